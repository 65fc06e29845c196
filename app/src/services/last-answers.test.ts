/*
 * Runs real axios clients over a fake network that a test can cut or make answer with an error
 * status, to check when a kept answer stands in for a failed read. The network tests load
 * something online first, then change the network and repeat or vary the request. The offline
 * notice is module-wide state, so it is reset before each test. The closing table checks the
 * storage keys alone, with no client.
 */
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { FakeKeyValueStore } from '../platform/fake';
import { keyOf, LastAnswers, offlineView } from './last-answers';

/**
 * `net` and `now` are read at each request, so tests steer a built client by changing their
 * fields.
 */
function client(store: FakeKeyValueStore, now: { t: number }) {
  const net = { down: false, status: 200 };
  const http = axios.create({ baseURL: 'http://service.test/api' });
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    if (net.down) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    // Echoing the clock lets a test tell a kept copy from a fresh answer.
    const data = { url: config.url, params: config.params ?? {}, at: now.t };
    const response = { status: net.status, statusText: '', data, headers: new AxiosHeaders(), config };
    // Axios leaves the status check to the adapter, so a replacement has to reject by itself.
    if (net.status >= 400) throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
  const answers = new LastAnswers(store, () => now.t);
  answers.attach(http);
  return { http, net, answers };
}

beforeEach(() => offlineView.setState({ loadedAt: undefined }));

test('offline, a read loaded before answers as loaded, says since when, and survives a restart; a live answer clears the notice', async () => {
  const store = new FakeKeyValueStore();
  const now = { t: Date.UTC(2025, 0, 15, 8, 35) };
  const first = client(store, now);
  await first.http.get('/leads', { params: { page: 0, size: 10, searchText: 'asha' } });
  now.t += 60_000;
  await first.http.get('/dashboard');
  // Answers are stored without holding up the request, so the second client could otherwise load
  // an incomplete box.
  await vi.waitFor(() => expect(store.boxes.get('lastAnswers')?.size).toBe(2));

  const later = client(store, { t: now.t + 3_600_000 });
  later.net.down = true;
  // The parameters come in another order, but sorting gives both requests
  // `/leads?page=0&searchText=asha&size=10`.
  const page = await later.http.get('/leads', { params: { searchText: 'asha', size: 10, page: 0 } });
  expect(page.data).toMatchObject({ url: '/leads', at: Date.UTC(2025, 0, 15, 8, 35) });
  // This copy dates from 08:36, so the minimum stays at 08:35.
  await later.http.get('/dashboard');
  // The oldest answer on screen sets the time shown.
  expect(offlineView.getState().loadedAt).toBe(Date.UTC(2025, 0, 15, 8, 35));
  // Any live answer, kept or not, ends it.
  later.net.down = false;
  await later.http.get('/properties');
  expect(offlineView.getState().loadedAt).toBeUndefined();
});

test.each([
  ['a read never loaded', (h: ReturnType<typeof client>) => h.http.get('/leads/9')],
  ['the reminders’ pages of a hundred', (h: ReturnType<typeof client>) => h.http.get('/leads', { params: { page: 0, size: 100 } })],
  ['a write', (h: ReturnType<typeof client>) => h.http.post('/leads/7/follow-ups', {})],
])('offline, %s fails as it came', async (_name, call) => {
  const h = client(new FakeKeyValueStore(), { t: 0 });
  // Size 100 exceeds the limit of 20, so even this successful load leaves no copy for the second
  // case.
  await h.http.get('/leads', { params: { page: 0, size: 100 } });
  h.net.down = true;
  await expect(call(h)).rejects.toThrow('Network Error');
  expect(offlineView.getState().loadedAt).toBeUndefined();
});

test('a refusal is no reason to show an old copy; sign-out drops every copy', async () => {
  const store = new FakeKeyValueStore();
  const h = client(store, { t: 0 });
  await h.http.get('/leads/7');
  h.net.status = 404;
  await expect(h.http.get('/leads/7')).rejects.toThrow('Request failed');
  await h.answers.clear();
  h.net.down = true;
  await expect(h.http.get('/leads/7')).rejects.toThrow('Network Error');
  expect(store.boxes.get('lastAnswers')?.size ?? 0).toBe(0);
});

// An undefined key means the answer isn't kept; undefined parameters are left out of the key.
test.each([
  ['/leads', { page: 1, size: 10 }, '/leads?page=1&size=10'],
  ['/leads/7/follow-ups', undefined, '/leads/7/follow-ups'],
  ['/notifications', { size: 20, unread: undefined }, '/notifications?size=20'],
  ['/leads/7/follow-ups/audio', undefined, undefined],
  ['/properties', { page: 0 }, undefined],
])('what is kept of %s %j', (url, params, key) => {
  expect(keyOf({ url, params })).toBe(key);
});
