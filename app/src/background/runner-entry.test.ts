// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';
import { isRunDue } from './runner-protocol';

type Handler = (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void;

const appDir = resolve(__dirname, '../..');
/**
 * Filled by beforeAll, so loadRunner may only be called inside a running test, not while the
 * tables are being collected.
 */
let bundle = '';

beforeAll(() => {
  // A fresh temporary directory keeps the test build from overwriting the script the app ships.
  const out = join(mkdtempSync(join(tmpdir(), 'runner-')), 'background.js');
  // Runs the build under the same Node as the tests; a non-zero exit throws here, so no test runs
  // against an empty bundle.
  execFileSync(process.execPath, [join(appDir, 'scripts/build-background-runner.mjs'), '--outfile', out], { cwd: appDir });
  bundle = readFileSync(out, 'utf8');
});

/** A fresh runner context with only the runner's globals, as the Android engine gives it. */
function loadRunner(fetchAnswer: () => Promise<unknown>) {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const scheduled: Array<Record<string, unknown>> = [];
  const requests: Array<{ url: string; headers: Record<string, string> }> = [];
  // This object becomes globalThis inside the script. Standard built-ins such as JSON and Promise
  // exist there anyway, but Node's own globals have to be passed in, as the timers and console
  // are.
  const context = vm.createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      // Answers in the wrapped form with null for an absent key, which the script's kvGet turns
      // into undefined.
      get: (key: string) => ({ value: kv.get(key) ?? null }),
      set: (key: string, value: string) => kv.set(key, value),
      remove: (key: string) => kv.delete(key),
    },
    CapacitorNotifications: { schedule: (list: Array<Record<string, unknown>>) => scheduled.push(...list) },
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      // Recorded before the answer is produced, so a refused or failed request counts as well.
      requests.push({ url, headers: init.headers });
      return fetchAnswer();
    },
    setTimeout,
    clearTimeout,
    console,
  });
  // What a browser has and the runner's engine doesn't: touching any of it fails the test.
  for (const name of [
    'window',
    'document',
    'localStorage',
    'sessionStorage',
    'navigator',
    'self',
    'requestAnimationFrame',
    'setImmediate',
    'queueMicrotask',
    'XMLHttpRequest',
  ]) {
    // Has to be in place before the bundle is evaluated, so that a read at load time throws out of
    // loadRunner.
    Object.defineProperty(context, name, {
      get() {
        throw new Error(`the runner script touched ${name}`);
      },
    });
  }
  // The script adds its listeners while it is evaluated, so the handlers map is full once this
  // returns.
  vm.runInContext(bundle, context);
  // Reports which callback the handler used as a plain value, so a test can tell 'resolved' from
  // 'rejected'. A handler that calls neither leaves the promise pending until the test times out.
  const dispatch = (event: string, args: unknown) =>
    new Promise<string>((ok, fail) => {
      const handler = handlers.get(event);
      if (!handler) return fail(new Error(`no handler for ${event}`));
      handler(
        () => ok('resolved'),
        () => ok('rejected'),
        args,
      );
    });
  return { handlers, kv, scheduled, requests, dispatch };
}

const answer = (body: unknown) => async () => ({ ok: true, status: 200, text: async () => JSON.stringify(body) });
/**
 * Minutes 0 to 1439 span 00:00 to 23:59, so the outcome doesn't hang on the hour the tests run.
 * The values are strings because the registration stores its input data as text.
 */
const allDay = {
  baseUrl: 'http://svc.test/api',
  token: 'tok',
  startMinutes: '0',
  endMinutes: '1439',
  frequencyMinutes: '60',
  ringtone: 'silent',
};

test('the bundle needs nothing but the runner globals and handles its three events', () => {
  const r = loadRunner(answer({}));
  expect([...r.handlers.keys()].sort()).toEqual([
    'check-unread-notification-alarm',
    'kestrova-cancel-task',
    'kestrova-register-periodic-task',
  ]);
});

/**
 * With 'update' and an unchanged frequency, registering again keeps the last run time; only
 * 'replace' or a new frequency clears it.
 */
const periodic = {
  uniqueName: 'kestrova-unread-notification-alarm-periodic',
  taskName: 'check-unread-notification-alarm',
  frequencyMinutes: 60,
  existingPolicy: 'update',
  inputData: allDay,
};
/**
 * Spelled out instead of imported, so a change to the stored format shows up here.
 */
const OFF = '{"state":"off"}';

test('a stored registration makes the scheduled run raise the alarm, once per frequency', async () => {
  const r = loadRunner(answer({ content: [{ message: 'New lead assigned' }], totalElements: 2 }));
  // Nothing is registered yet, so the check returns before any request and still resolves.
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  expect(r.requests).toHaveLength(0);

  await r.dispatch('kestrova-register-periodic-task', periodic);
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  // The token was given only at registration, so finding it here shows it went through the
  // key-value store.
  expect(r.requests[0].headers.Authorization).toBe('Bearer tok');
  // The count in the title is totalElements, 2, although the page holds a single message, which
  // becomes the body.
  expect(r.scheduled).toEqual([
    {
      id: 904300,
      title: '2 unread notifications',
      body: 'New lead assigned',
      channelId: 'unread_notification_alarm_silent',
      smallIcon: 'ic_stat_kestrova',
      category: 'alarm',
      autoCancel: true,
      extra: { payload: 'unread_notifications' },
    },
  ]);

  // The next 15-minute run comes too early for a 60-minute frequency.
  await r.dispatch('check-unread-notification-alarm', {});
  // The first check stored its time, so almost no time has passed against the 52.5 minutes needed:
  // 60 less the 7.5 of slack.
  expect(r.requests).toHaveLength(1);
});

