// @vitest-environment node
// The native side decides what no browser shows: the contacts picker, the Kotlin toolchain, what the
// APK packs, the launcher pictures. These read the committed project as Gradle and Android would.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import config from '../capacitor.config';

/**
 * Reads the committed Android project as plain text and pictures, so no Gradle build or device is
 * needed. The paths set up here feed the tests, and the contacts and Kotlin checks take their
 * plugin list from the synced Gradle settings. The picture tests hash the launcher images against
 * the template archive of the installed Capacitor CLI, unpacked in memory. Several tests first
 * assert that a list is not empty, because the check that follows would pass on an empty one.
 */
const appDir = resolve(__dirname, '..');
const androidDir = join(appDir, 'android');
const main = join(androidDir, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The app id doubles as a source path: an id of a.b.c gives java/a/b/c.
 */
const javaDir = join(main, 'java', ...config.appId!.split('.'));

/** The plugin modules the sync wired in, by their project directory. */
function pluginDirs(): string[] {
  const settings = read(join(androidDir, 'capacitor.settings.gradle'));
  // The settings file writes paths relative to the android directory, so they are resolved against
  // it and not against the working directory.
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]));
}

describe('contacts', () => {
  test('no contacts permission is declared, so no plugin can need one', () => {
    const manifest = read(join(main, 'AndroidManifest.xml'));
    // The pattern is searched in the whole manifest text, so even a removal entry or a comment
    // naming these permissions fails.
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
    // The \s+ spans the line break between annotation and declaration; a method without the
    // annotation directly before it is not collected.
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    // An empty list would satisfy arrayContaining below whatever the plugin offers.
    expect(called.length).toBeGreaterThan(0);
    expect(methods).toEqual(expect.arrayContaining(called));
    // The phone-number picker grants read access to the picked row; the contact picker does not.
    expect(plugin).toMatch(/new Intent\(Intent\.ACTION_PICK\)\.setType\(Phone\.CONTENT_TYPE\)/);
    expect(plugin).not.toMatch(/permissions\s*=/);
    // Starting at onCreate keeps an import or an earlier mention of the plugin from counting as
    // the registration.
    const body = activity.slice(activity.indexOf('onCreate('));
    // Must hold before the order is compared: a missing call gives -1, which is less than any real
    // position.
    expect(body.indexOf('registerPlugin(ContactPhonePickerPlugin.class)')).toBeGreaterThan(-1);
    // Capacitor's activity creates the bridge inside super.onCreate from the plugins registered by
    // then.
    expect(body.indexOf('registerPlugin(ContactPhonePickerPlugin.class)')).toBeLessThan(body.indexOf('super.onCreate('));
  });
});

