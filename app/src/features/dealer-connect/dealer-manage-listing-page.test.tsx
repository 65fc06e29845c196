/*
 * Renders the manage listing page against a mocked HTTP service and checks what a dealer without a
 * profile sees. `exchange` installs the replies, `renderPage` mounts the page with a stored token,
 * and the test reads cards and counts from the DOM. The handlers must be in place before
 * rendering, since the page starts loading as soon as it mounts.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { DealerManageListingPage } from './dealer-manage-listing-page';

/**
 * Used by the handlers and by the test scope alike; if the two differed, no request would match.
 */
const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler is treated as an error, so an unexpected call does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Unmounts first, then drops the handlers, so each test has to install its own.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The paged envelope, marked as the last page. Own postings and connections arrive in it, whereas
 * received interests are a bare array.
 */
const page = (content: unknown[]) => ({ content, totalElements: content.length, last: true });

/** The exchange as one dealer sees it. */
function exchange() {
  // The profile endpoint answers with a JSON string instead of an object, and the connection's
  // contact carries no dealer id. Together they set up the case without identities that the test
  // counts.
  server.use(
    http.get(`${BASE}/users/me`, () => HttpResponse.json({ username: 'meera', menus: [{ name: 'D2D', path: '/dealer-to-dealer' }] })),
    http.get(`${BASE}/dealer-connect/cities`, () => HttpResponse.json([{ id: 1, cityName: 'Pune', stateName: 'Maharashtra' }])),
    http.get(`${BASE}/dealer-connect/profile/me`, () => HttpResponse.json('no profile')),
    http.get(`${BASE}/dealer-connect/opportunities/mine`, () =>
      HttpResponse.json(
        page([
          { id: 11, title: 'Open flat', visibilityStatus: 'ACTIVE' },
          { id: 12, title: 'Old villa', visibilityStatus: 'CLOSED' },
        ]),
      ),
    ),
    http.get(`${BASE}/dealer-connect/interests/received`, () =>
      HttpResponse.json([
        { id: 21, status: 'PENDING', interestedDealer: { dealerName: 'Arun' }, opportunityTitle: 'Open flat' },
        { id: 22, status: 'pending', interestedDealer: { dealerName: 'Bela' } },
      ]),
    ),
    http.get(`${BASE}/dealer-connect/connections`, () =>
      HttpResponse.json(page([{ id: 31, opportunity: { title: 'Shop lease' }, publisherContact: { dealerName: 'Chetan' } }])),
    ),
  );
}

async function renderPage() {
  // Months count from zero, so this is 7 March 2025, 15:05.
  const platform = createFakePlatform({ now: new Date(2025, 2, 7, 15, 5) });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  renderScreen(<DealerManageListingPage />, testScope({ platform, box, baseUrl: BASE }), { path: '/dealer-to-dealer/manage-posting' });
}

/**
 * The caption sits inside the `ion-button`, but `disabled` is set on the host element, hence the
 * step up with `closest`.
 */
const button = (card: HTMLElement, name: string) => within(card).getByText(name).closest('ion-button')!;
/**
 * The selector is needed because "Approved" is also a tab label; the number is the element right
 * after the caption.
 */
const summary = (caption: string) => screen.getByText(caption, { selector: '.k-dealer-muted' }).nextElementSibling?.textContent;

test('a load without a profile object counts by the exact status words, and only an open posting can be closed', async () => {
  exchange();
  await renderPage();
  const closed = await screen.findByRole('article', { name: 'Old villa' });
  // Retried, because `getByText` throws for as long as the Close button is not drawn.
  await waitFor(() => expect(button(closed, 'Close').hasAttribute('disabled')).toBe(true));
  expect(button(screen.getByRole('article', { name: 'Open flat' }), 'Close').hasAttribute('disabled')).toBe(false);
  // No profile and a connection without a contact count as the same dealer; "pending" is not PENDING.
  expect([summary('Active'), summary('Pending'), summary('Approved')]).toEqual(['1', '1', '1']);
  // A profile reply that is no object must not surface as a load error.
  expect(screen.queryByRole('alert')).toBeNull();
});
