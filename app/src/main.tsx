import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthBox, authBox, setAuthBox } from './core/auth-box';
import { ensureAppTimeZone } from './core/app-time-zone';
import { createPlatform } from './platform';
import { authBoxProvider } from './providers/auth-box-provider';
import { Container, override } from './providers/container';
import { ContainerProvider } from './providers/container-context';
import { locationTrackingServiceProvider } from './providers/location-provider';
import { platformProvider } from './providers/platform-provider';
import { queryClientProvider } from './providers/query-client-provider';
import { ApiClient } from './services/api-client';
import { BackgroundNotificationService } from './services/background-notification-service';
import { LocationTrackingService } from './services/location-tracking-service';
import { KestrovaApp } from './kestrova-app';

/**
 * Browser tests switch animations off with `localStorage['kestrova.e2e'] = '1'` (set before the
 * page loads, e.g. through an init script), so page transitions and overlays settle at once.
 */
export const E2E_FLAG_KEY = 'kestrova.e2e';

function isTestRun(): boolean {
  try {
    return window.localStorage.getItem(E2E_FLAG_KEY) === '1';
  } catch {
    return false;
  }
}

/** Start-up; any failure before the first screen is left uncaught on purpose. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: !isTestRun() });
  const platform = await createPlatform();
  ensureAppTimeZone();
  setAuthBox(await AuthBox.open(platform.keyValueStore, platform.secureStore));
  await BackgroundNotificationService.initialize(platform);

  const location = LocationTrackingService.configure({ geolocation: platform.geolocation, clock: platform.clock, box: authBox });
  // Resumes hourly capture for a user who was online; nothing here waits for it.
  location.start(ApiClient.create());

  const container = new Container([
    override(platformProvider, platform),
    override(authBoxProvider, authBox()),
    override(locationTrackingServiceProvider, location),
  ]);
  createRoot(document.getElementById('root')!).render(
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <KestrovaApp />
      </QueryClientProvider>
    </ContainerProvider>,
  );
}

void main();
