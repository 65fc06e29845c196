// @vitest-environment node
// The native side decides what no browser shows. These read the committed project as Android would.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../capacitor.config';

const appDir = resolve(__dirname, '..');
const androidDir = join(appDir, 'android');
const main = join(androidDir, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');
const javaDir = join(main, 'java', ...config.appId!.split('.'));

/** The plugin modules the sync wired in, by their project directory. */
function pluginDirs(): string[] {
  const settings = read(join(androidDir, 'capacitor.settings.gradle'));
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]));
}

describe('contacts', () => {
  test('no contacts permission is declared, so no plugin can need one', () => {
    const manifest = read(join(main, 'AndroidManifest.xml'));
    expect(manifest).not.toMatch(/android\.permission\.(READ|WRITE)_CONTACTS/);
    // The community plugin asks for READ and WRITE as one alias: with it back, picking would fail again.
    expect(pluginDirs().some((d) => /contacts/i.test(d))).toBe(false);
  });

  test("the adapter's plugin is the app's own phone-number picker, registered before the bridge starts", () => {
    const adapter = read(join(appDir, 'src/platform/contacts/capacitor.ts'));
    const plugin = read(join(javaDir, 'ContactPhonePickerPlugin.java'));
    const activity = read(join(javaDir, 'MainActivity.java'));
    const registered = /registerPlugin<\w+>\('(\w+)'\)/.exec(adapter)?.[1];
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1]).toBe(registered);
    // Called from the adapter, a method the Java side lacks is rejected as unimplemented.
    const called = [...adapter.matchAll(/ContactPhonePicker\.(\w+)\(/g)].map((m) => m[1]);
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    expect(called.length).toBeGreaterThan(0);
    expect(methods).toEqual(expect.arrayContaining(called));
    // The phone-number picker grants read access to the picked row; the contact picker does not.
    expect(plugin).toMatch(/new Intent\(Intent\.ACTION_PICK\)\.setType\(Phone\.CONTENT_TYPE\)/);
    expect(plugin).not.toMatch(/permissions\s*=/);
    const body = activity.slice(activity.indexOf('onCreate('));
    expect(body.indexOf('registerPlugin(ContactPhonePickerPlugin.class)')).toBeGreaterThan(-1);
    expect(body.indexOf('registerPlugin(ContactPhonePickerPlugin.class)')).toBeLessThan(body.indexOf('super.onCreate('));
  });
});
