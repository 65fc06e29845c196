/*
 * Drives the in-page scheduler with a fake clock and a switchable online flag, so hours of
 * schedule pass at once. The handler given in setup logs its runs, and the tests advance the clock
 * and count them.
 */
import { FakeClock } from '../clock/fake';
import type { PeriodicTaskRequest, TaskInputData } from './background-tasks';
import { createWebBackgroundTasks } from './web';

function setup(online = true) {
  const clock = new FakeClock(0);
  const runs: Array<[string, TaskInputData]> = [];
  let isOnline = online;
  const tasks = createWebBackgroundTasks(clock, () => isOnline);
  // The handler is stored before initialize first yields, so tests that do not await `ready` still
  // have it in place.
  const ready = tasks.initialize(async (name, data) => {
    runs.push([name, data]);
    return true;
  });
  return { clock, runs, tasks, ready, goOffline: () => (isOnline = false) };
}

const periodic = (frequencyMinutes: number, token = 't1'): PeriodicTaskRequest => ({
  uniqueName: 'p',
  taskName: 'check',
  frequencyMinutes,
  requiresNetwork: true,
  existingPolicy: 'update',
  inputData: { token },
});
const minutes = (m: number) => m * 60_000;

test('a periodic task runs every frequency; an update with the same frequency keeps the rhythm and takes the new data', async () => {
  const s = setup();
  await s.ready;
  await s.tasks.registerPeriodic(periodic(60));
  s.clock.advance(minutes(45));
  await s.tasks.registerPeriodic(periodic(60, 't2'));
  // 45 + 15 reaches minute 60 of the first registration; a restarted rhythm would not run before
  // minute 105.
  s.clock.advance(minutes(15));
  expect(s.runs).toEqual([['check', { token: 't2' }]]);
  s.clock.advance(minutes(60));
  expect(s.runs).toHaveLength(2);
});

test('a new frequency restarts the rhythm, and cancel stops it', async () => {
  const s = setup();
  await s.tasks.registerPeriodic(periodic(60));
  s.clock.advance(minutes(50));
  await s.tasks.registerPeriodic(periodic(30));
  // From minute 50 to 79: the old timer would have fired at 60, and the new one is due at 80.
  s.clock.advance(minutes(29));
  expect(s.runs).toHaveLength(0);
  s.clock.advance(minutes(1));
  expect(s.runs).toHaveLength(1);
  await s.tasks.cancelByUniqueName('p');
  s.clock.advance(minutes(120));
  expect(s.runs).toHaveLength(1);
  expect(s.clock.pendingCount).toBe(0);
});

test('a one-off task runs once after its delay; replacing it restarts the delay', async () => {
  const s = setup();
  const oneOff = {
    uniqueName: 'o',
    taskName: 'check',
    initialDelayMs: 10_000,
    requiresNetwork: false,
    existingPolicy: 'replace' as const,
    inputData: {},
  };
  await s.tasks.registerOneOff(oneOff);
  s.clock.advance(8_000);
  await s.tasks.registerOneOff(oneOff);
  // Now 16 s after the first registration but 8 s after the second; the replaced timer would have
  // fired at 10 s.
  s.clock.advance(8_000);
  expect(s.runs).toHaveLength(0);
  // Far past the due time of 18 s, to show that the task does not repeat.
  s.clock.advance(60_000);
  expect(s.runs).toHaveLength(1);
});

test('runs that need the network are skipped while offline', async () => {
  const s = setup();
  await s.tasks.registerPeriodic(periodic(15));
  s.goOffline();
  // Covers three ticks, at 15, 30 and 45 minutes, and each is skipped.
  s.clock.advance(minutes(45));
  expect(s.runs).toHaveLength(0);
});
