/*
 * Measures the touch area of buttons, toggles and chips by hit-testing points around their centres
 * in the running app. Each test signs in as the manager, walks through screens and dialogs, and
 * hands the controls it finds to `expectTapTarget` or `expectEach`, which both rest on
 * `missedPoints`. Size failures are soft, so a walk goes on past them, while a control that never
 * appears stops its test. Open sheets must be gone before the next step, because a modal on top
 * would take the hits and the clicks. One test checks the focus ring of the search box instead.
 */
import type { Locator, Page } from '@playwright/test';
import { currentPage, day, expect, keepOffline, login, openDrawer, openUserSheet, pickDay, test, topSheet, users } from './support';

// Every control a finger aims at takes a 48 × 48 px square around its centre, whatever its drawn
// size: each point of that square, hit-tested, lands on the control (not on a neighbour or nothing).

// 1 px in from the square's edges: where two targets meet, rounding a fractional position picks either.
const HALF = 23;
/**
 * Used for both axes, which gives nine points: the centre, the corners and the middles of the
 * edges. For a centre at (100, 200) the x values tried are 77, 100 and 123.
 */
const OFFSETS = [-HALF, 0, HALF];

/** The points of the 48 px square around the control's centre that hit something else. */
async function missedPoints(control: Locator): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and answers null outside the viewport, so the
  // control has to be on screen before it is measured.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((found, offsets) => {
    // A role locator may land on the native button inside a component: the component is the target.
    let el: Element = found;
    // Climbs through nested shadow roots until the element belongs to the document itself.
    // `document.elementFromPoint` reports the host and not what lies in its shadow tree, so
    // comparing with the inner button would never match.
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = el.getRootNode()) el = root.host;
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of offsets) {
      for (const dy of offsets) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child, such as an icon or a label, counts as a hit on the control.
        if (hit && (hit === el || el.contains(hit))) continue;
        const what = hit ? `${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(' ')[0]}` : ''}` : 'nothing';
        missed.push(`(${dx}, ${dy}) → ${what}`);
      }
    }
    // The drawn size heads the list only when something was missed, so an empty array still means
    // a pass. A button drawn 32 × 32 reaches 16 px from its centre; unless its touch area is
    // extended, the point (23, 0) falls 7 px outside and is listed with the element found there.
    return missed.length === 0 ? [] : [`drawn ${Math.round(box.width)} × ${Math.round(box.height)}`, ...missed];
  }, OFFSETS);
}

/** Soft, so one run lists every control at fault. */
async function expectTapTarget(control: Locator, name: string) {
  // This check is not soft: a control that isn't visible has no box to measure, so the test ends
  // here.
  await expect(control).toBeVisible();
  expect.soft(await missedPoints(control), `tap target of ${name}`).toEqual([]);
}

async function expectEach(controls: Locator, name: string) {
  // `count` doesn't wait, and a loop over zero controls would pass without testing anything.
  // Waiting for the first one rules out both.
  await expect(controls.first(), `${name} on screen`).toBeVisible();
  const count = await controls.count();
  for (let i = 0; i < count; i++) await expectTapTarget(controls.nth(i), `${name} #${i + 1}`);
}

const header = (page: Page) => currentPage(page).locator('ion-header').first();

test("the header's buttons on every screen, the dashboard and the drawer", async ({ page, context }) => {
  // Set before the first navigation, because a route only catches requests made after it is
  // registered.
  await keepOffline(context);
  await login(page, users.manager.username);
  for (const path of [
    '/dashboard',
    '/notifications',
    '/crm/leads',
    '/team',
    '/properties',
    '/projects',
    '/dealer-to-dealer',
    '/dealer-to-dealer/manage-posting',
    '/dealer-to-dealer/search-posting',
    '/ai-search',
    '/share-about-us',
    '/follow-up-alarm-settings',
  ]) {
    await test.step(path, async () => {
      await page.goto(path);
      // The header's buttons are counted once, so the screen has to be in place first.
      await expect(header(page).locator('ion-title')).toBeVisible();
      // The default actions (bell and user badge) or the screen's own.
      await expectEach(header(page).locator('ion-buttons > ion-button, ion-buttons > button'), `the header's buttons at ${path}`);
    });
  }

  await page.goto('/dashboard');
  await expect(currentPage(page).getByText('Good morning')).toBeVisible();
  await expectEach(currentPage(page).getByRole('button', { name: 'View All' }), '"View All"');
  const drawer = await openDrawer(page);
  await expectEach(drawer.locator('.k-round-button'), "the drawer's Settings and Logout");
  await page.keyboard.press('Escape');

  const sheet = await openUserSheet(page);
  await sheet.getByText('Create Support Ticket', { exact: true }).click();
  // Waits for the ticket form to be the top sheet. Without this, the Close button could be looked
  // up on the user sheet that was open before it.
  await expect(topSheet(page).getByRole('button', { name: /Submit Ticket/ })).toBeVisible();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the support form's Close");
});

