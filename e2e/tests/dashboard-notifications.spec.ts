/*
 * Reads figures and notifications from the service, then checks that the dashboard and the
 * notifications screen show the same values in the same order. The API calls run in short-lived
 * contexts of their own, apart from the browser's session. The first test only looks and
 * navigates; the second marks each of its user's notifications read, so it needs them unread at
 * the start of every run, retries included.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiLogin, currentPage, DEMO_PASSWORD, expect, login, serviceApi, test, users } from './support';

// The seeded agent of the small third agency: this spec marks all of her notifications read, so no
// other spec may use her.
const NOTIFIED = { username: 'kavya', domain: 'lakeside.kestrova.in' };

async function withApi<T>(user: { username: string; domain?: string }, use: (api: APIRequestContext) => Promise<T>): Promise<T> {
  const api = await serviceApi(await apiLogin(user.username, DEMO_PASSWORD, user.domain));
  try {
    // The await matters: returning the bare promise would run the finally block first and dispose
    // the context while its requests were still under way.
    return await use(api);
  } finally {
    await api.dispose();
  }
}

async function json(api: APIRequestContext, path: string, params?: Record<string, string | number>) {
  const answer = await api.get(path, { params });
  // Fails here with the path and status, so a refused request isn't mistaken later for a missing
  // field.
  expect(answer.ok(), `GET ${path}: ${answer.status()}`).toBeTruthy();
  return (await answer.json()) as Record<string, unknown>;
}

type LeadJson = { id: string; name: string };
type NotificationJson = { id: number; message: string; isRead: boolean; createdDate: string; leadId: string | null };

// The badge sits in the bell's light DOM, beside (not inside) its native button.
const badge = (page: Page) => currentPage(page).locator('ion-header').getByTestId('unread-badge');

test('the dashboard shows the service\'s figures and "View All" opens the lead list', async ({ page }) => {
  await login(page, users.manager.username);
  const figures = await withApi(users.manager, (api) => json(api, 'dashboard'));
  const recentLeads = figures.recentLeads as LeadJson[];
  const todaysFollowUps = figures.todaysFollowUps as LeadJson[];
  // The demo agency has leads and follow-ups due today; without them this flow proves little.
  expect(figures.totalLeadCount as number).toBeGreaterThan(0);
  expect(todaysFollowUps.length).toBeGreaterThan(0);

  const dashboard = currentPage(page);
  await expect(dashboard.getByText('Good morning', { exact: true })).toBeVisible();
  await expect(dashboard.getByTestId('metric-Total Leads').locator('.kd-metric-value')).toHaveText(String(figures.totalLeadCount));
  await expect(dashboard.getByTestId('metric-Pending Follow-ups').locator('.kd-metric-value')).toHaveText(
    String(figures.pendingFollowUpCount),
  );

  for (const [title, leads, emptyText] of [
    ['Recent Leads', recentLeads, 'No leads added in the last 24 hours'],
    ["Today's Follow-ups", todaysFollowUps, 'No pending follow-ups for today'],
  ] as const) {
    const card = dashboard.getByRole('region', { name: title });
    // Recent leads depend on the last 24 hours and may be empty, in which case the card must say
    // so. The follow-ups can't be empty here, as checked above.
    if (leads.length === 0) {
      await expect(card.getByText(emptyText)).toBeVisible();
      continue;
    }
    await expect(card.getByRole('listitem')).toHaveCount(leads.length);
    const shown = await card.getByRole('listitem').allInnerTexts();
    // Compared by position, so the rows must keep the service's order as well as its names. The
    // row taps below rely on that: the first row must open leads[0].
    leads.forEach((lead, i) => expect(shown[i]).toContain(lead.name));
  }

  // A row opens its lead above the dashboard; its back arrow comes back.
  for (const [title, leads] of [
    ['Recent Leads', recentLeads],
    ["Today's Follow-ups", todaysFollowUps],
  ] as const) {
    if (leads.length === 0) continue;
    await dashboard.getByRole('region', { name: title }).getByRole('listitem').first().click();
    await expect(page).toHaveURL(new RegExp(`/crm/leads/${leads[0].id}$`));
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  }

  await dashboard.getByRole('region', { name: "Today's Follow-ups" }).getByRole('button', { name: 'View All' }).click();
  await expect(page).toHaveURL(/\/crm\/leads$/);
  // "View All" replaced the stack: the dashboard is gone, not hidden below.
  await expect(page.locator('.ion-page', { hasText: 'Good morning' })).toHaveCount(0);
});

test('the bell counts unread notifications; each tap clears one, opening its lead, until "No notifications"', async ({ page }) => {
  const { list, count } = await withApi(NOTIFIED, async (api) => ({
    list: (await json(api, 'notifications', { page: 0, size: 20, sort: 'createdDate,desc' })).content as NotificationJson[],
    count: (await json(api, 'notifications/unread-count')).count as number,
  }));
  expect(list.length, 'the seeded user has several notifications').toBeGreaterThan(1);
  expect(
    list.every((n) => n.isRead === false),
    'all of them unread',
  ).toBe(true);
  // The list is a single page of at most 20, so this equality needs a user with no more unread
  // notifications than that.
  expect(count).toBe(list.length);
  const times = list.map((n) => Date.parse(n.createdDate));
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Equal times are allowed.
  expect([...times].sort((a, b) => b - a)).toEqual(times);

  await login(page, NOTIFIED.username, DEMO_PASSWORD, NOTIFIED.domain);
  await expect(badge(page)).toHaveText(String(count));
  await currentPage(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);

  const screen = currentPage(page);
  const rows = screen.getByTestId('notification-row');
  await expect(rows).toHaveCount(list.length);
  const shown = await rows.allInnerTexts();
  list.forEach((n, i) => expect(shown[i]).toContain(n.message));

  // The seeded notifications are all about a lead: a tap marks one read and opens its lead.
  expect(list.every((n) => n.leadId !== null)).toBe(true);
  // Taps whichever row is first, so the caller must pass the newest notification still unread; any
  // other would fail on the lead's address.
  const openAndComeBack = async (n: NotificationJson) => {
    await currentPage(page).getByTestId('notification-row').first().click();
    await expect(page).toHaveURL(new RegExp(`/crm/leads/${n.leadId}$`));
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  };

  // One tap: the newest leaves, and the bell below counts one less.
  await openAndComeBack(list[0]);
  // The locator looks the rows up afresh, so this sees the list after the return and waits for the
  // read one to leave.
  await expect(rows).toHaveCount(list.length - 1);
  await expect(rows.first()).toContainText(list[1].message);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(badge(page)).toHaveText(String(count - 1));

  await currentPage(page).getByRole('button', { name: 'Notifications' }).click();
  const again = currentPage(page);
  const remaining = again.getByTestId('notification-row');
  await expect(remaining).toHaveCount(list.length - 1);
  // Works through the rest from newest to oldest. With three notifications, one was opened above:
  // left = 2 opens list[1] and leaves one row, then left = 1 opens list[2] and leaves none.
  for (let left = list.length - 1; left > 0; left--) {
    await openAndComeBack(list[list.length - left]);
    await expect(remaining).toHaveCount(left - 1);
  }
  await expect(again.getByText('No notifications', { exact: true })).toBeVisible();
  await expect(again.getByText("You're all caught up.")).toBeVisible();
  await again.getByRole('button', { name: 'Back' }).click();
  // At zero the badge is gone altogether rather than showing "0".
  await expect(badge(page)).toHaveCount(0);
  // Asks the service as well, since an empty screen alone wouldn't prove that the read marks were
  // stored.
  expect(await withApi(NOTIFIED, async (api) => (await json(api, 'notifications/unread-count')).count)).toBe(0);
});
