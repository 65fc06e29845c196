// @vitest-environment node
// The native project is kept by hand: what the web code names in it must be there.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import config from '../capacitor.config';
import { DEFAULT_NOTIFICATION_ICON } from './config';
import { NOTIFICATION_ICON } from './background/unread-notification-check';
import { resourceName, SILENT_SOUND } from './platform/notifications/capacitor';
import { ALARM_TONE } from './core/ringtone-channel';

const androidDir = resolve(__dirname, '../android');
const res = resolve(androidDir, 'app/src/main/res');

function resourceExists(folder: 'drawable' | 'raw', name: string): boolean {
  return readdirSync(res)
    .filter((d) => d === folder || d.startsWith(`${folder}-`))
    .some((d) => readdirSync(resolve(res, d)).some((f) => f.replace(/\.[^.]+$/, '') === name));
}

test.each([
  ['the app', DEFAULT_NOTIFICATION_ICON],
  ['the background check', NOTIFICATION_ICON],
  ['the plugin setting', String(config.plugins?.LocalNotifications?.smallIcon)],
])('the small icon %s names is a drawable', (_who, icon) => {
  // The plugins look small icons up among drawables only; a mipmap would fall back to a stock icon.
  expect(resourceExists('drawable', resourceName(icon))).toBe(true);
});

test.each([SILENT_SOUND, ALARM_TONE])('the ringtone sound %s is a raw resource', (sound) => {
  // A channel naming a sound the project lacks rings with the system default instead.
  expect(resourceExists('raw', sound)).toBe(true);
});

test('the manifest asks for exactly the permissions the README explains, and removes the listed ones', () => {
  const manifest = readFileSync(resolve(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const readme = readFileSync(resolve(androidDir, 'README.md'), 'utf8');
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)?.[1];
  const asked = tags
    .filter((t) => !t.includes('tools:node="remove"'))
    .map(name)
    .sort();
  const removed = tags
    .filter((t) => t.includes('tools:node="remove"'))
    .map(name)
    .sort();
  const start = readme.indexOf('## Permissions');
  const end = readme.indexOf('\n## ', start + 1);
  const [askedText, removedText] = readme.slice(start, end < 0 ? undefined : end).split('Removed from what the plugins declare');
  const listed = (text: string) => [...text.matchAll(/^- `(android\.permission\.[A-Z_]+)` — \S/gm)].map((m) => m[1]).sort();
  expect(asked.length).toBeGreaterThan(0);
  expect(listed(askedText)).toEqual(asked);
  expect(listed(removedText)).toEqual(removed);
});
