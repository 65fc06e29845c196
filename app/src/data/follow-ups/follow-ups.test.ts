/*
 * Runs follow-up and call note writes from the add functions down to the HTTP adapter, over a fake
 * platform and an in-process service. Each test opens its own scope(), which returns the container
 * together with the call log and the switches that take the service down or make it refuse. The
 * online tests check the order of the steps after a post; the offline ones check what the outbox
 * keeps, how it is sent again and which reminders exist meanwhile.
 */
import { QueryObserver } from '@tanstack/react-query';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { routeAdapter, type ServiceAnswer } from '../../services/follow-up-notification-service.fixtures';
import { queryCacheOf, testScope } from '../../test-support/screen-scope.fixtures';
import { leadKeys, leadWritesProvider } from '../leads';
import { AxiosError } from 'axios';
import { KeptOnPhone } from '../leads';
import { outboxProvider, outboxSenderProvider } from '../outbox';
import { addCallNote, addFollowUp, leadFollowUpsProvider } from './follow-ups';

/**
 * The follow-up in BODY falls 28 hours and 10 minutes after this moment, so its reminder still
 * lies ahead.
 */
const NOW = new Date(2025, 0, 15, 10, 20);
const ME = { id: 7, username: 'anita', name: 'Anita Desai', menus: [] };
const BODY = { note: 'Site visit', followUpDate: '2025-01-16T14:30:00.000', assignedAgentId: '7', status: 'Pending' };

/** A scope over an in-process service that keeps the posted follow-ups; every call is written down in order. */
async function scope(options: { holdList?: Promise<void> } = {}) {
  const platform = createFakePlatform({ now: NOW });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const lead = { id: 'L1', name: 'Asha Rao', phone: '9876500000', status: 'New', assignedAgentId: 7 };
  const followUps: Array<Record<string, unknown>> = [];
  const calls: string[] = [];
  // Switches that tests flip while running: down fails requests, refuse turns posts into 422
  // answers, and keys lists the idempotency keys of posts that got through.
  const net = { down: false, keys: [] as string[], refuse: undefined as string | undefined };
  const firstAnswers = new Map<string, unknown>();
  // Plays the service's own state: ids count up from 100 and the newest follow-up goes first. The
  // post branch files its answer under the last key, which the adapter pushed just before calling
  // it.
  const answer = (method: string, path: string, params: Record<string, unknown>, data: unknown): ServiceAnswer => {
    if (method === 'post') {
      const added = { id: 100 + followUps.length, ...(JSON.parse(String(data)) as Record<string, unknown>) };
      firstAnswers.set(net.keys[net.keys.length - 1], added);
      followUps.unshift(added);
      return { status: 201, data: added };
    }
    if (path === '/users/me') return { status: 200, data: ME };
    if (path === '/leads/L1/follow-ups') return { status: 200, data: followUps };
    // `last: true` marks this as the final page, and the lead carries the live follow-ups, so a
    // read after a post sees the new one.
    if (path === '/leads') return { status: 200, data: { content: [{ ...lead, followUps }], last: true } };
    return { status: 404, data: {} };
  };
  const api = ApiClient.create({ baseUrl: 'http://service.test/api', box: () => box, log: null });
  api.http.defaults.adapter = routeAdapter(async (config) => {
    const method = config.method ?? 'get';
    const params = (config.params ?? {}) as Record<string, unknown>;
    const path = config.url ?? '';
    // Thrown before anything is noted, so a send lost here shows up in neither keys nor calls.
    if (net.down) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (method === 'post') {
      const key = String(config.headers.get('Idempotency-Key') ?? '');
      net.keys.push(key);
      if (net.refuse !== undefined) return { status: 422, data: { message: net.refuse } };
      // The service keeps the first answer per key.
      const first = firstAnswers.get(key);
      // A repeated key returns the stored answer before the call log and answer(), so a resend
      // adds no second follow-up.
      if (first) return { status: 201, data: first };
    }
    calls.push(`${method.toUpperCase()} ${path}${params.size === undefined ? '' : ` size=${String(params.size)}`}`);
    return answer(method, path, params, config.data);
  });
  const container = testScope({ platform, box, api });
  // Stands in for the lead list, which reloads after every write.
  container.read(leadWritesProvider).subscribe(async () => {
    // Without holdList this waits for nothing; a pending promise holds back the reload and
    // whatever waits for it.
    await options.holdList;
    calls.push('list reload');
  });
  return { container, platform, calls, net, sent: () => followUps };
}

const reminders = (platform: ReturnType<typeof createFakePlatform>) =>
  platform.fakes.notifications.pendingList().filter((n) => n.channelId === 'follow_up_reminders');

test('an add posts the body as given, reloads the list, plans the reminders from one read, then reads a shown history again', async () => {
  const { container, platform, calls, sent } = await scope();
  const cache = queryCacheOf(container);
  cache.setQueryData(leadKeys.detail('L1'), 'the copy shown so far');
  // The detail screen watching the history.
  const watching = new QueryObserver(cache, container.read(leadFollowUpsProvider)('L1')).subscribe(() => undefined);
  // The observer's first read is awaited and then cleared from the log, leaving only the calls
  // that the add causes.
  await vi.waitFor(() => expect(calls).toEqual(['GET /leads/L1/follow-ups']));
  calls.length = 0;

  const synced: string[] = [];
  // Copies the log before pop(), so noting the latest call doesn't remove it from the order
  // checked below.
  const answer = await addFollowUp(container, 'L1', BODY, { onSynced: () => synced.push([...calls].pop()!) });

  expect(answer).toMatchObject({ id: 100, note: 'Site visit' });
  expect(sent()).toEqual([{ id: 100, ...BODY }]);
  expect(calls).toEqual(['POST /leads/L1/follow-ups', 'list reload', 'GET /users/me', 'GET /leads size=100', 'GET /leads/L1/follow-ups']);
  // The screen resets its form between the reminders and the history.
  expect(synced).toEqual(['GET /leads size=100']);
  expect(reminders(platform).map((n) => n.payload)).toEqual(['lead:L1:followup:100']);
  // Nothing watches the detail copy, so it is only marked stale; the watched history is actually
  // fetched again.
  expect(cache.getQueryState(leadKeys.detail('L1'))?.isInvalidated).toBe(true);
  expect(cache.getQueryData(container.read(leadFollowUpsProvider)('L1').queryKey)).toMatchObject([{ note: 'Site visit' }]);
  watching();
});

