/*
 * Drives the notifier against a scripted repository whose promises stay pending until the test
 * settles them, which makes the order of answers part of each case. A typical case starts a load
 * without awaiting it, answers the users, flushes so that the day reads get asked, answers those,
 * and then awaits the load. Cases about age also replace the clock with one they can move. Checks
 * look at the notifier's state and at the list of recorded calls.
 */
import type { JsonMap } from '../../core/json';
import { readTeamMember } from '../../core/models/team-day';
import { dateParam, PREPARED_OPENING_MS, TeamMonitoringNotifier, TeamMonitoringState, WARM_USERS_MS } from './team-monitoring-notifier';
import type { Team, TeamFollowUpBody } from '../../data/team';

/**
 * 'follow-ups' marks the day's lead actions; the follow-ups of a single lead are 'history' for
 * reading and 'add' for writing.
 */
type Kind = 'users' | 'follow-ups' | 'locations' | 'presence' | 'history' | 'add';
/**
 * One request together with the two functions that settle its promise. The user and date are set
 * only for day reads.
 */
interface Call {
  kind: Kind;
  userId?: string;
  date?: string;
  resolve: (v: readonly object[]) => void;
  reject: (e: unknown) => void;
}

/** The team's reads (and the follow-ups) whose answers the test hands out call by call, in any order. */
class ScriptedRepository {
  /**
   * Kept in the order asked and not emptied when answered, so its length counts all requests made
   * so far.
   */
  calls: Call[] = [];
  // The records are the test's own: the notifier only passes them on.
  private ask(kind: Kind, userId?: string, date?: string): Promise<never[]> {
    // The promise is recorded as it is created and settles only when a test calls one of the
    // stored functions. The cast lets differently typed reads share one Call type.
    return new Promise((resolve, reject) => this.calls.push({ kind, userId, date, resolve: resolve as Call['resolve'], reject }));
  }
  users = () => this.ask('users');
  leadActions = (userId: string, date: string) => this.ask('follow-ups', userId, date);
  locations = (userId: string, date: string) => this.ask('locations', userId, date);
  presence = (userId: string, date: string) => this.ask('presence', userId, date);
  getFollowUps = () => this.ask('history');
  /**
   * Waits for the scripted answer but returns nothing; a rejection passes through to the caller.
   */
  addFollowUp = async (_leadId: string, _body: TeamFollowUpBody) => {
    await this.ask('add');
  };

