import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AuthBox } from '../core/auth-box';
import { followUpNotificationServiceProvider } from '../data/reminders';
import type { Platform } from '../platform/platform';
import { apiClientProvider } from '../providers/api-client-holder';
import { authBoxProvider } from '../providers/auth-box-holder';
import { remindersLoaderProvider } from '../providers/session-holder';
import { Container, override, type Provider } from '../providers/container';
import { ContainerProvider } from '../providers/container-context';
import { platformProvider } from '../providers/platform-holder';
import { queryClientProvider } from '../providers/query-client-holder';
import { appRouterProvider } from '../providers/router-holder';
import { IonicPages } from '../ui/ionic-pages';
import { ApiClient } from '../services/api-client';
import type { AppRouter } from '../services/app-navigation';
import type { FollowUpNotificationService } from '../services/follow-up-notification-service';

export interface ScopeOptions {
  platform: Platform;
  box: AuthBox;
  /** The service's address: the scope reads it through a real client over the box, without its log. */
  baseUrl?: string;
  /** A client of the test's own instead. */
  api?: ApiClient;
  /** Stands in for the reminders wherever a screen or the session reaches them. */
  reminders?: FollowUpNotificationService;
  router?: AppRouter;
  overrides?: ReadonlyArray<readonly [Provider<unknown>, unknown]>;
}

/** The holder scope start-up builds, over the test's platform and box. */
export function testScope(options: ScopeOptions): Container {
  const { platform, box, baseUrl, reminders, router } = options;
  const api = options.api ?? (baseUrl === undefined ? undefined : ApiClient.create({ baseUrl, box: () => box, log: null }));
  const container: Container = new Container([
    override(platformProvider, platform),
    override(authBoxProvider, box),
    override(remindersLoaderProvider, async () => container.read(followUpNotificationServiceProvider)),
    ...(api ? [override(apiClientProvider, api)] : []),
    ...(reminders ? [override(followUpNotificationServiceProvider, reminders)] : []),
    ...(router ? [override(appRouterProvider, router)] : []),
    ...(options.overrides ?? []),
  ]);
  return container;
}

/**
 * Mounts a screen under the scope and the query cache the signed-in screens share; with `path`, inside
 * the app's frame and a memory router opened there.
 */
export function renderScreen(element: ReactElement, container: Container, options: { path?: string } = {}): RenderResult {
  const screen =
    options.path === undefined ? (
      element
    ) : (
      <IonApp>
        <IonReactMemoryRouter initialEntries={[options.path]}>{element}</IonReactMemoryRouter>
      </IonApp>
    );
  return render(
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <IonicPages>{screen}</IonicPages>
      </QueryClientProvider>
    </ContainerProvider>,
  );
}

/** The query cache a scope's signed-in screens share, for a test to seed or inspect. */
export function queryCacheOf(container: Container) {
  return container.read(queryClientProvider);
}
