/*
 * Checks the search and manage notifiers and the copy rules of their states against a fake
 * exchange that answers fixed records and logs its calls. The tests look at two things: the state
 * left after a success, a failure or an overlap, and the log, which shows whether a write was
 * followed by a reload. Failures are brought in either through overrides when the fake is built or
 * by replacing a method later, after a first load has succeeded.
 */
import { readDealerCity, readDealerPosting, readDealerProfile, type DealerPosting } from '../../core/models/dealer';
import type { Postings, PostingFile } from '../../data/postings';
import { DealerManageNotifier, DealerManageState } from './dealer-manage-notifier';
import { DealerSearchNotifier, DealerSearchState } from './dealer-search-notifier';

/**
 * The fixtures go through the model's readers, so the raw numeric ids end up in the form the model
 * uses and the expectations hold the same objects as the state.
 */
const city = readDealerCity({ id: 1, cityName: 'Pune', stateName: 'Maharashtra' });
const posting = readDealerPosting({ id: 7, title: 'Flat' });
const profile = readDealerProfile({ id: 3 });

describe('DealerSearchState.copyWith', () => {
  // Each field differs from its default, apart from `loading`, so a copy that fell back to a
  // default instead of the old value would fail.
  const base = new DealerSearchState({ cities: [city], postings: [posting], filters: { keyword: 'x' }, error: 'old' });
  test.each([
    [
      'keeps what is not given and clears the error',
      { loading: true },
      { cities: [city], postings: [posting], filters: { keyword: 'x' }, loading: true, error: undefined },
    ],
    [
      'replaces what is given',
      { loading: false, postings: [], filters: { activeOnly: false }, error: 'new' },
      { cities: [city], postings: [], filters: { activeOnly: false }, loading: false, error: 'new' },
    ],
  ])('%s', (_name, changes, expected) => {
    // The spread turns the state into a plain object. `toEqual` treats an undefined property like
    // a missing one, so the first row fails only if the old error text survives.
    expect({ ...base.copyWith(changes) }).toEqual(expected);
  });

  test('starts with activeOnly true only', () => {
    expect(new DealerSearchState().filters).toEqual({ activeOnly: true });
  });
});

describe('DealerManageState.copyWith', () => {
  // Starts with an error, so both rows can also prove that a copy without one clears it.
  const base = new DealerManageState({ postings: [posting], profile, error: 'old' });
  test.each([
    ['an absent profile keeps the old one', { loading: false }, profile],
    ['a new profile replaces it', { loading: false, profile: { id: '4' } }, { id: '4' }],
  ])('%s', (_name, changes, expected) => {
    const next = base.copyWith(changes);
    expect(next.profile).toEqual(expected);
    expect(next.postings).toEqual([posting]);
    expect(next.error).toBeUndefined();
  });
});

/** The exchange's reads and writes, answering fixed records and logging each call. */
function fakeExchange(overrides: Partial<Record<keyof Postings, (...args: never[]) => Promise<unknown>>> = {}) {
  // Each entry is the method name followed by its arguments, such as 'search' and then the
  // filters.
  const calls: [string, ...unknown[]][] = [];
  // The keys decide which methods the fake has, so an override under a name not listed here has no
  // effect. A key whose value is undefined still counts: that method exists and resolves to
  // undefined.
  const defaults: Record<string, unknown> = {
    cities: [city],
    search: [posting],
    posting,
    showInterest: undefined,
    mine: [posting],
    interests: [],
    connections: [],
    profile,
    approveInterest: undefined,
    rejectInterest: undefined,
    closePosting: undefined,
    createPosting: undefined,
  };
  const given = overrides as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
  const exchange = Object.fromEntries(
    Object.keys(defaults).map((name) => [
      name,
      async (...args: unknown[]) => {
        // Logged before the override runs, so a call that then fails is in the log as well.
        calls.push([name, ...args]);
        const own = given[name];
        // Inside an async function even an override that throws at once reaches the caller as a
        // rejected promise.
        return own ? own(...args) : defaults[name];
      },
    ]),
  ) as unknown as Postings;
  // `names` is a function so that it reads the log at the time of the assertion, not when the fake
  // was built.
  return { exchange, calls, names: () => calls.map((c) => c[0]) };
}