test('the lead list, its form, a lead with its date picker and share page, and the alarm time picker', async ({ page }) => {
  await login(page, users.manager.username);
  await page.goto('/crm/leads');
  // Ionic keeps earlier pages in the DOM, and the filter skips cards that aren't shown. The
  // locator is used again after the form closes, to open the lead.
  const card = currentPage(page).getByTestId('lead-card').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  await expectTapTarget(card.getByRole('button', { name: 'Show menu' }), "a lead card's menu");
  await expectTapTarget(currentPage(page).locator('ion-checkbox', { hasText: "Today's follow-ups" }), '"Today\'s follow-ups"');
  await currentPage(page).getByRole('button', { name: 'Add lead' }).last().click();
  await expect(topSheet(page).getByText('Add New Lead')).toBeVisible();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the lead form's Close");
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  // The card below can be tapped only once the form no longer covers it.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await card.click();
  await expect(currentPage(page).getByText('Follow-up History')).toBeVisible();
  // The button is named by its prompt or by a date such as 2025-01-31, depending on whether the
  // lead has one, so either is accepted.
  await currentPage(page)
    .getByRole('button', { name: /Select follow-up date|\d{4}-\d\d-\d\d/ })
    .click();
  const picker = topSheet(page);
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await expectEach(picker.locator('.date-time-dialog__actions ion-button'), "the date picker's Cancel and OK");
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: 'Share via WhatsApp', exact: true }).click();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the lead share page's Close");
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await page.goto('/follow-up-alarm-settings');
  await currentPage(page).locator('ion-item').filter({ hasText: 'Enable From' }).click();
  await expectEach(topSheet(page).locator('ion-datetime .k-time-picker__buttons ion-button'), "the time picker's Cancel and Done");
});

test('the lead search box shows where the focus is', async ({ page }) => {
  await login(page, users.manager.username);
  await page.goto('/crm/leads');
  const box = currentPage(page).getByPlaceholder('Search leads by name, phone, email...');
  await expect(box).toBeVisible();
  // Reads the computed outline at the moment of the call, without retrying. A ring counts from 2
  // px up, and only if the outline style isn't `none`.
  const ring = () =>
    box.evaluate((el) => getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) >= 2);
  // The unfocused state is checked too; an outline that was always drawn would say nothing about
  // focus.
  expect(await ring()).toBe(false);
  await box.focus();
  expect(await ring(), 'a focus ring around the focused search box').toBe(true);
});

test('catalogue cards, the property form and its dialogs', async ({ page }) => {
  await login(page, users.manager.username);
  await page.goto('/properties');
  const card = currentPage(page).locator('article.catalogue-card').first();
  await expect(card).toBeVisible();
  await expectTapTarget(card.getByRole('button', { name: /^Actions for / }), "a property card's actions");
  await expectTapTarget(card.getByRole('button', { name: 'WhatsApp' }), "a property card's WhatsApp");

  await card.getByRole('button', { name: 'WhatsApp' }).click();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the share sheet's Close");
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await card.getByRole('button', { name: /^Actions for / }).click();
  await page.locator('ion-popover:not(.overlay-hidden)').getByText('Delete', { exact: true }).click();
  await expectEach(page.locator('ion-alert button.alert-button'), "the delete dialog's buttons");
  // The dialog is opened only to measure its buttons; cancelling leaves the property undeleted for
  // the steps that follow.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: 'Add property' }).click();
  const form = topSheet(page);
  await expect(form.getByText('Add Property')).toBeVisible();
  await expectTapTarget(form.getByRole('button', { name: 'Close', exact: true }), "the property form's Close");
  await expectTapTarget(form.locator('ion-toggle', { hasText: 'Featured Property' }), 'the Featured toggle');
  await expectEach(form.locator('.catalogue-chips').getByRole('checkbox'), 'amenity chips');
});

test("team monitoring's day picker and follow-up sheet, the dealer sheet and the interest dialog", async ({ page, context }) => {
  await keepOffline(context);
  await login(page, users.manager.username);
  await page.goto('/team');
  await expect(currentPage(page).locator('.tm-user-chip').first()).toBeVisible();
  await currentPage(page).locator('ion-button.tm-day-button').click();
  await expect(topSheet(page).locator('ion-datetime')).toBeVisible();
  await expectEach(topSheet(page).locator('.date-time-dialog__actions ion-button'), "the day picker's Cancel and OK");
  await topSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // `pickDay` opens the picker itself, which is why the one measured above had to be cancelled
  // first. On the 1st of a month, yesterday lies in the previous month and `pickDay` pages back to
  // it.
  await pickDay(page, day(-1));
  await currentPage(page).locator('.tm-lead-action').first().getByRole('button', { name: 'Follow-up' }).click();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the team follow-up sheet's Close");
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await page.goto('/dealer-to-dealer/search-posting');
  const posting = currentPage(page).getByRole('article').first();
  await expect(posting).toBeVisible();
  await posting.getByRole('button', { name: 'View' }).click();
  // The sheet shows one text or the other depending on whether the posting is unlocked; either
  // proves it has loaded.
  await expect(topSheet(page).getByText(/Contact details hidden|Unlocked Site Detail/)).toBeVisible();
  await expectTapTarget(topSheet(page).getByRole('button', { name: 'Close', exact: true }), "the dealer sheet's Close");
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // Keeps only postings whose Interest button is enabled, since a click on a disabled one would
  // wait until it timed out.
  const interest = currentPage(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Interest', disabled: false }) });
  await interest.first().getByRole('button', { name: 'Interest' }).click();
  await expectEach(topSheet(page).locator('.k-interest__actions ion-button'), "the interest dialog's buttons");
});
