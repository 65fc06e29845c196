import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { SupportRepository } from './support-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function repository(): Promise<SupportRepository> {
  const box = await AuthBox.open(new FakeKeyValueStore(), new FakeSecureStore());
  await box.put('token', 'tok');
  return new SupportRepository(ApiClient.create({ baseUrl: BASE, box: () => box, log: null }));
}

const ticket = {
  username: 'manager',
  mobile: '9876543210',
  site: 'Kestrova Demo Realty',
  msg: 'Please call me back',
  status: 'New',
} as const;

test('the ticket is posted as given, keys in order, with the session; whatever the service answers is not read', async () => {
  let body = '';
  let auth: string | null = null;
  server.use(
    http.post(`${BASE}/support`, async ({ request }) => {
      body = await request.text();
      auth = request.headers.get('authorization');
      return HttpResponse.json({ id: 1, status: 'Closed' });
    }),
  );
  await expect((await repository()).submitTicket(ticket)).resolves.toBeUndefined();
  expect(body).toBe(
    '{"username":"manager","mobile":"9876543210","site":"Kestrova Demo Realty","msg":"Please call me back","status":"New"}',
  );
  expect(auth).toBe('Bearer tok');
});

test.each([
  ['a refusal', () => HttpResponse.json({ message: 'Mobile is invalid' }, { status: 400 })],
  ['a service failure', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ['a dropped connection', () => HttpResponse.error()],
])('%s goes to the caller', async (_label, answer) => {
  server.use(http.post(`${BASE}/support`, answer));
  await expect((await repository()).submitTicket(ticket)).rejects.toThrow();
});
