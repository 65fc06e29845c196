import type { JsonMap } from '../../core/json';
import type { DealerConnectRepository, PostingFile } from '../../data/postings';
import { DealerManageNotifier, DealerManageState } from './dealer-manage-notifier';
import { DealerSearchNotifier, DealerSearchState } from './dealer-search-notifier';

const city = { id: 1, cityName: 'Pune', stateName: 'Maharashtra' };
const posting = { id: 7, title: 'Flat' };

describe('DealerSearchState.copyWith', () => {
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
    expect({ ...base.copyWith(changes) }).toEqual(expected);
  });

  test('starts with activeOnly true only', () => {
    expect(new DealerSearchState().filters).toEqual({ activeOnly: true });
  });
});

describe('DealerManageState.copyWith', () => {
  const profile = { id: 3 };
  const base = new DealerManageState({ postings: [posting], profile, error: 'old' });
  test.each([
    ['an absent profile keeps the old one', { loading: false }, profile],
    ['a new profile replaces it', { loading: false, profile: { id: 4 } }, { id: 4 }],
  ])('%s', (_name, changes, expected) => {
    const next = base.copyWith(changes);
    expect(next.profile).toEqual(expected);
    expect(next.postings).toEqual([posting]);
    expect(next.error).toBeUndefined();
  });
});

function fakeRepository(overrides: Partial<Record<keyof DealerConnectRepository, (...args: never[]) => Promise<unknown>>> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const defaults: Record<string, unknown> = {
    getCities: [city],
    searchOpportunities: [posting],
    getOpportunity: posting,
    showInterest: {},
    getMyOpportunities: [posting],
    getReceivedInterests: [],
    getConnections: [],
    getMyProfile: { id: 3 },
    approveInterest: {},
    rejectInterest: {},
    closeOpportunity: {},
    createOpportunity: { id: 42 },
    uploadOpportunityMedia: undefined,
  };
  const given = overrides as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
  const repo = Object.fromEntries(
    Object.keys(defaults).map((name) => [
      name,
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        const own = given[name];
        return own ? own(...args) : defaults[name];
      },
    ]),
  ) as unknown as DealerConnectRepository;
  return { repo, calls, names: () => calls.map((c) => c[0]) };
}

describe('DealerSearchNotifier', () => {
  test('a failed search keeps the old postings and shows the failure', async () => {
    const { repo } = fakeRepository();
    const notifier = new DealerSearchNotifier(repo);
    await notifier.load();
    (repo as { searchOpportunities: unknown }).searchOpportunities = async () => {
      throw new Error('offline');
    };
    await notifier.search({ keyword: 'villa', activeOnly: true });
    expect(notifier.state).toMatchObject({
      postings: [posting],
      filters: { keyword: 'villa', activeOnly: true },
      loading: false,
      error: 'Exception: offline',
    });
  });

  test('a failed interest reaches the caller and does not search again', async () => {
    const { repo, names } = fakeRepository({
      showInterest: async () => {
        throw new Error('409');
      },
    });
    const notifier = new DealerSearchNotifier(repo);
    await expect(notifier.showInterest('7', 'hi')).rejects.toThrow('409');
    expect(names()).not.toContain('searchOpportunities');
  });

  test('a sent interest repeats the last search', async () => {
    const { repo, calls } = fakeRepository();
    const notifier = new DealerSearchNotifier(repo);
    await notifier.search({ keyword: 'baner', activeOnly: false });
    await notifier.showInterest('7', 'hi');
    expect(calls.slice(-2)).toEqual([
      ['showInterest', '7', 'hi'],
      ['searchOpportunities', { keyword: 'baner', activeOnly: false }],
    ]);
  });

  test('when searches overlap, the last one started wins', async () => {
    let release: (v: JsonMap[]) => void = () => undefined;
    const { repo } = fakeRepository();
    const notifier = new DealerSearchNotifier(repo);
    (repo as { searchOpportunities: unknown }).searchOpportunities = (f: { keyword: string }) =>
      f.keyword === 'slow' ? new Promise<JsonMap[]>((r) => (release = r)) : Promise.resolve([{ id: 'fast' }]);
    const slow = notifier.search({ keyword: 'slow' });
    await notifier.search({ keyword: 'fast' });
    release([{ id: 'slow' }]);
    await slow;
    expect(notifier.state.postings).toEqual([{ id: 'fast' }]);
  });
});

describe('DealerManageNotifier', () => {
  const files: PostingFile[] = [{ path: '/x/plan.pdf', read: async () => new Blob(['%PDF-']) }];

  test.each([
    ['an id', { id: 42 }, ['createOpportunity', 'uploadOpportunityMedia']],
    ['no id', { title: 'x' }, ['createOpportunity']],
    ['no object', undefined, ['createOpportunity']],
  ])('create with an answer of %s', async (_name, answer, expected) => {
    const { repo, names } = fakeRepository({ createOpportunity: async () => answer });
    const notifier = new DealerManageNotifier(repo);
    await notifier.create({ title: 'x' }, files);
    expect(names().slice(0, expected.length)).toEqual(expected);
    expect(names()).toContain('getMyOpportunities');
  });

  test('a failed upload reaches the caller and skips the reload', async () => {
    const { repo, names } = fakeRepository({
      uploadOpportunityMedia: async () => {
        throw new Error('415');
      },
    });
    await expect(new DealerManageNotifier(repo).create({}, files)).rejects.toThrow('415');
    expect(names()).not.toContain('getMyOpportunities');
  });

  test.each(['approve', 'reject', 'close'] as const)('a failed %s does not reload', async (action) => {
    const fail = async () => {
      throw new Error('403');
    };
    const { repo, names } = fakeRepository({ approveInterest: fail, rejectInterest: fail, closeOpportunity: fail });
    await expect(new DealerManageNotifier(repo)[action]('1')).rejects.toThrow('403');
    expect(names()).not.toContain('getMyOpportunities');
  });

  test('a failed load keeps the old contents', async () => {
    const { repo } = fakeRepository();
    const notifier = new DealerManageNotifier(repo);
    await notifier.load();
    (repo as { getConnections: unknown }).getConnections = async () => {
      throw new Error('down');
    };
    await notifier.load();
    expect(notifier.state).toMatchObject({ postings: [posting], profile: { id: 3 }, loading: false, error: 'Exception: down' });
  });
});
