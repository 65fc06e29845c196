// @vitest-environment node
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ShareAboutUsRepository } from './share-about-us-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
const repo = () => new ShareAboutUsRepository(axios.create({ baseURL: BASE }));

test.each<[string, unknown, unknown]>([
  ['a site', { site: { domain: 'homes.example', siteName: 'Acme' } }, { domain: 'homes.example', siteName: 'Acme' }],
  ['a site without its keys', { site: {} }, { domain: '', siteName: '' }],
  ['no site object', { site: 'homes.example' }, undefined],
  ['a list', [], undefined],
])('the profile with %s', async (_, body, site) => {
  server.use(http.get(`${BASE}/profile`, () => HttpResponse.json(body as never)));
  expect(await repo().fetchSite()).toEqual(site);
});

test('leads: page 0 of 100; entries that are no object are passed over, not a failure', async () => {
  let query: Record<string, string> = {};
  server.use(
    http.get(`${BASE}/leads`, ({ request }) => {
      query = Object.fromEntries(new URL(request.url).searchParams);
      return HttpResponse.json({ content: [null, 'x', { leadId: 9, leadName: 'Asha', mobileNumber: '98' }] });
    }),
  );
  expect(await repo().fetchLeadChoices()).toEqual([{ id: '9', name: 'Asha', phone: '98' }]);
  expect(query).toEqual({ page: '0', size: '100' });
});