test('cancelling leaves an explicit "off" without the token, which every later run obeys until a new registration', async () => {
  const r = loadRunner(answer({ content: [{}] }));
  await r.dispatch('kestrova-register-periodic-task', periodic);
  // Cancelling the one-off task's name leaves the periodic registration alone.
  await r.dispatch('kestrova-cancel-task', { uniqueName: 'kestrova-unread-notification-alarm-initial' });
  // The one-off name differs from the stored uniqueName, so the cancel changes nothing and the
  // token stays.
  expect(r.kv.get('unreadAlarmRegistration')).toContain('"token":"tok"');

  await r.dispatch('kestrova-cancel-task', { uniqueName: 'kestrova-unread-notification-alarm-periodic' });
  // Comparing the whole store shows that no last run time is left beside the "off" entry.
  expect([...r.kv.entries()]).toEqual([['unreadAlarmRegistration', OFF]]);
  // Nor does a dispatched check with input data of its own fetch anything: that one runs in the app.
  await r.dispatch('check-unread-notification-alarm', {});
  await r.dispatch('check-unread-notification-alarm', { oneOff: true, taskName: 'check-unread-notification-alarm', inputData: allDay });
  expect(r.requests).toHaveLength(0);
  // A check that got past the "off" state would have added the last run key.
  expect([...r.kv.keys()]).toEqual(['unreadAlarmRegistration']);

  await r.dispatch('kestrova-register-periodic-task', periodic);
  await r.dispatch('check-unread-notification-alarm', {});
  // Switching off left no last run time, so the first check after registering again is due at
  // once.
  expect(r.requests).toHaveLength(1);
});

test('a cancel with nothing stored still switches the runner off', async () => {
  const r = loadRunner(answer({}));
  // Without a stored registration the cancel is matched against the periodic name itself, so this
  // one still writes "off".
  await r.dispatch('kestrova-cancel-task', { uniqueName: 'kestrova-unread-notification-alarm-periodic' });
  expect(r.kv.get('unreadAlarmRegistration')).toBe(OFF);
});

// What the Android runner's fetch does: a rejection for any answer of 400 or more, whose message is
// the bare URL (the status, −1 on the native side, never reaches the script); a sentence when the
// connection failed.
test.each([
  ['a 401', async () => ({ ok: false, status: 401, text: async () => '' }), true],
  [
    'an Android refusal: a rejection naming the URL',
    () => Promise.reject(new Error('http://svc.test/api/notifications?page=0&size=1')),
    true,
  ],
  ['an Android refusal answered as status -1', async () => ({ ok: false, status: -1 }), true],
  ['a 500', async () => ({ ok: false, status: 500, text: async () => '' }), false],
  ['no connection', () => Promise.reject(new Error('Unable to resolve host "svc.test": No address associated with hostname')), false],
  ['a connect time-out', () => Promise.reject(new Error('failed to connect to svc.test/10.0.0.2 (port 443) after 10000ms')), false],
])('after %s the registration is switched off: %s', async (_name, fetchAnswer, off) => {
  const r = loadRunner(fetchAnswer);
  await r.dispatch('kestrova-register-periodic-task', periodic);
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  // Only refusals cost the registration. After a 500 or a lost connection it stays, token
  // included, for a later due run to try again.
  expect(r.kv.get('unreadAlarmRegistration') === OFF).toBe(off);
  expect(r.scheduled).toHaveLength(0);
});

test.each([
  ['a failing request', () => Promise.reject(new Error('offline')), periodic],
  ['odd details', answer({}), 'not an object'],
  ['no details', answer({}), undefined],
])('every handler settles with %s', async (_name, fetchAnswer, args) => {
  const r = loadRunner(fetchAnswer);
  // The handlers share one store and run in turn. Odd or absent details make registering do
  // nothing, and cancelling reads them as an empty name, which doesn't match the periodic one.
  for (const event of r.handlers.keys()) await expect(r.dispatch(event, args)).resolves.toBe('resolved');
  expect(r.scheduled).toHaveLength(0);
});

// At a frequency of 60 a run is due from 52.5 minutes on, so 53 passes and 15 doesn't; at 15 the
// bound is 7.5.
test.each([
  ['never ran', 0, undefined, 60, true],
  ['15 minutes after the last run', 15, 0, 60, false],
  ['53 minutes after (within the half-interval slack)', 53, 0, 60, true],
  ['the 15-minute frequency every run', 15, 0, 15, true],
  ['a last run in the future (clock moved back)', 0, 60, 60, true],
])('isRunDue: %s', (_name, nowMin, lastMin, frequency, due) => {
  // An absent last run is passed on as undefined, since multiplying it would give NaN and test a
  // different condition.
  expect(isRunDue(nowMin * 60_000, lastMin === undefined ? undefined : lastMin * 60_000, frequency)).toBe(due);
});