test('every Kotlin plugin builds with the one Kotlin Gradle plugin the root project pins', () => {
  const root = read(join(androidDir, 'build.gradle'));
  const pinned = /ext\.kotlin_version = '([\d.]+)'/.exec(root)?.[1];
  // Asks for three numeric parts. A missing pin, or a dynamic one such as 1.9.+, leaves undefined
  // here and fails.
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  expect(root).toContain('classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"');
  // Plugins whose build file never mentions the Kotlin Gradle plugin drop out, since they have no
  // version to agree on.
  const kotlinPlugins = pluginDirs()
    .map((dir) => ({ dir, gradle: read(join(dir, 'build.gradle')) }))
    .filter(({ gradle }) => gradle.includes('kotlin-gradle-plugin'));
  expect(kotlinPlugins.length).toBeGreaterThan(0);
  for (const { dir, gradle } of kotlinPlugins) {
    const name = relative(appDir, dir);
    // Each may only fall back to a version of its own when the root project sets none.
    expect(gradle, name).toMatch(
      /ext\.kotlin_version = project\.hasProperty\(["']kotlin_version["']\) \? rootProject\.ext\.kotlin_version : /,
    );
    // The fallback above only matters if the classpath uses the variable; a literal version here
    // would bypass the root's pin.
    expect(gradle, name).toMatch(/kotlin-gradle-plugin:\$kotlin_version"/);
  }
});

test("the APK leaves out the web build's .br and .gz copies and keeps the files the web view reads", () => {
  const gradle = read(join(androidDir, 'app/build.gradle'));
  const pattern = /ignoreAssetsPattern = '([^']+)'/.exec(gradle)?.[1] ?? '';
  // aapt's rules: ':'-separated, '!' only silences the skip, '*' matches at either end of a name.
  const globs = pattern.split(':').map((p) => p.replace(/^!/, ''));
  // With a glob written as !*.br, the mark is already gone, so index.html.br matches by its
  // ending. A glob without a star must equal the whole name, ignoring case.
  const ignored = (name: string) =>
    globs.some((g) =>
      g.startsWith('*')
        ? name.endsWith(g.slice(1))
        : g.endsWith('*')
          ? name.startsWith(g.slice(0, -1))
          : name.toLowerCase() === g.toLowerCase(),
    );
  // Comparing the leftover names with an empty list makes a failure show which files slipped
  // through.
  expect(['index-DxK2.js.br', 'index-DxK2.js.gz', 'index.html.br', 'styles.css.gz'].filter((f) => !ignored(f))).toEqual([]);
  expect(['index-DxK2.js', 'index.html', 'background.js', 'manifest.json', 'logo.svg'].filter(ignored)).toEqual([]);
});

/** The Capacitor CLI's Android template, file by file. */
function templateFiles(): Map<string, Buffer> {
  const cli = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
  const tar = gunzipSync(readFileSync(join(cli, 'assets/android-template.tar.gz')));
  const files = new Map<string, Buffer>();
  // A tar archive is a run of 512-byte blocks: one header, then the file's data padded to a full
  // block.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // Header fields are padded with NUL bytes; the s flag lets the cut run past line breaks to the
    // end of the field.
    const text = (from: number, to: number) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '');
    const name = text(0, 100);
    if (name === '') break;
    // Sizes are octal text: 1750 means 1000 bytes. The '0' fallback avoids NaN, which would end
    // the loop early.
    const size = parseInt(text(124, 136).trim() || '0', 8);
    const prefix = text(345, 500);
    // Type '0' or NUL marks a regular file. Other entries are not stored, but the offset below
    // still moves past them.
    if (text(156, 157) === '0' || text(156, 157) === '')
      files.set((prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    // For 1000 bytes of data this adds 512 + 2 * 512 = 1536, landing on the next header.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('launcher icons and splash', () => {
  const res = join(main, 'res');
  const pictures = readdirSync(res)
    .filter((d) => /^(mipmap|drawable)/.test(d))
    .flatMap((d) => readdirSync(join(res, d)).map((f) => `${d}/${f}`))
    .filter((f) => /\/(ic_launcher[\w]*|splash)\.(png|xml)$/.test(f));

  test("none is the template's placeholder", () => {
    const template = templateFiles();
    const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    // Hashes are compared without their paths, so a placeholder copied to another density folder
    // is still found.
    const placeholders = new Set([...template].filter(([p]) => p.startsWith('app/src/main/res/')).map(([, b]) => sha(b)));
    expect(placeholders.size).toBeGreaterThan(10);
    expect(pictures.filter((f) => f.endsWith('.png')).length).toBeGreaterThan(20);
    expect(pictures.filter((f) => placeholders.has(sha(readFileSync(join(res, f)))))).toEqual([]);
  });

  test('they are generated from the one source picture the repo keeps, and the adaptive icon names only them', () => {
    expect(read(join(appDir, 'package.json'))).toMatch(/"assets:android": "node scripts\/generate-launcher-assets\.mjs"/);
    expect(existsSync(join(appDir, 'assets/logo.svg'))).toBe(true);
    for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const drawables = [...read(join(res, 'mipmap-anydpi-v26', xml)).matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);
      // Order in the XML doesn't matter, but a third reference does, even one that repeats a name.
      expect(drawables.sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
      for (const d of drawables) expect(existsSync(join(res, 'mipmap-xxxhdpi', `${d}.png`)), d).toBe(true);
    }
  });
});

test("the template's Java tests name the app's package", () => {
  for (const kind of ['test', 'androidTest']) {
    const dir = join(androidDir, 'app/src', kind, 'java', ...config.appId!.split('.'));
    const files = readdirSync(dir).filter((f) => f.endsWith('.java'));
    expect(files.length, kind).toBeGreaterThan(0);
    // The m flag lets the package line follow a header comment, and the dots of the id are escaped
    // to match literally.
    for (const f of files) expect(read(join(dir, f))).toMatch(new RegExp(`^package ${config.appId!.replace(/\./g, '\\.')};`, 'm'));
  }
  const instrumented = read(join(androidDir, 'app/src/androidTest/java', ...config.appId!.split('.'), 'ExampleInstrumentedTest.java'));
  expect(instrumented).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
});
