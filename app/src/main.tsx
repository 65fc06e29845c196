import { createRoot } from 'react-dom/client';
import { AuthBox, authBox, setAuthBox } from './core/auth-box';
import { ensureAppTimeZone } from './core/app-time-zone';
import { createPlatform } from './platform';
import { remindersLoaderProvider } from './providers/session-holder';
import { authBoxProvider } from './providers/auth-box-holder';
import { Container, override } from './providers/container';
import { ContainerProvider } from './providers/container-context';
import { locationTrackingServiceProvider } from './providers/location-holder';
import { platformProvider } from './providers/platform-holder';
import { landingDrawnProvider } from './providers/landing-drawn-holder';
import { BackgroundNotificationService } from './services/background-notification-service';
import { LocationTrackingService } from './services/location-tracking-service';
import { KestrovaApp } from './kestrova-app';
import { removeBootShellOnFirstPage } from './ui/boot-shell';
import { listenOverlayAria } from './ui/overlay-aria';

/** Start-up; any failure before the first screen is left uncaught on purpose. */
async function main(): Promise<void> {
  listenOverlayAria();
  const platform = await createPlatform();
  ensureAppTimeZone();
  setAuthBox(await AuthBox.open(platform.keyValueStore, platform.secureStore));
  await BackgroundNotificationService.initialize(platform);

  const location = LocationTrackingService.configure({ geolocation: platform.geolocation, clock: platform.clock, box: authBox });
  // Resumes hourly capture for a user who was online; nothing here waits for it, nor for the HTTP
  // client's code, which stays out of the first screen's chunk. For anyone else start() would only
  // keep the client, which sign-in and the presence switch hand over themselves, so the sign-in
  // screen loads none of it.
  if (location.isOnline) {
    void import('./services/api-client').then(({ ApiClient }) => location.start(ApiClient.create())).catch(() => undefined);
  }

  const container: Container = new Container([
    override(platformProvider, platform),
    override(authBoxProvider, authBox()),
    override(locationTrackingServiceProvider, location),
    override(remindersLoaderProvider, () => import('./data/reminders').then((m) => container.read(m.followUpNotificationServiceProvider))),
  ]);
  // The app's files are kept for the next start once the first signed-in screen has drawn, so their
  // download never queues with the sign-in or the dashboard's reads on a slow link.
  container.read(landingDrawnProvider).afterNextDraw(() => platform.offlineShell.keep());
  removeBootShellOnFirstPage();
  createRoot(document.getElementById('root')!).render(
    <ContainerProvider container={container}>
      <KestrovaApp />
    </ContainerProvider>,
  );
}

void main();
