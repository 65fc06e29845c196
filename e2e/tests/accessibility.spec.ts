/*
 * Walks the app screen by screen and hands each settled state to `expectAccessible`. The
 * signed-out test stands apart; the others are generated from `ROLES`, so manager and agent go
 * through the same steps. `visit` loads an address and waits both for a sign particular to that
 * screen and for `apiSettled`, while the popover and sheet helpers open and close overlays around
 * the scans. The lead test first asks the service's API for a lead, because it needs an id to
 * build the address of the lead screen.
 */
import type { Locator } from '@playwright/test';
import { closePopover, closeTop, openPopover, ROLES, titled, visit } from './accessibility-steps';
import { expectAccessible } from './axe';
import {
  apiLogin,
  currentPage,
  expect,
  expectLoginScreen,
  keepOffline,
  login,
  openDrawer,
  openedDrawer,
  openUserSheet,
  serviceApi,
  test,
  topSheet,
} from './support';

// Every screen and overlay, scanned once it has settled, against WCAG 2.1 AA, as a manager and as an
// agent (who opens the manager's screens by their address and meets what they show him).

test('signed out: the splash and the login screen', async ({ page }) => {
  await page.goto('/');
  // The splash moves on after three seconds; the scan is well within that.
  await expect(currentPage(page).getByText('Properties', { exact: true })).toBeVisible();
  // Waits until the start-up shell has left the document, so that it is not still there beside the
  // splash when the scan runs.
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await expectAccessible(page, 'the splash');

  // Nothing is pressed or loaded in between: this step relies on the splash moving on by itself.
  await expectLoginScreen(page);
  await expectAccessible(page, 'the login screen');
});

for (const role of ROLES) {
  test(`the signed-in screens as ${role.as}`, async ({ page, context }) => {
    // Team monitoring draws a map, whose tiles would come from the internet.
    await keepOffline(context);
    await login(page, role.username);
    // Each row is the name used in the report, the address and the check that tells the screen is
    // ready. `titled` serves where the title is enough; the others wait for content that appears
    // in the screen's body.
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
          // A count of zero also holds before the indicator first appears, so the manager's branch
          // goes on to wait for a selected person and then for a route or the text that there is
          // none.
          await expect(s.locator('.tm-progress')).toHaveCount(0);
          if (role.manager) {
            await expect(s.locator('.tm-selected')).toBeVisible();
            // Only presence in the document is asked for, since a route point need not lie in the
            // visible part of the map.
            await expect(
              s.getByTestId('route-map').locator('path.route-point').first().or(s.getByText('No route for this date.')),
            ).toBeAttached();
          }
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
    // All screens share one sign-in, and `visit` makes a full page load for each, so the session
    // has to survive reloads. The steps name the screen in the report.
    for (const [name, path, ready] of screens) {
      await test.step(name, async () => {
        await visit(page, path, ready);
        await expectAccessible(page, `${name} as ${role.as}`);
      });
    }
  });

  test(`the drawer, the user sheet and the support form as ${role.as}`, async ({ page }) => {
    await login(page, role.username);
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole('navigation', { name: 'Main navigation' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, `the open drawer as ${role.as}`);
    await page.keyboard.press('Escape');
    // The drawer must be gone before the user sheet is opened, or it would still lie over the
    // screen.
    await expect(openedDrawer(page)).toHaveCount(0);

    const sheet = await openUserSheet(page);
    await expectAccessible(page, `the user sheet as ${role.as}`);
    await sheet.getByText('Create Support Ticket', { exact: true }).click();
    // `topSheet` is asked again because the support form, not the user sheet held in `sheet`, is
    // now expected on top.
    await expect(topSheet(page).getByRole('button', { name: /Submit Ticket/ })).toBeVisible();
    await expectAccessible(page, `the support form as ${role.as}`);
  });

  test(`the lead list and a lead, with their sheets and pickers, as ${role.as}`, async ({ page }) => {
    // The API is used as the same user, so the lead is one this role is given. One row is enough,
    // but there must be one: with an empty page `lead` is undefined and building its address below
    // throws.
    const api = await serviceApi(await apiLogin(role.username));
    const answer = await api.get('leads', { params: { page: 0, size: 1 } });
    const [lead] = ((await answer.json()) as { content: Array<{ id: string }> }).content;
    // Disposed only after the body has been parsed, because disposing a request context discards
    // its responses.
    await api.dispose();

    await login(page, role.username);
    const list = currentPage(page);
    await visit(page, '/crm/leads', async (s) => expect(s.getByTestId('lead-card').first()).toBeVisible());
    await expectAccessible(page, `the lead list as ${role.as}`);
    await openPopover(page, () => list.locator('ion-select.leads-status').click());
    await expectAccessible(page, `the status choice as ${role.as}`);
    await closePopover(page);
    // The filter skips cards that are in the document but not shown; the menu button is then
    // looked up inside the first visible card.
    await openPopover(page, () =>
      list.getByTestId('lead-card').filter({ visible: true }).first().getByRole('button', { name: 'Show menu' }).click(),
    );
    await expectAccessible(page, `a lead card's menu as ${role.as}`);
    await closePopover(page);
    await list.getByRole('button', { name: 'Add lead' }).last().click();
    await expect(topSheet(page).getByText('Add New Lead')).toBeVisible();
    await expectAccessible(page, `the lead form as ${role.as}`);
    await closeTop(page, 'Close');

    // The lead screen holds the follow-up form.
    await visit(page, `/crm/leads/${lead.id}`, async (s) => expect(s.getByText('Follow-up History')).toBeVisible());
    await expectAccessible(page, `a lead and its follow-up form as ${role.as}`);
    // The button is named by its placeholder until a date is set and by the date afterwards, so
    // the pattern accepts both.
    await currentPage(page)
      .getByRole('button', { name: /Select follow-up date|\d{4}-\d\d-\d\d/ })
      .click();
    const picker = topSheet(page);
    await expect(picker.locator('ion-datetime .calendar-day').first()).toBeVisible();
    await expectAccessible(page, `the follow-up date picker as ${role.as}`);
    // OK on the date does not close the sheet but turns it to the time, which is why the same
    // `picker` is used on. The selector after it accepts either of two markups for the time wheel.
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(picker.locator('ion-datetime .picker-column, ion-datetime ion-picker-column').first()).toBeVisible();
    await expectAccessible(page, `the follow-up time picker as ${role.as}`);
    await closeTop(page, 'Cancel');
    // Each row holds the button that opens the overlay, the name for the scan and the button that
    // closes it, as the two overlays are closed by different words.
    for (const [action, shown, close] of [
      ['Record note', 'the call-note recorder', 'Cancel'],
      ['Share via WhatsApp', 'the lead share page', 'Close'],
    ] as const) {
      await currentPage(page).getByRole('button', { name: action, exact: true }).click();
      await expect(topSheet(page).getByRole('button', { name: close, exact: true })).toBeVisible();
      await expectAccessible(page, `${shown} as ${role.as}`);
      await closeTop(page, close);
    }

    await visit(page, '/follow-up-alarm-settings', async (s) => expect(s.getByText('Pending alerts alarm')).toBeVisible());
    // The picker is scanned and left open without confirming; it is the last step, so nothing has
    // to be closed after it.
    await currentPage(page).locator('ion-item').filter({ hasText: 'Enable From' }).click();
    await expect(topSheet(page).locator('ion-datetime')).toBeVisible();
    await expectAccessible(page, `the alarm window's time picker as ${role.as}`);
  });
}
