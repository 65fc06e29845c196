/*
 * Checks what the lead form sheet sends and when it refuses to send. The new-lead case goes
 * through the list page and a mocked HTTP service, while the edit cases render the sheet alone
 * with a stub in place of the save. Each test waits until the modal has presented before it
 * submits, because the form doesn't answer earlier.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { Lead, readAgent } from '../../core/models/lead';
import type { LeadBody } from '../../data/leads';
import { createFakePlatform } from '../../platform/fake';
import { AppRouter } from '../../services/app-navigation';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { LeadFormSheet } from './lead-form-sheet';
import { LeadListPage } from './lead-list-page';

// Ionic's inputs take no typing in jsdom, so these save what the sheet starts with; the browser
// suite types into it.
const BASE = 'http://service.test/api';
/**
 * Filled by the POST handler below and emptied in place after each test; the handler keeps writing
 * to this same array.
 */
const posted: unknown[] = [];
const server = setupServer(
  http.get(`${BASE}/leads`, () => HttpResponse.json({ content: [], totalElements: 0, last: true })),
  http.get(`${BASE}/users`, () => HttpResponse.json({ content: [{ id: 7, username: 'anita' }] })),
  http.post(`${BASE}/leads`, async ({ request }) => {
    posted.push(await request.json());
    return HttpResponse.json({ id: 'l9', name: 'x' }, { status: 201 });
  }),
);
// A request without a handler counts as an error, so an unexpected call shows up instead of going
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  // A presented modal outlives its test's tree.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  server.resetHandlers();
  posted.length = 0;
});
afterAll(() => server.close());

/**
 * Builds a signed-in scope: the token is stored before the screen renders, and the router gets
 * navigation functions that do nothing.
 */
async function scope() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const router = new AppRouter();
  router.attach({ navigateRoot: () => {}, push: () => {}, goBack: () => {}, canGoBack: () => false });
  return testScope({ platform, box, baseUrl: BASE, router });
}

// The form answers once its modal has presented.
const presented = () =>
  vi.waitFor(() => expect(document.querySelector('ion-modal.lead-form-sheet:not(.overlay-hidden) form.lead-form')).not.toBeNull());
/**
 * Fires the form's own submit event instead of pressing Save. The async act lets the promises that
 * the save starts move on before the test continues.
 */
const submit = () => act(async () => void fireEvent.submit(document.querySelector('form.lead-form')!));
/**
 * While a save runs, a spinner replaces the label, so this lookup throws. That is why the
 * failed-save test polls it.
 */
const saveButton = () => screen.getByText('Save', { selector: 'ion-button' });

/**
 * The spaces around name and phone are deliberate: a body with "Meera" and "98765" proves the
 * trimming.
 */
const LEAD = { id: 'l1', name: ' Meera ', phone: ' 98765 ', email: null, location: 'Palm Grove' };

/**
 * The given values override LEAD, so a test names only what it changes. No findSamePhone is
 * passed, so these edits go straight from validation to onSave.
 */
async function openEdit(values: object, onSave: (body: LeadBody) => Promise<boolean>, onClose = () => {}) {
  renderScreen(
    <LeadFormSheet
      isOpen
      lead={Lead.fromJson({ ...LEAD, ...values })}
      agents={[readAgent({ id: 7, username: 'anita' })]}
      onClose={onClose}
      onSave={onSave}
    />,
    await scope(),
  );
  expect(await screen.findByText('Edit Lead')).toBeTruthy();
  await presented();
}

test('Save on a new lead with a blank name sends nothing and keeps the sheet', async () => {
  renderScreen(<LeadListPage />, await scope());
  fireEvent.click(document.querySelector<HTMLElement>('ion-header ion-button[aria-label="Add lead"]')!);
  expect(await screen.findByText('Add New Lead')).toBeTruthy();
  await presented();
  await submit();
  // Gives a wrongly sent request time to reach the service; without the pause, the empty list
  // would prove little.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(posted).toEqual([]);
  expect(screen.getByText('Add New Lead')).toBeTruthy();
  expect(saveButton().hasAttribute('disabled')).toBe(false);
});

test('an edit whose name is only spaces sends nothing, though its contact is there', async () => {
  const saved: LeadBody[] = [];
  await openEdit({ name: '   ' }, async (body) => {
    saved.push(body);
    return true;
  });
  await submit();
  expect(saved).toEqual([]);
  expect(saveButton().hasAttribute('disabled')).toBe(false);
});

// The first row matches list entries despite case and spaces, so "RENT" is sent as "Rent" and
// agent 7 as the string "7". In the second, unknown values fall back: "Lease" becomes "Buy" and
// the temperature "tepid" becomes null.
test.each([
  [
    'other letter case and spaces',
    { leadType: 'RENT', leadFor: 'project', source: ' whatsapp ', status: 'inprogress', leadTemperature: ' Hot ', assignedAgentId: 7 },
    { leadType: 'Rent', leadFor: 'Project', source: 'WhatsApp', status: 'Inprogress', leadTemperature: 'hot', assignedAgentId: '7' },
  ],
  [
    'values the lists lack',
    { leadType: 'Lease', leadFor: 'Plot', source: 'Billboard', status: 'Lost', leadTemperature: 'tepid' },
    { leadType: 'Buy', leadFor: 'Property', source: 'Facebook', status: 'New', leadTemperature: null, assignedAgentId: null },
  ],
])('an edit of a lead with %s sends the values the lists hold, trimmed', async (_label, values, sent) => {
  const saved: LeadBody[] = [];
  await openEdit(values, async (body) => {
    saved.push(body);
    return true;
  });
  await submit();
  // The number goes out under both contact and phone, the null email becomes an empty string, and
  // location is sent as propertyName.
  expect(saved).toEqual([{ name: 'Meera', contact: '98765', phone: '98765', email: '', propertyName: 'Palm Grove', message: '', ...sent }]);
});

test('a save that fails keeps the sheet and what it holds, and Save works again', async () => {
  const saved: LeadBody[] = [];
  let closed = false;
  await openEdit(
    { status: 'Site Visit Scheduled' },
    async (body) => {
      saved.push(body);
      // The first call answers false, as 1 > 1 fails, and the second answers true.
      return saved.length > 1;
    },
    () => (closed = true),
  );
  await submit();
  await vi.waitFor(() => expect(saveButton().hasAttribute('disabled')).toBe(false));
  expect(screen.getByText('Edit Lead')).toBeTruthy();
  await submit();
  expect(saved).toHaveLength(2);
  expect(saved[1]).toEqual(saved[0]);
  expect(saved[0]).toMatchObject({ name: 'Meera', status: 'Site Visit Scheduled' });
  // Holds even after the second save succeeded: the sheet leaves closing to its parent, which
  // controls isOpen.
  expect(closed).toBe(false);
});
