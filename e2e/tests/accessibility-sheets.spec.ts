/*
 * Opens the overlays of the catalogue, the dealer exchange and team monitoring one after another
 * and scans each while it is showing. Each test signs in, navigates with `visit` and then repeats
 * one cycle: open, wait for something inside the overlay to be visible, scan, close. The closing
 * half matters as much as the scan, because the next step looks for whatever sheet or popover is
 * showing. Dialogs that would write are cancelled, and the forms are opened but not submitted.
 */
import { closePopover, closeTop, openPopover, ROLES, titled, visit } from './accessibility-steps';
import { expectAccessible } from './axe';
import { currentPage, day, expect, keepOffline, login, pickDay, test, topSheet, users } from './support';

// The sheets, dialogs and filter panels of the catalogue, the dealer exchange and team monitoring,
// scanned as a manager and as an agent; what only the manager is offered (the catalogue's and the
// exchange's writes) is scanned as the manager.

for (const role of ROLES) {
  // Both catalogue screens follow the same steps, so a row holds just the words that differ.
  // `noun` also builds on-screen captions, for example "Tap to refine property results".
  for (const kind of [
    { path: '/properties', title: 'Properties', noun: 'property', add: 'Add property', form: 'Add Property' },
    { path: '/projects', title: 'Projects', noun: 'project', add: 'Add project', form: 'Add Project' },
  ]) {
    // Playwright refuses two tests with the same title in one file, so the kind and the role both
    // go into it: two kinds for each role.
    test(`${kind.title.toLowerCase()}: filters, a card's sheets and the form as ${role.as}`, async ({ page }) => {
      await login(page, role.username);
      // A locator is looked up again at each use, so this one can be taken on the landing screen
      // and still serve after `visit` has moved on.
      const list = currentPage(page);
      await visit(page, kind.path, titled(kind.title));
      const card = list.locator('article.catalogue-card').first();
      // An empty catalogue is accepted too. Waiting for either outcome also means the list has
      // loaded before `count()` is read further down, since `count()` itself does not wait.
      await expect(card.or(list.getByText(`No ${kind.noun === 'property' ? 'properties' : 'projects'}`))).toBeVisible();

      await list.getByText(`Tap to refine ${kind.noun} results`).click();
      await list.getByText('More filters').click();
      await expect(list.locator('ion-select').first()).toBeVisible();
      await expectAccessible(page, `the ${kind.noun} filters as ${role.as}`);
      await openPopover(page, () => list.locator('ion-select').first().click());
      await expectAccessible(page, `a ${kind.noun} filter's choice as ${role.as}`);
      await closePopover(page);
      // The same caption that opened the filter panel folds it again, leaving the cards clear for
      // the next steps.
      await list.getByText(`Tap to refine ${kind.noun} results`).click();

      if ((await card.count()) > 0) {
        await card.getByRole('button', { name: 'WhatsApp' }).click();
        await expect(topSheet(page).getByRole('button', { name: 'Close', exact: true })).toBeVisible();
        await expectAccessible(page, `the ${kind.noun} share sheet as ${role.as}`);
        await closeTop(page, 'Close');
      }
      // The agent's test ends here. The manager's steps below need at least one card in the list.
      if (!role.manager) return;

      await openPopover(page, () => card.getByRole('button', { name: /^Actions for / }).click());
      await expectAccessible(page, `a ${kind.noun} card's actions`);
      // Ionic can keep a dismissed popover in the document with the class `overlay-hidden`, so the
      // selector leaves those out.
      await page.locator('ion-popover:not(.overlay-hidden)').getByText('Delete', { exact: true }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Cancel' })).toBeVisible();
      await expectAccessible(page, `the ${kind.noun} delete dialog`);
      // Cancelled so the seeded record survives: the specs share one service. The alert must then
      // be gone from the document, or it would cover the add button pressed next.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await list.getByRole('button', { name: kind.add }).click();
      const form = topSheet(page);
      await expect(form.getByText(kind.form)).toBeVisible();
      const amenity = form.locator('.catalogue-chips').getByRole('checkbox').first();
      await expect(amenity).toBeVisible();
      // One amenity chosen, so both states of the chips are scanned.
      await amenity.click();
      // The click returns before the new state is sure to be drawn; this wait makes the scan see
      // one checked chip among the others.
      await expect(amenity).toBeChecked();
      await expectAccessible(page, `the ${kind.noun} form`);
    });
  }

  test(`the dealer exchange's filters, posting sheet, interest dialog and posting form as ${role.as}`, async ({ page }) => {
    await login(page, role.username);
    const search = currentPage(page);
    await visit(page, '/dealer-to-dealer/search-posting', titled('Search Listing'));
    await search.getByRole('button', { name: /Filters/ }).click();
    await expect(search.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await expectAccessible(page, `the posting filters as ${role.as}`);
    await openPopover(page, () => search.locator('ion-select').first().click());
    await expectAccessible(page, `a posting filter's choice as ${role.as}`);
    await closePopover(page);
    // The filters and their choices are scanned for both roles; the results differ, so the paths
    // part here.
    if (!role.manager) {
      // The exchange isn't in an agent's menu, so the service refuses its reads: the screen says why.
      await expect(search.getByText('Exception: Your role does not allow this')).toBeVisible();
      await expectAccessible(page, 'the refused posting search as agent');
      return;
    }

    // The other agency's postings, seeded.
    const posting = search.getByRole('article').first();
    await expect(posting).toBeVisible();
    await posting.getByRole('button', { name: 'View' }).click();
    await expect(topSheet(page).getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await expectAccessible(page, `a posting's sheet as ${role.as}`);
    await closeTop(page, 'Close');

    // `disabled: false` passes over postings whose Interest button can't be pressed, so this may
    // be another posting than the one viewed above.
    await search.getByRole('button', { name: 'Interest', disabled: false }).first().click();
    await expect(topSheet(page).getByRole('button', { name: 'Submit' })).toBeVisible();
    await expectAccessible(page, 'the interest dialog');
    await closeTop(page, 'Cancel');

    await visit(page, '/dealer-to-dealer/manage-posting', titled('Manage Listing'));
    await currentPage(page).getByRole('button', { name: 'Create' }).click();
    const form = topSheet(page);
    await expect(form.getByText('Create Dealer Opportunity')).toBeVisible();
    await expectAccessible(page, 'the posting form');
    await openPopover(page, () => form.locator('ion-select').first().click());
    await expectAccessible(page, "the posting form's choice");
  });
}

// Scanned as the manager: an agent monitors no team.
test("team monitoring's day picker and follow-up sheet", async ({ page, context }) => {
  // Set before the sign-in, so it already holds when the team screen is loaded.
  await keepOffline(context);
  await login(page, users.manager.username);
  await visit(page, '/team', async (s) => expect(s.locator('.tm-user-chip').first()).toBeVisible());
  await currentPage(page).locator('ion-button.tm-day-button').click();
  await expect(topSheet(page).locator('ion-datetime .calendar-day').first()).toBeVisible();
  await expectAccessible(page, 'the day picker');
  await closeTop(page, 'Cancel');
  // Yesterday: the seeded field day of today has no contacts yet before mid-morning in the agency's zone.
  await pickDay(page, day(-1));
  await currentPage(page).locator('.tm-lead-action').first().getByRole('button', { name: 'Follow-up' }).click();
  await expect(topSheet(page).getByRole('button', { name: 'Save Follow-up' })).toBeVisible();
  await expectAccessible(page, 'the team follow-up sheet');
  // The select is looked up inside the top sheet, because the team screen beneath it stays in the
  // document.
  await openPopover(page, () => topSheet(page).locator('ion-select').first().click());
  await expectAccessible(page, "the team follow-up sheet's choice");
});
