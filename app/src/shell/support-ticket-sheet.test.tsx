/*
 * Covers the support ticket from both ends: the function that builds the record or refuses it, and
 * the form that must not send a refused one. The form runs against a mocked service with a
 * signed-in store, and its messages are read from the global snack-bar store.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../core/auth-box';
import { UserMenuProfile } from '../core/models/user-menu';
import { createFakePlatform } from '../platform/fake';
import { ApiClient } from '../services/api-client';
import { renderScreen, testScope } from '../test-support/screen-scope.fixtures';
import { snackBarStore } from '../ui/snack-bar';
import { SupportTicketForm, supportTicketRecord } from './support-ticket-sheet';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  // The store outlives a rendered screen, so a message left here would still be current in the
  // next test.
  snackBarStore.setState({ current: null });
});
afterAll(() => server.close());

const profile = UserMenuProfile.fromJson({ username: 'manager', siteName: 'Kestrova Demo Realty' });

// Blank means empty after trimming: spaces and a line break count as nothing, and one blank value
// is enough to refuse the ticket.
test.each([
  ['   ', 'Need help'],
  ['9876543210', ' \n '],
  ['', ''],
])('mobile %j with message %j is refused', (mobile, message) => {
  expect(supportTicketRecord(profile, mobile, message)).toBeUndefined();
});

test('the ticket carries the trimmed values, the profile values and status "New", keys in order', () => {
  // Compared as text because key order is part of the check; an object comparison would ignore it.
  expect(JSON.stringify(supportTicketRecord(profile, ' 9876543210 ', '  Please call me back  '))).toBe(
    '{"username":"manager","mobile":"9876543210","site":"Kestrova Demo Realty","msg":"Please call me back","status":"New"}',
  );
});

/**
 * The client and the container share one box, so both see the same token.
 */
async function scope() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const client = ApiClient.create({ baseUrl: BASE, box: () => box, log: null });
  return { client, container: testScope({ platform, box, api: client }) };
}

test('the form refuses a blank mobile and sends nothing', async () => {
  let posted = false;
  // The handler answers normally, so a ticket sent by mistake shows up in the flag.
  server.use(
    http.post(`${BASE}/support`, () => {
      posted = true;
      return HttpResponse.json({});
    }),
  );
  const { container } = await scope();
  const onClose = vi.fn();
  // The message is filled in from the start, which leaves the blank mobile as the reason for the
  // refusal.
  const view = renderScreen(<SupportTicketForm profile={profile} initialMessage="Need help" onClose={onClose} />, container);
  // Submits the form element directly, without going through the button.
  fireEvent.submit(view.container.querySelector('form')!);
  expect(snackBarStore.getState().current?.text).toBe('Mobile and message are required');
  // The form is still there after the refusal, so the user can correct it.
  expect(screen.getByText('Submit Ticket')).toBeTruthy();
  expect(posted).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
});
