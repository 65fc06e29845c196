import { QueryClient } from '@tanstack/react-query';
import type { DealerConnectRepository, PostingFile } from './dealer-connect-repository';
import { postingKeys, Postings } from './postings';

const files: PostingFile[] = [{ path: '/x/plan.pdf', read: async () => new Blob(['%PDF-']) }];

function setup(repository: Partial<Record<keyof DealerConnectRepository, (...args: never[]) => Promise<unknown>>>) {
  const calls: string[] = [];
  const repo = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        async (...args: never[]) => {
          calls.push(name);
          return (repository as Record<string, (...a: never[]) => Promise<unknown>>)[name]?.(...args);
        },
    },
  ) as DealerConnectRepository;
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { postings: new Postings(repo, queries), queries, calls };
}

describe('creating a posting', () => {
  test.each([
    ['an id', '42', ['createOpportunity', 'uploadOpportunityMedia']],
    ['an empty id', '', ['createOpportunity']],
    ['no id', undefined, ['createOpportunity']],
  ])('with an answer of %s', async (_name, id, expected) => {
    const { postings, calls } = setup({ createOpportunity: async () => id });
    await postings.createPosting({ title: 'x' }, files);
    expect(calls).toEqual(expected);
  });

  test('a failed upload reaches the caller', async () => {
    const { postings } = setup({
      createOpportunity: async () => '42',
      uploadOpportunityMedia: async () => {
        throw new Error('415');
      },
    });
    await expect(postings.createPosting({}, files)).rejects.toThrow('415');
  });
});

test.each([
  [
    'closing',
    (p: Postings) => p.closePosting('7'),
    [postingKeys.mine(), postingKeys.search({ activeOnly: true }), postingKeys.detail('7')],
    [postingKeys.interests()],
  ],
  [
    'showing interest',
    (p: Postings) => p.showInterest('7', 'hi'),
    [postingKeys.search({ activeOnly: true }), postingKeys.detail('7')],
    [postingKeys.mine()],
  ],
  [
    'approving',
    (p: Postings) => p.approveInterest('3'),
    [postingKeys.interests(), postingKeys.connections(), postingKeys.connection('9')],
    [postingKeys.mine()],
  ],
  ['rejecting', (p: Postings) => p.rejectInterest('3'), [postingKeys.interests()], [postingKeys.connections()]],
  ['creating', (p: Postings) => p.createPosting({}, []), [postingKeys.mine(), postingKeys.search({})], [postingKeys.interests()]],
])('%s marks what it changed, and only that', async (_name, write, changed, kept) => {
  const { postings, queries } = setup({});
  for (const key of [...changed, ...kept]) queries.setQueryData(key, []);
  await write(postings);
  for (const key of changed) expect(queries.getQueryState(key)?.isInvalidated).toBe(true);
  for (const key of kept) expect(queries.getQueryState(key)?.isInvalidated).toBe(false);
});

test('every read asks the service; overlapping reads of one key share a request', async () => {
  let asked = 0;
  const { postings } = setup({ getCities: async () => [{ id: String(++asked) }] });
  const [a, b] = await Promise.all([postings.cities(), postings.cities()]);
  expect(a).toBe(b);
  expect((await postings.cities())[0].id).toBe('2');
});

test.each([
  ['the profile', (p: Postings) => p.profile(), 'getMyProfile'],
  ['a posting', (p: Postings) => p.posting('7'), 'getOpportunity'],
  ['a connection', (p: Postings) => p.connection('7'), 'getConnection'],
] as const)('%s that is no object reads as absent, not as a failure', async (_name, read, method) => {
  const { postings } = setup({ [method]: async () => undefined });
  await expect(read(postings)).resolves.toBeUndefined();
});