  /**
   * Returns answered calls as well as pending ones, oldest first, so [1] is the second request of
   * that kind.
   */
  open(kind: Kind, userId?: string): Call[] {
    return this.calls.filter((c) => c.kind === kind && (userId === undefined || c.userId === userId));
  }
  /** Answers the day reads of one user (all three, or fails the first). */
  async answerDay(userId: string, day: { actions?: JsonMap[]; fail?: Error }, which = -1): Promise<void> {
    // One load asks three day reads per user, so this list can be cut into threes, one batch per
    // load.
    const reads = this.calls.filter((c) => c.userId === userId && ['follow-ups', 'locations', 'presence'].includes(c.kind));
    // With six reads, the default -1 takes the last three, 0 takes entries 0 to 2 and 1 takes
    // entries 3 to 5. The cut holds only as long as a load asks exactly three.
    const batch = reads.slice(which === -1 ? -3 : which * 3, which === -1 ? undefined : which * 3 + 3);
    for (const call of batch) {
      // In a failing day only the lead actions reject; the other two reads still succeed, so one
      // failure out of three is what gets tested.
      if (day.fail && call.kind === 'follow-ups') call.reject(day.fail);
      else call.resolve(call.kind === 'follow-ups' ? (day.actions ?? []) : [{ kind: call.kind, userId }]);
    }
    // Gives the notifier time to take the answers in before the test looks at its state.
    await flush();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so settled answers have been processed when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const NOW = new Date(2025, 2, 7, 15, 5);
/**
 * A number id here and a text id for the next member cover both shapes; the reads below expect '2'
 * as text.
 */
const anita = readTeamMember({ id: 2, name: 'Anita' });
const rahul = readTeamMember({ id: '3', name: 'Rahul' });

/**
 * The clock stands still unless a case passes its own.
 */
function setup(now: () => Date = () => NOW) {
  const repo = new ScriptedRepository();
  const added: string[] = [];
  // The cast skips the compiler's check, so a repository method the notifier starts to use must be
  // added to the script by hand.
  const notifier = new TeamMonitoringNotifier(repo as unknown as Team, {
    now,
    followUps: {
      read: () => repo.getFollowUps(),
      add: async (leadId, body) => {
        // The lead is noted only after the repository has answered, so a refused follow-up leaves
        // the list empty.
        await repo.addFollowUp(leadId, body);
        added.push(leadId);
      },
    },
  });
  return { repo, notifier, added };
}

describe('TeamMonitoringState.copyWith', () => {
  // Starts with an error set, so that the first row can show a copy without changes dropping it.
  const base = new TeamMonitoringState({ selectedDate: NOW, users: [anita], selectedUser: anita, error: 'Exception: x' });
  // Each row holds a label, the changes and the fields expected. The expected values are typed
  // unknown so that a row can demand undefined for a field.
  test.each<[string, Parameters<TeamMonitoringState['copyWith']>[0], Partial<Record<keyof TeamMonitoringState, unknown>>]>([
    ['nothing given: fields kept, error cleared', {}, { selectedUser: anita, users: [anita], error: undefined }],
    ['a new error replaces the old', { error: 'Exception: y' }, { error: 'Exception: y' }],
    ['clearSelectedUser wins over a given user', { selectedUser: rahul, clearSelectedUser: true }, { selectedUser: undefined }],
    ['a given user replaces', { selectedUser: rahul }, { selectedUser: rahul }],
  ])('%s', (_label, changes, expected) => {
    const next = base.copyWith(changes);
    expect(next).toMatchObject(expected);
    // State objects can't be altered in place; a change has to go through a copy.
    expect(Object.isFrozen(next)).toBe(true);
  });
});

// The times near midnight would land on another day in some time zones if the date were converted
// to UTC. The last row shows that the year isn't padded: 987 stays '987', while month and day get
// two digits.
test.each([
  ['late on 7 March 2025', new Date(2025, 2, 7, 23, 59), '2025-03-07'],
  ["new year's eve", new Date(2025, 11, 31, 0, 0), '2025-12-31'],
  ['a three-digit year', new Date(987, 0, 5), '987-01-05'],
])('dateParam: %s', (_label, date, text) => {
  expect(dateParam(date)).toBe(text);
});

describe('loading the day', () => {
  test('no users: nothing selected, no day read, not loading', async () => {
    const { repo, notifier } = setup();
    // Not awaited yet, because the load can't finish before the users are answered below.
    const run = notifier.loadInitial();
    // Loading is already on before any answer has come.
    expect(notifier.state.loading).toBe(true);
    repo.open('users')[0].resolve([]);
    await run;
    expect(notifier.state).toMatchObject({ users: [], selectedUser: undefined, loading: false });
    expect(repo.calls.map((c) => c.kind)).toEqual(['users']);
  });

  test('the first user is selected and their day read with the text id and the date', async () => {
    const { repo, notifier } = setup();
    const run = notifier.loadInitial();
    repo.open('users')[0].resolve([anita, rahul]);
    // The day reads start only after the users answer has been processed, so without this they
    // wouldn't be recorded yet.
    await flush();
    // The first call is the users read and is skipped.
    expect(repo.calls.slice(1).map((c) => [c.kind, c.userId, c.date])).toEqual([
      ['follow-ups', '2', '2025-03-07'],
      ['locations', '2', '2025-03-07'],
      ['presence', '2', '2025-03-07'],
    ]);
    await repo.answerDay('2', { actions: [{ leadId: 'L1' }] });
    await run;
    expect(notifier.state).toMatchObject({ selectedUser: anita, leadActions: [{ leadId: 'L1' }], loading: false, error: undefined });
  });

  test('selecting a date keeps the user, selecting a user keeps the date', async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    repo.open('users')[0].resolve([anita, rahul]);
    await flush();
    await repo.answerDay('2', {});
    await first;
    const day = new Date(2025, 1, 28);
    // Left unanswered on purpose: only the selection and the request, both made at once, are
    // looked at.
    void notifier.selectDate(day);
    expect(notifier.state.selectedUser).toBe(anita);
    expect(repo.calls.at(-1)).toMatchObject({ userId: '2', date: '2025-02-28' });
    void notifier.selectUser(rahul);
    // toBe compares identity, so the very Date that was selected must still be there.
    expect(notifier.state.selectedDate).toBe(day);
    expect(repo.calls.at(-1)).toMatchObject({ userId: '3', date: '2025-02-28' });
  });

  test('a failed read keeps the lists under its error; the next success clears it', async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    repo.open('users')[0].resolve([anita, rahul]);
    await flush();
    await repo.answerDay('2', { actions: [{ leadId: 'A' }] });
    await first;
    const failing = notifier.loadDetails();
    // The first load's reads are still in the list, but the default picks the latest three, which
    // belong to this second load.
    await repo.answerDay('2', { fail: new Error('Request failed with status code 500') });
    await failing;
    expect(notifier.state).toMatchObject({
      error: 'Exception: Request failed with status code 500',
      leadActions: [{ leadId: 'A' }],
      loading: false,
    });
    const next = notifier.selectUser(rahul);
    // The old error goes when the new load starts, before its answer is in.
    expect(notifier.state.error).toBeUndefined();
    await repo.answerDay('3', { actions: [] });
    await next;
    expect(notifier.state).toMatchObject({ error: undefined, leadActions: [], selectedUser: rahul });
  });

  test('a failed users read leaves the rest and ends loading', async () => {
    const { repo, notifier } = setup();
    const run = notifier.loadInitial();
    repo.open('users')[0].reject(new Error('Network Error'));
    await run;
    expect(notifier.state).toMatchObject({ users: [], loading: false, error: 'Exception: Network Error' });
  });
});