describe('DealerSearchNotifier', () => {
  test('a failed search keeps the old postings and shows the failure', async () => {
    const { exchange: repo } = fakeExchange();
    const notifier = new DealerSearchNotifier(repo);
    await notifier.load();
    // Swapped only after the load, so there are old postings to keep. The notifier looks the
    // method up on the exchange at each call and therefore meets the new one.
    (repo as { search: unknown }).search = async () => {
      throw new Error('offline');
    };
    await notifier.search({ keyword: 'villa', activeOnly: true });
    // The new filters stay although their search failed, while the postings are still those of the
    // first load.
    expect(notifier.state).toMatchObject({
      postings: [posting],
      filters: { keyword: 'villa', activeOnly: true },
      loading: false,
      error: 'Exception: offline',
    });
  });

  test('a failed interest reaches the caller and does not search again', async () => {
    const { exchange: repo, names } = fakeExchange({
      showInterest: async () => {
        throw new Error('409');
      },
    });
    const notifier = new DealerSearchNotifier(repo);
    await expect(notifier.showInterest('7', 'hi')).rejects.toThrow('409');
    // The write rejects before the notifier reaches its search, so the log holds 'showInterest'
    // alone.
    expect(names()).not.toContain('search');
  });

  test('a sent interest repeats the last search', async () => {
    const { exchange: repo, calls } = fakeExchange();
    const notifier = new DealerSearchNotifier(repo);
    await notifier.search({ keyword: 'baner', activeOnly: false });
    await notifier.showInterest('7', 'hi');
    // The log has three calls: the search, the interest and the repeated search. The last two
    // prove the order and that the filters were reused unchanged.
    expect(calls.slice(-2)).toEqual([
      ['showInterest', '7', 'hi'],
      ['search', { keyword: 'baner', activeOnly: false }],
    ]);
  });

  test('when searches overlap, the last one started wins', async () => {
    // The empty function satisfies the compiler until the promise below hands over its real
    // resolver.
    let release: (v: DealerPosting[]) => void = () => undefined;
    const { exchange: repo } = fakeExchange();
    const notifier = new DealerSearchNotifier(repo);
    // The slow search hangs until the test releases it, while any other keyword answers at once.
    (repo as { search: unknown }).search = (f: { keyword: string }) =>
      f.keyword === 'slow' ? new Promise<DealerPosting[]>((r) => (release = r)) : Promise.resolve([readDealerPosting({ id: 'fast' })]);
    // Deliberately not awaited, since it can't settle before `release` is called.
    const slow = notifier.search({ keyword: 'slow' });
    await notifier.search({ keyword: 'fast' });
    release([readDealerPosting({ id: 'slow' })]);
    // Waits until the slow search has gone through its generation check. Asserting earlier could
    // pass before a stale answer had the chance to overwrite the fast one.
    await slow;
    expect(notifier.state.postings.map((p) => p.id)).toEqual(['fast']);
  });
});

describe('DealerManageNotifier', () => {
  const files: PostingFile[] = [{ path: '/x/plan.pdf', read: async () => new Blob(['%PDF-']) }];

  test('create hands the body and files on, then reloads', async () => {
    const { exchange, calls, names } = fakeExchange();
    await new DealerManageNotifier(exchange).create({ title: 'x' }, files);
    // Nothing was loaded beforehand, so the write must be the very first call.
    expect(calls[0]).toEqual(['createPosting', { title: 'x' }, files]);
    // `mine` is called by `load` alone, which makes it a sure sign of a reload.
    expect(names()).toContain('mine');
  });

  test('a failed create or upload reaches the caller and skips the reload', async () => {
    const { exchange, names } = fakeExchange({
      createPosting: async () => {
        throw new Error('415');
      },
    });
    await expect(new DealerManageNotifier(exchange).create({}, files)).rejects.toThrow('415');
    expect(names()).not.toContain('mine');
  });

  // The literal types let `action` pick a method of the notifier by name.
  test.each(['approve', 'reject', 'close'] as const)('a failed %s does not reload', async (action) => {
    const fail = async () => {
      throw new Error('403');
    };
    // All three writes fail, so each row meets a failure whichever one its action uses.
    const { exchange: repo, names } = fakeExchange({ approveInterest: fail, rejectInterest: fail, closePosting: fail });
    await expect(new DealerManageNotifier(repo)[action]('1')).rejects.toThrow('403');
    expect(names()).not.toContain('mine');
  });

  test('a failed load keeps the old contents', async () => {
    const { exchange: repo } = fakeExchange();
    const notifier = new DealerManageNotifier(repo);
    await notifier.load();
    // A single failing read is enough, because the load publishes its five answers together or not
    // at all.
    (repo as { connections: unknown }).connections = async () => {
      throw new Error('down');
    };
    await notifier.load();
    expect(notifier.state).toMatchObject({ postings: [posting], profile, loading: false, error: 'Exception: down' });
  });
});
