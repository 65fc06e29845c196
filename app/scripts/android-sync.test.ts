// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, 'android-sync.mjs');

// A refused run ends before the build, so none of these touches dist or the native project.
test.each([
  ['unset', undefined, 'VITE_API_BASE_URL is not set'],
  ['blank', '  ', 'VITE_API_BASE_URL is not set'],
  ['without a scheme', 'crm.example-agency.in/kestrova-api-prod/api', 'is not a full address'],
  ['plain http, which the phone refuses', 'http://crm.example-agency.in/kestrova-api-prod/api', 'must be an https address'],
])('the phone build refuses a base URL %s', (_case, value, message) => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Drops any value inherited from the shell running the tests, so the unset case really starts
  // without one; the copy above leaves this process's own environment alone.
  delete env.VITE_API_BASE_URL;
  // Compared with undefined, not by truthiness, so every given string is passed on as it stands:
  // the two spaces reach the script, which trims them to nothing.
  if (value !== undefined) env.VITE_API_BASE_URL = value;
  const run = spawnSync(process.execPath, [script], { env, encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(message);
  expect(run.stderr).toContain('VITE_API_BASE_URL=https://crm.example-agency.in/kestrova-api-prod/api npm run cap:sync -w app');
  // The build would inherit this stdout and npm would print to it, so empty output shows no build
  // step started.
  expect(run.stdout).toBe('');
});

test('the documented sync step is the guarded one', async () => {
  const { scripts } = (await import('../package.json')).default as { scripts: Record<string, string> };
  expect(scripts['cap:sync']).toBe('node scripts/android-sync.mjs');
});
