/*
 * Runs a lead edit and a notification mark while the service is out of reach, then sends them once
 * it is back. The `net.down` switch in `scope` decides whether the stub adapter throws a network
 * error or answers, and `sent` logs the writes that got through. Each test fails a write first,
 * then flips the switch and flushes the outbox, which must end up empty.
 */
import { AxiosError } from 'axios';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { routeAdapter } from '../../services/follow-up-notification-service.fixtures';
import { queryCacheOf, testScope } from '../../test-support/screen-scope.fixtures';
import { KeptOnPhone, type LeadBody, updateLead } from '../leads';
import { latestNotificationsQuery, markNotificationRead } from '../notifications';
import { outboxProvider, outboxSenderProvider } from './outbox-holders';

const BODY = { name: 'Asha Rao', contact: '9876500000', phone: '9876500000', status: 'Inprogress' } as LeadBody;

/** The nouns' writes with the outbox plugged in, over a service that can go out of reach. */
async function scope() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const net = { down: true };
  const sent: string[] = [];
  const api = ApiClient.create({ baseUrl: 'http://service.test/api', box: () => box, log: null });
  api.http.defaults.adapter = routeAdapter(async (config) => {
    // Thrown before the push below, so a failed attempt leaves no entry in `sent`.
    if (net.down) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    // Reads stay out of the log, so a reload cannot disturb the checks on `sent`.
    if (config.method !== 'get')
      sent.push(`${config.method?.toUpperCase()} ${config.url} key=${String(config.headers.get('Idempotency-Key') ?? '-')}`);
    return { status: 200, data: config.method === 'put' ? { id: 'L1', ...(JSON.parse(String(config.data)) as object) } : {} };
  });
  const container = testScope({ platform, box, api });
  // Building the outbox plugs it into the write keeper; without this read, writes would be sent
  // without a key and nothing would be kept.
  container.read(outboxProvider);
  return { container, net, sent };
}

test('a lead edit without a network is kept and sent later as a PUT under its key', async () => {
  const { container, net, sent } = await scope();
  // Turns the rejection into a value, so its class can be checked.
  const failure = await updateLead(container, 'L1', BODY).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(KeptOnPhone);
  const [kept] = container.read(outboxProvider).items;
  expect(kept.write).toEqual({ kind: 'leadUpdate', leadId: 'L1', body: BODY });

  net.down = false;
  await container.read(outboxSenderProvider).flush();
  // The kept item's id is the key of the first attempt, so a service that did receive that attempt
  // can recognise the repeat.
  expect(sent).toEqual([`PUT /leads/L1 key=${kept.id}`]);
  expect(container.read(outboxProvider).items).toEqual([]);
});

test('a notification read without a network leaves the list at once and is sent later', async () => {
  const { container, net, sent } = await scope();
  const cache = queryCacheOf(container);
  const key = latestNotificationsQuery(container).queryKey;
  cache.setQueryData(key, [{ id: 4 }, { id: 5 }] as never);
  // The call rejects although the row is gone: for a kept write the row is dropped before the
  // error is rethrown.
  await expect(markNotificationRead(container, 4)).rejects.toBeInstanceOf(KeptOnPhone);
  expect((cache.getQueryData(key) as Array<{ id: number }>).map((n) => n.id)).toEqual([5]);

  net.down = false;
  await container.read(outboxSenderProvider).flush();
  expect(sent[0]).toMatch(/^PATCH \/notifications\/4\/read /);
  expect(container.read(outboxProvider).items).toEqual([]);
});
