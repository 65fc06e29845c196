/*
 * Checks that creating or updating a lead settles only after the subscriber of
 * `leadWritesProvider` has finished, and that a refused write reaches the caller without notifying
 * it. Each test builds its own scope over a fake platform and a stubbed HTTP adapter. The
 * subscriber in `scope` parks on a promise whose resolver lands in `held`, and calling that
 * resolver lets the write go on.
 */
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { routeAdapter } from '../../services/follow-up-notification-service.fixtures';
import { queryCacheOf, testScope } from '../../test-support/screen-scope.fixtures';
import { leadKeys } from './lead-queries';
import type { LeadBody } from './lead-repository';
import { createLead, leadWritesProvider, updateLead } from './lead-writes';

const BODY = { name: 'Asha Rao', contact: '9876500000', phone: '9876500000', status: 'New' } as LeadBody;

async function scope(refuse = false) {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  const api = ApiClient.create({ baseUrl: 'http://service.test/api', box: () => box, log: null });
  // Echoes the sent body with id L1 added, so the lead a write resolves to carries the name from
  // `BODY`.
  api.http.defaults.adapter = routeAdapter(async (config) =>
    refuse
      ? { status: 400, data: { message: 'Phone already used' } }
      : { status: config.method === 'post' ? 201 : 200, data: { id: 'L1', ...(JSON.parse(String(config.data)) as object) } },
  );
  const container = testScope({ platform, box, api });
  const reloads: string[] = [];
  const held: Array<() => void> = [];
  // Stands in for the lead list: its reload is held until the test lets it finish.
  container.read(leadWritesProvider).subscribe(async (id) => {
    await new Promise<void>((r) => held.push(r));
    reloads.push(id);
  });
  return { container, reloads, held };
}

type Scope = Awaited<ReturnType<typeof scope>>['container'];

test.each([
  ['a new lead', (c: Scope) => createLead(c, BODY), false],
  ['an edited lead', (c: Scope) => updateLead(c, 'L1', BODY), true],
])('%s settles only once the lead list has reloaded', async (_name, write, marksDetail) => {
  const { container, reloads, held } = await scope();
  const cache = queryCacheOf(container);
  // Seeded first because query state exists only for a cached key; without it there would be no
  // flag to compare.
  cache.setQueryData(leadKeys.detail('L1'), 'the copy shown so far');
  let settled = false;
  const writing = write(container).then((lead) => {
    settled = true;
    return lead;
  });
  // Waits until the subscriber has been called, so the `settled` check happens while the write is
  // blocked on the reload and not still on its request.
  await vi.waitFor(() => expect(held).toHaveLength(1));
  expect(settled).toBe(false);

  held[0]();
  await expect(writing).resolves.toMatchObject({ id: 'L1', name: 'Asha Rao' });
  expect(reloads).toEqual(['L1']);
  // Only an edit changes what the lead's detail screen showed.
  expect(cache.getQueryState(leadKeys.detail('L1'))?.isInvalidated).toBe(marksDetail);
});

test('a refused write reaches the caller and reloads nothing', async () => {
  const { container, reloads } = await scope(true);
  await expect(createLead(container, BODY)).rejects.toThrow('status code 400');
  await expect(updateLead(container, 'L1', BODY)).rejects.toThrow('status code 400');
  expect(reloads).toEqual([]);
});
