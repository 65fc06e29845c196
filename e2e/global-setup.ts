import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, startService } from '../scripts/lib/service.mjs';

/** Starts the service on a fresh seeded data folder for this run; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const preset = process.env.KESTROVA_E2E_BASE_URL;
  if (preset) {
    console.log(`Using the running service at ${preset}`);
    return async () => {};
  }
  // KESTROVA_E2E_STATIC_DIR: a build elsewhere (e.g. `vite build --outDir`), when app/dist is in use.
  const staticDir = process.env.KESTROVA_E2E_STATIC_DIR ?? join(repoRoot, 'app', 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run \`npm run build -w app\` first.`);
  }
  // The suite signs in, fails sign-ins and calls far more often than one person could, as the same few
  // users; the limits themselves are covered by the service's tests. Passwords are hashed at the
  // service's default cost, a few hundredths of a second a sign-in.
  const service = await startService({
    staticDir,
    env: {
      LOGIN_RATE_LIMIT: process.env.LOGIN_RATE_LIMIT ?? '1000',
      ACCOUNT_LOCK_AFTER: '1000',
      USER_RATE_BURST: '100000',
      // Links the app shares open this service's own pages of the agency.
      PUBLIC_SITE_BASE: 'service',
    },
  });
  // Read by playwright.config.ts in each worker and by the tests' API helpers.
  process.env.KESTROVA_E2E_BASE_URL = service.baseUrl;
  console.log(`Service (pid ${service.pid}) at ${service.baseUrl}, data in ${service.dataDir}`);
  return () => service.stop();
}
