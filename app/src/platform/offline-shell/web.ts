import type { OfflineShell } from './offline-shell';

/** The worker the build writes (vite-plugin-pwa): the page, code, styles and icons; never the API. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The browser build: a service worker keeps the app shell, so a repeat visit fetches none of it. */
export function createWebOfflineShell(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): OfflineShell {
  let kept = false;
  return {
    keep() {
      // A development server has no worker to register; a browser without workers just goes online.
      if (kept || !enabled || !container) return;
      kept = true;
      container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
    },
  };
}
