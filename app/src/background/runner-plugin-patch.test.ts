// @vitest-environment node
// The background runner's Android code as installed, read against what the runner script and the
// manifest rely on. A plugin upgrade that drops our patch (patches/, applied on install) fails here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const pluginDir = dirname(require.resolve('@capacitor/background-runner/package.json'));
const kotlin = (file: string) =>
  readFileSync(join(pluginDir, 'android/src/main/java/io/ionic/backgroundrunner/plugin', file), 'utf8')
    // Comments may name anything; only code counts.
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');

test('the runner is the version the patch was made for', () => {
  const { version } = require('@capacitor/background-runner/package.json') as { version: string };
  const rootPackage = readFileSync(join(__dirname, '../../../package.json'), 'utf8');
  expect(rootPackage).toMatch(/"postinstall": "patch-package"/);
  expect(() => readFileSync(join(__dirname, `../../../patches/@capacitor+background-runner+${version}.patch`))).not.toThrow();
});

test('a notification is posted on the channel and with the category the script names', () => {
  const parser = kotlin('api/Notification.kt');
  const poster = kotlin('api/Notifications.kt');
  expect(parser).toMatch(/channelId\s*=\s*optText\(jsonObject,\s*"channelId"\)/);
  expect(parser).toMatch(/category\s*=\s*optText\(jsonObject,\s*"category"\)/);
  // The builder is made on the parsed channel, the runner's "default" one only as a fallback.
  expect(poster).toMatch(/val channelId = it\.channelId \?: defaultNotificationChannelID/);
  expect(poster).toMatch(/NotificationCompat\.Builder\(context, channelId\)/);
  expect(poster).toMatch(/builder\.setCategory\(/);
});

test('a scheduled run is abandoned when it outlasts its bound, since the engine fetch has no time-out', () => {
  const worker = kotlin('RunnerWorker.kt');
  expect(worker).toMatch(/const val RUN_TIMEOUT_SECONDS = \d+L/);
  expect(worker).toMatch(/\.get\(RUN_TIMEOUT_SECONDS, TimeUnit\.SECONDS\)/);
  expect(worker).toMatch(/catch \(timeout: TimeoutException\)[\s\S]*?return Result\.success\(\)/);
});
