/*
 * Tests the alarm settings page and its two pure helpers, minutesFromPicker and frequencyChoices.
 * renderPage starts the follow-up harness with a fixed clock and the given stored values, then
 * shows the page on top of the harness's service. Saving is checked through the snack bar and
 * through what ends up in the box.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthBoxKeys } from '../../core/auth-box';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { ApiClient } from '../../services/api-client';
import { BASE_URL, crm, followUpHarness } from '../../services/follow-up-notification-service.fixtures';
import { clearSnackBars, snackBarStore } from '../../ui/snack-bar';
import { FollowUpAlarmSettingsPage, frequencyChoices, minutesFromPicker } from './follow-up-alarm-settings-page';
import { RoutePaths } from '../../core/route-paths';

afterEach(() => {
  cleanup();
  clearSnackBars();
});

/**
 * Stored values have to be passed in up front, because the page reads the settings only on its
 * first render.
 */
async function renderPage(stored: Record<string, number | string | boolean>) {
  const h = await followUpHarness({ now: new Date(2025, 0, 15, 10, 20), stored, route: crm(7, []) });
  const api = ApiClient.create({ baseUrl: BASE_URL, box: () => h.box, log: null });
  // Sends the client's requests to the harness instead of the network.
  api.http.defaults.adapter = h.adapter;
  const container = testScope({ platform: h.platform, box: h.box, api, reminders: h.service });
  renderScreen(<FollowUpAlarmSettingsPage />, container, { path: RoutePaths.follow_up_alarm_settings });
  return h;
}

test('shows the stored settings with the controls active', async () => {
  await renderPage({ [AuthBoxKeys.followUpAlarmStartMinutes]: 600, [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 120 });
  expect(screen.getByText('Pending alerts alarm')).toBeTruthy();
  expect(screen.getByText('Follow-up and unread notification alarms are active')).toBeTruthy();
  // 600 minutes is 10 hours after midnight. The text follows the runtime's locale, so this expects
  // a 12-hour one.
  expect(screen.getByText('10:00 AM')).toBeTruthy();
  expect(screen.getByText('6:00 PM')).toBeTruthy();
  expect(screen.getByTestId('alarm-switch-icon').dataset.state).toBe('on');
});

// (Ionic's ionChange can't be driven in jsdom; the browser suite flips the switch.)
test('switched off, the window controls are greyed out but their values are still saved', async () => {
  const h = await renderPage({
    [AuthBoxKeys.followUpAlarmEnabled]: false,
    [AuthBoxKeys.followUpAlarmStartMinutes]: 600,
    [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 120,
  });
  expect(screen.getByText('Alarm is off')).toBeTruthy();
  expect(screen.getByTestId('alarm-switch-icon').dataset.state).toBe('off');
  const items = screen.getByTestId('alarm-window-card').querySelectorAll('ion-item');
  // The two times, the frequency and the ringtone.
  expect(items).toHaveLength(4);
  items.forEach((item) => expect((item as HTMLElement & { disabled?: boolean }).disabled).toBe(true));

  fireEvent.click(screen.getByText('Save Settings'));
  await waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Alarm settings saved'));
  expect(h.box.get(AuthBoxKeys.followUpAlarmEnabled)).toBe(false);
  expect(h.box.get(AuthBoxKeys.followUpAlarmStartMinutes)).toBe(600);
  expect(h.box.get(AuthBoxKeys.followUpAlarmFrequencyMinutes)).toBe(120);
  // With the alarm off, saving must leave no background task registered.
  expect(h.tasks.registeredNames).toEqual([]);
});

test('a failed save says why', async () => {
  const h = await renderPage({});
  // Set once the page is up, so that the failure hits the save and not the setup.
  h.kv.failWritesWith = new Error('disk full');
  fireEvent.click(screen.getByText('Save Settings'));
  await waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Failed to save alarm settings: Exception: disk full'));
  // The button comes back in the render after the notice, not with it.
  expect(await screen.findByText('Save Settings')).toBeTruthy();
});

// 07:45 is 7 * 60 + 45 = 465, and 23:59 gives 1439, the highest result. An array counts by its
// first entry, and hour 24 is refused.
test.each([
  ['2000-01-01T07:45:00', 465],
  ['23:59', 1439],
  [['2000-01-01T00:05:00'], 5],
  ['2000-01-01T24:00:00', undefined],
  [undefined, undefined],
  ['noon', undefined],
])('picked value %j reads as %j minutes', (value, minutes) => {
  expect(minutesFromPicker(value)).toBe(minutes);
});

// 60 is one of the five standard choices, so nothing is added; the other values each bring a sixth
// entry.
test.each([
  [60, 5, undefined],
  [15, 6, 'Every 15 minutes'],
  [360, 6, 'Every 6 hours'],
  [45, 6, 'Every 45 minutes'],
])('frequency %i offers %i choices', (current, count, extra) => {
  const choices = frequencyChoices(current);
  expect(choices).toHaveLength(count);
  if (extra) expect(choices.find(([v]) => v === current)?.[1]).toBe(extra);
});
