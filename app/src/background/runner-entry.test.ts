// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';
import { isRunDue } from './runner-protocol';

type Handler = (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void;

const appDir = resolve(__dirname, '../..');
let bundle = '';

beforeAll(() => {
  const out = join(mkdtempSync(join(tmpdir(), 'runner-')), 'background.js');
  execFileSync(process.execPath, [join(appDir, 'scripts/build-background-runner.mjs'), '--outfile', out], { cwd: appDir });
  bundle = readFileSync(out, 'utf8');
});

/** A fresh runner context with only the runner's globals, as the Android engine gives it. */
function loadRunner(fetchAnswer: () => Promise<unknown>) {
  const handlers = new Map<string, Handler>();
  const kv = new Map<string, string>();
  const scheduled: Array<Record<string, unknown>> = [];
  const requests: Array<{ url: string; headers: Record<string, string> }> = [];
  const context = vm.createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      get: (key: string) => ({ value: kv.get(key) ?? null }),
      set: (key: string, value: string) => kv.set(key, value),
      remove: (key: string) => kv.delete(key),
    },
    CapacitorNotifications: { schedule: (list: Array<Record<string, unknown>>) => scheduled.push(...list) },
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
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
    Object.defineProperty(context, name, {
      get() {
        throw new Error(`the runner script touched ${name}`);
      },
    });
  }
  vm.runInContext(bundle, context);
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

test('a stored registration makes the scheduled run raise the alarm, once per frequency', async () => {
  const r = loadRunner(answer({ content: [{ message: 'New lead assigned' }], totalElements: 2 }));
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  expect(r.requests).toHaveLength(0);

  await r.dispatch('kestrova-register-periodic-task', {
    uniqueName: 'kestrova-unread-notification-alarm-periodic',
    taskName: 'check-unread-notification-alarm',
    frequencyMinutes: 60,
    existingPolicy: 'update',
    inputData: allDay,
  });
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  expect(r.requests[0].headers.Authorization).toBe('Bearer tok');
  expect(r.scheduled).toEqual([
    {
      id: 904300,
      title: '2 unread notifications',
      body: 'New lead assigned',
      channelId: 'unread_notification_alarm_silent',
      smallIcon: 'ic_stat_kestrova',
      autoCancel: true,
      extra: { payload: 'unread_notifications' },
    },
  ]);

  // The next 15-minute run comes too early for a 60-minute frequency.
  await r.dispatch('check-unread-notification-alarm', {});
  expect(r.requests).toHaveLength(1);

  await r.dispatch('kestrova-cancel-task', { uniqueName: 'kestrova-unread-notification-alarm-periodic' });
  expect(r.kv.size).toBe(0);
});

test('a refused token removes the registration; other failures keep it', async () => {
  let status = 500;
  const r = loadRunner(async () => ({ ok: false, status, text: async () => '' }));
  const registration = {
    uniqueName: 'kestrova-unread-notification-alarm-periodic',
    taskName: 'check-unread-notification-alarm',
    frequencyMinutes: 15,
    inputData: allDay,
  };
  await r.dispatch('kestrova-register-periodic-task', registration);
  await r.dispatch('check-unread-notification-alarm', {});
  expect(r.kv.has('unreadAlarmRegistration')).toBe(true);
  status = 401;
  r.kv.delete('unreadAlarmLastRunAt');
  await expect(r.dispatch('check-unread-notification-alarm', {})).resolves.toBe('resolved');
  expect(r.kv.size).toBe(0);
  expect(r.scheduled).toHaveLength(0);
});

test('the one-off check runs at once with its own input data', async () => {
  const r = loadRunner(answer({ content: [{}] }));
  await r.dispatch('check-unread-notification-alarm', { oneOff: true, taskName: 'check-unread-notification-alarm', inputData: allDay });
  expect(r.scheduled).toEqual([
    expect.objectContaining({ title: '1 unread notification', body: 'Open Kestrova to review your pending notifications.' }),
  ]);
});

test.each([
  [
    'a failing request',
    () => Promise.reject(new Error('offline')),
    { oneOff: true, taskName: 'check-unread-notification-alarm', inputData: allDay },
  ],
  ['odd details', answer({}), 'not an object'],
  ['no details', answer({}), undefined],
])('every handler settles with %s', async (_name, fetchAnswer, args) => {
  const r = loadRunner(fetchAnswer);
  for (const event of r.handlers.keys()) await expect(r.dispatch(event, args)).resolves.toBe('resolved');
  expect(r.scheduled).toHaveLength(0);
});

test.each([
  ['never ran', 0, undefined, 60, true],
  ['15 minutes after the last run', 15, 0, 60, false],
  ['53 minutes after (within the half-interval slack)', 53, 0, 60, true],
  ['the 15-minute frequency every run', 15, 0, 15, true],
  ['a last run in the future (clock moved back)', 0, 60, 60, true],
])('isRunDue: %s', (_name, nowMin, lastMin, frequency, due) => {
  expect(isRunDue(nowMin * 60_000, lastMin === undefined ? undefined : lastMin * 60_000, frequency)).toBe(due);
});
