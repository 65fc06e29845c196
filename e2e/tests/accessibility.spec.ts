/*
 * Puts the app into its signed-out, signed-in and overlay states one after another and runs an
 * accessibility scan in each. Whole screens are reached by URL through visit, which returns only
 * when the screen's own ready check has passed; sheets and the drawer are opened by tapping, as a
 * user would. The ready checks are hard and end a test at once, while the scans are soft, so a
 * screen with violations does not keep the later ones from being scanned.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  apiLogin,
  apiSettled,
  currentPage,
  day,
  expect,
  expectLoginScreen,
  keepOffline,
  login,
  openDrawer,
  openedDrawer,
  openUserSheet,
  pickDay,
  serviceApi,
  test,
  topSheet,
  users,
} from './support';

// Every screen and overlay, scanned once it has settled, against WCAG 2.1 AA.

async function visit(page: Page, path: string, ready: (screen: Locator) => Promise<void>) {
  // The promise is created before the navigation and awaited last, so its watch covers the page
  // load as well as the time the ready check takes.
  const settled = apiSettled(page, 300);
  await page.goto(path);
  await ready(currentPage(page));
  await settled;
}

/**
 * Builds a ready check for screens whose title is proof enough. A string given to toHaveText must
 * match the whole title, so the previous screen's title cannot pass for the new one.
 */
const titled = (title: string) => async (screen: Locator) => {
  await expect(screen.locator('ion-title')).toHaveText(title);
};

test('signed out: the splash and the login screen', async ({ page }) => {
  await page.goto('/');
  // The splash moves on after three seconds; the scan is well within that.
  await expect(currentPage(page).getByText('Properties', { exact: true })).toBeVisible();
  // The boot shell has to be out of the DOM first, or the scan would cover it along with the
  // splash.
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await expectAccessible(page, 'the splash');

  await expectLoginScreen(page);
  await expectAccessible(page, 'the login screen');
});

test('the signed-in screens', async ({ page, context }) => {
  // Team monitoring draws a map, whose tiles would come from the internet.
  await keepOffline(context);
  await login(page, users.manager.username);
  // Each row holds the name used for the step and the scan message, the path, and the ready check.
  // Where the content depends on the data, the check accepts either a row or the empty text.
  const screens: Array<[string, string, (screen: Locator) => Promise<void>]> = [
    ['the dashboard', '/dashboard', async (s) => expect(s.getByText('Good morning')).toBeVisible()],
    [
      'notifications',
      '/notifications',
      async (s) => expect(s.getByTestId('notification-row').first().or(s.getByText('No notifications'))).toBeVisible(),
    ],
    ['alarm settings', '/follow-up-alarm-settings', async (s) => expect(s.getByText('Pending alerts alarm')).toBeVisible()],
    [
      'team monitoring',
      '/team',
      async (s) => {
        // Three waits in order: a selected user, no progress indicator left, then either a route
        // point or the empty text. toBeAttached asks only for presence in the DOM, so a point
        // without a visible box still counts.
        await expect(s.locator('.tm-selected')).toBeVisible();
        await expect(s.locator('.tm-progress')).toHaveCount(0);
        await expect(
          s.getByTestId('route-map').locator('path.route-point').first().or(s.getByText('No route for this date.')),
        ).toBeAttached();
      },
    ],
    ['properties', '/properties', titled('Properties')],
    ['projects', '/projects', titled('Projects')],
    ['dealer connect', '/dealer-to-dealer', titled('D-To-D Connect')],
    ['manage posting', '/dealer-to-dealer/manage-posting', titled('Manage Listing')],
    ['search posting', '/dealer-to-dealer/search-posting', titled('Search Listing')],
    ['AI search', '/ai-search', titled('AI Search')],
    ['share about us', '/share-about-us', titled('Share About Us')],
  ];
  for (const [name, path, ready] of screens) {
    await test.step(name, async () => {
      await visit(page, path, ready);
      await expectAccessible(page, name);
    });
  }
});

test('the drawer, the user sheet and the support form', async ({ page }) => {
  await login(page, users.manager.username);
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('navigation', { name: 'Main navigation' }).getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'the open drawer');
  await page.keyboard.press('Escape');
  // The drawer must be gone before the user sheet opens, so that the next scan sees the sheet
  // alone.
  await expect(openedDrawer(page)).toHaveCount(0);

  const sheet = await openUserSheet(page);
  await expectAccessible(page, 'the user sheet');
  await sheet.getByText('Create Support Ticket', { exact: true }).click();
  // topSheet is called afresh instead of reusing the earlier sheet, so the check follows whatever
  // is on top after the tap.
  await expect(topSheet(page).getByRole('button', { name: /Submit Ticket/ })).toBeVisible();
  await expectAccessible(page, 'the support form');
});

test('the lead list and a lead, with their sheets', async ({ page }) => {
  // The lead's id is read from the service with the same user as the sign-in below, so the lead
  // opened by URL is one this user can list. An empty list would leave lead undefined and stop the
  // test at its id.
  const api = await serviceApi(await apiLogin(users.manager.username));
  const answer = await api.get('leads', { params: { page: 0, size: 1 } });
  const [lead] = ((await answer.json()) as { content: Array<{ id: string }> }).content;
  await api.dispose();

  await login(page, users.manager.username);
  await visit(page, '/crm/leads', async (s) => expect(s.getByTestId('lead-card').first()).toBeVisible());
  await expectAccessible(page, 'the lead list');
  // A click fails when several elements match, so last() settles on one of the buttons with this
  // name.
  await currentPage(page).getByRole('button', { name: 'Add lead' }).last().click();
  await expect(topSheet(page).getByText('Add New Lead')).toBeVisible();
  await expectAccessible(page, 'the lead form');

  // The lead form is still open here; loading a new URL discards it, so it needs no closing.
  await visit(page, `/crm/leads/${lead.id}`, async (s) => expect(s.getByText('Follow-up History')).toBeVisible());
  await expectAccessible(page, 'a lead');
  for (const [action, shown, close] of [
    ['Record note', 'the call-note recorder', 'Cancel'],
    ['Share via WhatsApp', 'the lead share page', 'Close'],
  ] as const) {
    await currentPage(page).getByRole('button', { name: action, exact: true }).click();
    const sheet = topSheet(page);
    await expect(sheet.getByRole('button', { name: close, exact: true })).toBeVisible();
    await expectAccessible(page, shown);
    await sheet.getByRole('button', { name: close, exact: true }).click();
    // The sheet has to be hidden before the next turn, which taps the page beneath it.
    await expect(sheet).toBeHidden();
  }
});

// The day picker is Ionic's own calendar, as on the lead screen, and is not scanned: its day buttons
// carry aria-selected, which buttons may not.
test("team monitoring's follow-up sheet", async ({ page, context }) => {
  await keepOffline(context);
  await login(page, users.manager.username);
  // Yesterday: the seeded field day of today has no contacts yet before mid-morning in the agency's zone.
  await visit(page, '/team', async (s) => expect(s.locator('.tm-user-chip').first()).toBeVisible());
  await pickDay(page, day(-1));
  await expect(currentPage(page).locator('.tm-lead-action').first()).toBeVisible();
  await currentPage(page).locator('.tm-lead-action').first().getByRole('button', { name: 'Follow-up' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole('button', { name: 'Save Follow-up' })).toBeVisible();
  await expectAccessible(page, 'the team follow-up sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});
