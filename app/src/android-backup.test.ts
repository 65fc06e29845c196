// @vitest-environment node
// What the manifest decides about the background runner's data and notifications, read against the
// plugins' own Android code: which files hold the token, and which intent a tap sends.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import config from '../capacitor.config';

const require = createRequire(import.meta.url);
const main = resolve(__dirname, '../android/app/src/main');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const pluginSource = (pkg: string, file: string) =>
  readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), 'android/src/main/java', file), 'utf8');

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const application = /<application\b[^>]*>/.exec(manifest)![0];

/** The preference files that must not leave the phone, named as the plugins name them. */
const secretPreferenceFiles = () => {
  // The runner's key-value store is a SharedPreferences file named after the runner's label.
  expect(pluginSource('@capacitor/background-runner', 'io/ionic/backgroundrunner/plugin/api/KV.kt')).toMatch(
    /getSharedPreferences\(label, Context\.MODE_PRIVATE\)/,
  );
  const secure = /PREFERENCES_FILE = "([^"]+)"/.exec(
    pluginSource('capacitor-secure-storage-plugin', 'com/whitestein/securestorage/PasswordStorageHelper.java'),
  )?.[1];
  expect(secure).toBeTruthy();
  return [`${config.plugins!.BackgroundRunner!.label as string}.xml`, `${secure}.xml`];
};

/** Whether a rules section excludes a shared-preferences file (by name, or the whole domain). */
function excludes(section: string, file: string): boolean {
  const rules = [...section.matchAll(/<exclude\b[^>]*>/g)].map((m) => m[0]);
  return rules.some((r) => attr(r, 'domain') === 'sharedpref' && ['.', file].includes(attr(r, 'path') ?? ''));
}

function xmlResource(reference: string | undefined): string {
  expect(reference).toMatch(/^@xml\//);
  const file = join(main, 'res/xml', `${reference!.slice('@xml/'.length)}.xml`);
  expect(existsSync(file)).toBe(true);
  return readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}

test('cloud backup is off, and no rule set lets the runner token or the secure store ciphertext leave the phone', () => {
  expect(attr(application, 'android:allowBackup')).toBe('false');
  const extraction = xmlResource(attr(application, 'android:dataExtractionRules'));
  const legacy = xmlResource(attr(application, 'android:fullBackupContent'));
  // allowBackup="false" does not stop a device-to-device transfer from Android 12 on.
  const sections = {
    'cloud-backup': /<cloud-backup\b[\s\S]*?<\/cloud-backup>/.exec(extraction)?.[0] ?? '',
    'device-transfer': /<device-transfer\b[\s\S]*?<\/device-transfer>/.exec(extraction)?.[0] ?? '',
    'full-backup-content': /<full-backup-content\b[\s\S]*?<\/full-backup-content>/.exec(legacy)?.[0] ?? '',
  };
  for (const [name, section] of Object.entries(sections)) {
    for (const file of secretPreferenceFiles())
      expect({ name, file, excluded: excludes(section, file) }).toEqual({ name, file, excluded: true });
    // An include would turn the section into a list of what is copied.
    expect(section).not.toMatch(/<include\b/);
  }
});

test('a tap on a runner notification reaches MainActivity: the filter has the plugin action and the default category', () => {
  const plugin = 'io/ionic/backgroundrunner/plugin';
  const action = /Intent\("([^"]+)"\)/.exec(pluginSource('@capacitor/background-runner', `${plugin}/api/Notifications.kt`))?.[1];
  expect(action).toBe('.NOTIFICATION_CLICKED');
  // The plugin recognises the same action when the activity receives it.
  expect(pluginSource('@capacitor/background-runner', `${plugin}/BackgroundRunnerPlugin.kt`)).toContain(`intent.action == "${action}"`);

  const activity = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((a) => attr(a, 'android:name') === '.MainActivity');
  const filters = [...(activity ?? '').matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
  const names = (filter: string, tag: string) =>
    [...filter.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => attr(m[0], 'android:name'));
  // startActivity adds the default category to every implicit intent, so the filter must list it.
  expect(filters.some((f) => names(f, 'action').includes(action) && names(f, 'category').includes('android.intent.category.DEFAULT'))).toBe(
    true,
  );
});