describe('an overtaken load', () => {
  // Leaves two loads running with three unanswered reads each: Anita's from the opening and
  // Rahul's from the pick. The caller decides which is answered first.
  async function withTwoPending() {
    const s = setup();
    const first = s.notifier.loadInitial();
    s.repo.open('users')[0].resolve([anita, rahul]);
    await flush();
    // Anita's day is still on its way when Rahul is picked.
    const second = s.notifier.selectUser(rahul);
    // The promises are wrapped in an object; returned alone, one would be awaited by the async
    // function and block the test.
    return { ...s, first, second };
  }

  test('a late answer for the older user never replaces the newer lists', async () => {
    const { repo, notifier, first, second } = await withTwoPending();
    // The newer load is answered first, so the older answer below arrives when the state is
    // already complete.
    await repo.answerDay('3', { actions: [{ leadId: 'rahul-lead' }] });
    await second;
    await repo.answerDay('2', { actions: [{ leadId: 'anita-lead' }] });
    await first;
    expect(notifier.state).toMatchObject({ selectedUser: rahul, leadActions: [{ leadId: 'rahul-lead' }], loading: false });
  });

  test('nor ends the loading of the newer one, nor shows its failure', async () => {
    const { repo, notifier, second } = await withTwoPending();
    await repo.answerDay('2', { fail: new Error('Request failed with status code 500') });
    // The overtaken failure changes nothing: loading stays on for Rahul's reads and no error
    // appears.
    expect(notifier.state).toMatchObject({ loading: true, error: undefined, leadActions: [] });
    await repo.answerDay('3', { actions: [{ leadId: 'rahul-lead' }] });
    await second;
    expect(notifier.state).toMatchObject({ loading: false, leadActions: [{ leadId: 'rahul-lead' }] });
  });

  test('an older day of the same user is dropped too', async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    repo.open('users')[0].resolve([anita]);
    await flush();
    const later = notifier.selectDate(new Date(2025, 2, 6));
    // Both batches belong to the same user, so they are told apart by position: 1 is the load for
    // 6 March, and 0 below the earlier one for 7 March.
    await repo.answerDay('2', { actions: [{ leadId: 'march-6' }] }, 1);
    await later;
    await repo.answerDay('2', { actions: [{ leadId: 'march-7' }] }, 0);
    await first;
    expect(notifier.state.leadActions).toEqual([{ leadId: 'march-6' }]);
  });

  test('a user picked while the users list is on its way stays picked', async () => {
    const { repo, notifier } = setup();
    // The state outlives the screen: the list of the last visit is still there when it reopens.
    const earlier = notifier.loadInitial();
    repo.open('users')[0].resolve([anita, rahul]);
    await flush();
    await repo.answerDay('2', {});
    await earlier;
    const reopen = notifier.loadInitial();
    const pick = notifier.selectUser(rahul);
    // Index 1 is the reopening's read; index 0 was answered during the earlier visit.
    repo.open('users')[1].resolve([anita, rahul]);
    await flush();
    await repo.answerDay('3', { actions: [{ leadId: 'rahul-lead' }] });
    await Promise.all([reopen, pick]);
    expect(notifier.state).toMatchObject({ selectedUser: rahul, leadActions: [{ leadId: 'rahul-lead' }], loading: false });
    // Anita's one read comes from the earlier visit, so the late users list didn't start another
    // day for her.
    expect(repo.open('follow-ups', '2')).toHaveLength(1);
  });
});