test('in the background the add settles on the service answer; the list and the reminders follow behind', async () => {
  // The promise executor runs at once, so release is already the real resolver when scope()
  // starts.
  let release: () => void = () => undefined;
  const { container, platform, calls } = await scope({ holdList: new Promise<void>((r) => (release = r)) });

  await addFollowUp(container, 'L1', BODY, { followInBackground: true });
  // The reload is still held, so the add can only have settled on the post itself.
  expect(calls).toEqual(['POST /leads/L1/follow-ups']);
  release();

  // The add's promise no longer covers the follow-up work, so the test polls for its result.
  await vi.waitFor(() => expect(reminders(platform).map((n) => n.payload)).toEqual(['lead:L1:followup:100']));
  expect(calls).toEqual(['POST /leads/L1/follow-ups', 'list reload', 'GET /users/me', 'GET /leads size=100']);
});

describe('without a network', () => {
  test('a follow-up is kept on the phone, reminds at once, and reaches the service once under the key of its first send', async () => {
    const { container, platform, net, sent } = await scope();
    // The lead can't be fetched while the service is down; this cached copy supplies the name in
    // the reminder text.
    queryCacheOf(container).setQueryData(leadKeys.detail('L1'), { name: 'Asha Rao' });
    net.down = true;
    // Turns the rejection into a value, so both its class and its message can be checked.
    const failure = await addFollowUp(container, 'L1', BODY).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KeptOnPhone);
    expect((failure as Error).message).toBe('Network Error. Saved on this phone — it will be sent when you’re back online');
    const [kept] = container.read(outboxProvider).items;
    expect(kept.write).toEqual({ kind: 'followUp', leadId: 'L1', body: BODY });
    // The reminder of a follow-up the service hasn't got, named from the lead as last loaded.
    expect(reminders(platform).map((n) => [n.payload, n.body])).toEqual([[`lead:L1:followup:${kept.id}`, 'Asha Rao: Site visit']]);

    // The service comes back before the network is reported, so a send started by that report
    // finds it up.
    net.down = false;
    platform.fakes.network.set(true);
    await vi.waitFor(() => expect(container.read(outboxProvider).items).toEqual([]));
    // The lost first send may have arrived: the resend carries its key, so the service keeps one.
    expect(net.keys).toEqual([kept.id]);
    expect(sent()).toHaveLength(1);
    // The reminder filed under the outbox id gives way to one under the service's id, 100.
    await vi.waitFor(() => expect(reminders(platform).map((n) => n.payload)).toEqual(['lead:L1:followup:100']));
    // Stops the sender so that it doesn't work on past the end of the test.
    container.read(outboxSenderProvider).stop();
  });

  test('a call note keeps its recording in lasting storage; a refusal on arrival stays with the reason and the file', async () => {
    const { container, platform, net } = await scope();
    net.down = true;
    const voice = new Blob(['voice'], { type: 'audio/webm' });
    // The path is a temporary one; the outbox has to point at a copy of its own.
    const take = { path: 'memory://tmp/rec.webm', fileName: 'rec.webm', read: async () => voice };
    await expect(addCallNote(container, 'L1', take)).rejects.toBeInstanceOf(KeptOnPhone);
    const [kept] = container.read(outboxProvider).items;
    expect(kept.write).toMatchObject({ kind: 'callNote', leadId: 'L1', fileName: 'rec.webm' });
    // Narrows the union for the compiler; the assertion above has already established the kind.
    const path = kept.write.kind === 'callNote' ? kept.write.path : '';
    expect(await platform.fakes.files.readFile(path)).toBe(voice);

    net.down = false;
    net.refuse = 'This lead was reassigned';
    // No network change is reported in this test, so the send is started by hand and awaited.
    await container.read(outboxSenderProvider).flush();
    expect(container.read(outboxProvider).items.map((i) => i.refused)).toEqual(['This lead was reassigned']);
    // A refused item still needs its recording, so the file must outlive the failed send.
    expect(platform.fakes.files.kept.has(path)).toBe(true);
  });

  test('a store that cannot keep the follow-up fails with the network failure, and nothing claims to be saved', async () => {
    const { container, platform, net } = await scope();
    container.read(outboxProvider);
    // Loading finishes before writes are made to fail, so the disk error meets the add and not the
    // outbox's start.
    await container.read(outboxProvider).whenLoaded();
    net.down = true;
    platform.fakes.keyValueStore.failWritesWith = new Error('disk full');
    const failure = await addFollowUp(container, 'L1', BODY).catch((e: unknown) => e);
    // The caller gets the original network error, not KeptOnPhone, whose message would say the
    // follow-up was saved.
    expect(failure).toBeInstanceOf(AxiosError);
    expect(reminders(platform)).toEqual([]);
  });
});