describe('an opening prepared on the tap', () => {
  function withClock() {
    // The closure keeps the time; later moves it forward and the notifier sees the change the next
    // time it asks.
    let ms = NOW.getTime();
    const s = setup(() => new Date(ms));
    return { ...s, later: (by: number) => (ms += by) };
  }

  test.each([
    ['a fresh one is taken over, not asked again', PREPARED_OPENING_MS - 1, 1],
    ['a stale one is not: the screen reads again', PREPARED_OPENING_MS, 2],
  ])('%s', async (_label, after, usersReads) => {
    const { repo, notifier, later } = withClock();
    notifier.prepareOpening();
    // The second call must not ask again: the first row still expects a single users read.
    notifier.prepareOpening();
    later(after);
    const opening = notifier.open();
    // The limit itself counts as stale: one millisecond below it the prepared read is reused,
    // exactly at it a second one is made.
    expect(repo.open('users')).toHaveLength(usersReads);
    // In the stale row this answers the abandoned read as well as the new one.
    for (const call of repo.open('users')) call.resolve([anita]);
    await flush();
    await repo.answerDay('2', { actions: [{ leadId: 'L1' }] });
    await opening;
    expect(notifier.state).toMatchObject({ selectedUser: anita, leadActions: [{ leadId: 'L1' }], loading: false });
  });

  test('it is taken once: the next opening reads again', async () => {
    const { repo, notifier } = withClock();
    notifier.prepareOpening();
    void notifier.open();
    void notifier.open();
    // The first opening uses up the prepared read and the second asks for itself, which makes two.
    expect(repo.open('users')).toHaveLength(2);
  });
});

describe('a users list read while the app was idle', () => {
  function withClock() {
    let ms = NOW.getTime();
    const s = setup(() => new Date(ms));
    return { ...s, later: (by: number) => (ms += by) };
  }

  // The columns after the label are the age in milliseconds, whether the idle read fails, and the
  // users reads expected after opening.
  test.each([
    ['a recent one opens the screen: the tap reads the day alone', WARM_USERS_MS - 1, false, 1],
    ['an old one does not', WARM_USERS_MS, false, 2],
    ['a failed one does not', 0, true, 2],
  ])('%s', async (_label, after, fails, usersReads) => {
    const { repo, notifier, later } = withClock();
    notifier.warmUsers();
    notifier.warmUsers();
    const [idle] = repo.open('users');
    // The failure happens before the screen opens and must stay unseen there: the state at the end
    // has no error.
    if (fails) idle.reject(new Error('offline'));
    else idle.resolve([anita]);
    later(after);
    const opening = notifier.open();
    await flush();
    expect(repo.open('users')).toHaveLength(usersReads);
    // The idle read is already settled, so only a read made by the opening is answered; for a
    // recent list there is none.
    for (const call of repo.open('users').slice(1)) call.resolve([anita]);
    await flush();
    await repo.answerDay('2', { actions: [{ leadId: 'L1' }] });
    await opening;
    expect(notifier.state).toMatchObject({ selectedUser: anita, leadActions: [{ leadId: 'L1' }], loading: false, error: undefined });
  });

  test('it opens the screen once: a refresh reads the list again', async () => {
    const { repo, notifier } = withClock();
    notifier.warmUsers();
    repo.open('users')[0].resolve([anita]);
    void notifier.open();
    await flush();
    // The warmed list went to the opening above, so this refresh makes the second read.
    void notifier.loadInitial();
    expect(repo.open('users')).toHaveLength(2);
  });
});

describe('follow-ups', () => {
  test('adding one goes through the follow-ups, then reads the day again', async () => {
    const { repo, notifier, added } = setup();
    const first = notifier.loadInitial();
    repo.open('users')[0].resolve([anita]);
    await flush();
    await repo.answerDay('2', {});
    await first;
    // Not awaited, since it finishes only after both the add and the new day read are answered.
    const adding = notifier.addFollowUp('L9', {
      assignedAgentId: '2',
      followUpDate: '2025-03-07T16:00:00.000',
      status: 'Pending',
      note: '',
    });
    repo.open('add')[0].resolve([]);
    await flush();
    expect(added).toEqual(['L9']);
    // The default picks the latest three reads, those started after the add, not the ones of the
    // first load.
    await repo.answerDay('2', { actions: [{ leadId: 'L9' }] });
    await adding;
    expect(notifier.state.leadActions).toEqual([{ leadId: 'L9' }]);
  });

  test('a refused one reaches the caller and leaves the state as it was', async () => {
    const { repo, notifier, added } = setup();
    // Kept by reference, so the toBe below fails even if an equal but new state object was set in
    // between.
    const before = notifier.state;
    const adding = notifier.addFollowUp('L9', { assignedAgentId: '2', followUpDate: 'x', status: 'Pending', note: '' });
    repo.open('add')[0].reject(new Error('Request failed with status code 409'));
    // The error must come through to the caller, who is the one to report it, as the state holds
    // no trace of it.
    await expect(adding).rejects.toThrow('409');
    expect(notifier.state).toBe(before);
    expect(added).toEqual([]);
  });
});
