/*
 * Signs in as a seeded user on a phone-sized screen, brings up one piece of the interface at a
 * time and measures it in the rendered page. The measurements are viewport coordinates, so boxes
 * from different helpers can be compared directly. Hit tests add what boxes cannot show: whether
 * an element is clipped or lies under something else. Geometry is read once and does not retry, so
 * each test first waits for the text or state it is about to measure.
 */
import type { Locator, Page } from '@playwright/test';
import {
  API_PATH,
  apiLogin,
  currentPage,
  expect,
  expectSnackBar,
  field,
  login,
  openUserSheet,
  serviceApi,
  snackBar,
  test,
  topSheet,
  users,
} from './support';

// How screens lay out on a phone (412 wide): nothing cut off, covered or re-cased.

type Spot = 'right edge' | 'top edge' | 'centre';

/** Whether a tap at that spot of the element lands on the element (or a child), not on what lies over it. */
function landsOn(target: Locator, spot: Spot): Promise<boolean> {
  // Each edge spot lies one pixel inside the box, because the far edge itself already belongs to
  // the neighbour: with left 300 and right 320, 'right edge' probes x = 319 at mid-height and
  // 'centre' probes x = 310.
  return target.evaluate((element, where) => {
    const r = element.getBoundingClientRect();
    const x = where === 'right edge' ? r.right - 1 : (r.left + r.right) / 2;
    const y = where === 'top edge' ? r.top + 1 : (r.top + r.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    // A point outside the viewport gives null, which counts as a miss. Parts clipped by a parent
    // are not hit either, and a hit inside a shadow root is reported as its host, so an ion-button
    // still matches itself.
    return hit !== null && (hit === element || element.contains(hit));
  }, spot);
}

/**
 * Turns Playwright's position and size into edges, the form the comparisons use. An element
 * without a box throws here, so no test goes on comparing with missing numbers.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** The snack bar's own box (its host covers the whole screen and lets taps through). */
async function snackBarBox(page: Page) {
  // The measurement below runs once without retrying, so the bar has to be visible first.
  await expect(snackBar(page)).toBeVisible();
  return snackBar(page).evaluate((toast) => {
    const r = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

async function expectSnackBarClearOf(page: Page, control: Locator) {
  const bar = await snackBarBox(page);
  const under = await box(control);
  // Clear means wholly above or wholly below, and touching edges pass: a bar from 700 to 750 over
  // a button from 750 to 790 is fine, while one ending at 751 fails. Horizontal position is
  // ignored. The hit test that follows also catches anything else lying over the control.
  expect(bar.bottom <= under.top || bar.top >= under.bottom, `snack bar ${JSON.stringify(bar)} over ${JSON.stringify(under)}`).toBe(true);
  expect(await landsOn(control, 'centre')).toBe(true);
}

test('the bell shows its whole badge, whatever the count', async ({ page }) => {
  let count = 0;
  // The handler reads count at the moment of each request, so one route serves all three rounds.
  // It is set before login so that the first request for the count is already answered here.
  await page.route(`**${API_PATH}/notifications/unread-count`, (route) => route.fulfill({ json: { count } }));
  await login(page, users.anita.username);
  for (const [unread, text] of [
    [9, '9'],
    [42, '42'],
    [100, '99+'],
  ] as const) {
    await test.step(`${unread} unread`, async () => {
      count = unread;
      // A fresh load makes the page ask for the count again and receive this round's number.
      await page.reload();
      const header = currentPage(page).locator('ion-header');
      const badge = header.getByTestId('unread-badge');
      await expect(badge).toHaveText(text);
      // A badge cut off by its parent keeps its full bounding box, so only probing its outer edges
      // shows that they are really painted.
      expect(await landsOn(badge, 'right edge'), 'right edge').toBe(true);
      expect(await landsOn(badge, 'top edge'), 'top edge').toBe(true);
      // The boxes are taken after the badge text has settled, since "99+" is wider than "9" and
      // moves the edges compared below.
      const [shown, bar, user] = await Promise.all([box(badge), box(header), box(header.getByRole('button', { name: 'User profile' }))]);
      expect(shown.top >= bar.top && shown.bottom <= bar.bottom, 'inside the header').toBe(true);
      expect(shown.right, 'clear of the user badge').toBeLessThanOrEqual(user.left);
    });
  }
});

test('the support message grows to five lines, then scrolls inside', async ({ page }) => {
  await login(page, users.anita.username);
  const sheet = await openUserSheet(page);
  await sheet.getByText('Create Support Ticket', { exact: true }).click();
  const form = topSheet(page);
  const message = field(form, 'Message');
  // Joins without a trailing newline, so lines(5) is five lines and not five plus an empty one.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1} of the message`).join('\n');
  // The one-pixel allowance absorbs rounding between the two heights: 120 visible with 121 of
  // content does not count as scrolling, 122 does. The height of the surrounding field is rounded
  // so that fractions of a pixel cannot fail the exact comparison at the end.
  const measure = () =>
    message.evaluate((t: HTMLTextAreaElement) => ({
      height: t.clientHeight,
      scrolls: t.scrollHeight > t.clientHeight + 1,
      field: Math.round(t.closest('ion-textarea')!.getBoundingClientRect().height),
    }));

  await message.fill(lines(1));
  await expect.poll(async () => (await measure()).height).toBeGreaterThan(0);
  const one = await measure();
  await message.fill(lines(5));
  // The field resizes some time after the fill, so the five-line measurement waits until it is
  // taller than with one line.
  await expect.poll(async () => (await measure()).height, 'grows with the text').toBeGreaterThan(one.height);
  const five = await measure();
  expect(five.scrolls, 'five lines fit').toBe(false);

  await message.fill(lines(9));
  await expect.poll(async () => (await measure()).scrolls, 'nine lines scroll').toBe(true);
  // Both heights must equal the five-line ones, and only the scrolling flag may differ. Waiting
  // for the scrolling first ensures that the nine lines have been laid out.
  expect(await measure(), 'no taller than five lines').toEqual({ ...five, scrolls: true });
  await expect(form.getByRole('button', { name: /Submit Ticket/ })).toBeInViewport();
});

/** The buttons whose text shows in other letters than written (Material mode capitalises). */
function recased(page: Page): Promise<string[]> {
  // innerText follows CSS capitalisation while textContent keeps the source letters, so "View All"
  // drawn as "VIEW ALL" is reported. Whitespace is collapsed on both sides first. Texts that
  // differ in more than case, for example because part of a label is hidden, are passed over.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('ion-button, ion-back-button, ion-segment-button, ion-item-option, .alert-button'))
      .map((e) => [e.innerText.replace(/\s+/g, ' ').trim(), (e.textContent ?? '').replace(/\s+/g, ' ').trim()])
      .filter(([shown, written]) => shown !== written && shown.toLowerCase() === written.toLowerCase())
      .map(([shown, written]) => `"${written}" shows as "${shown}"`),
  );
}

test('button texts show as written: page buttons, dialogs and the time picker', async ({ page }) => {
  await login(page, users.anita.username);
  // An empty page would also yield an empty list, so a known button must be showing before the
  // check means anything. The dialog and the time picker below are awaited for the same reason.
  await expect(currentPage(page).locator('ion-button', { hasText: 'View All' }).first()).toBeVisible();
  expect(await recased(page)).toEqual([]);

  const api = await serviceApi(await apiLogin(users.anita.username));
  // Any lead will do, so a page of one is requested. The test needs at least one lead to exist for
  // this user.
  const [lead] = ((await (await api.get('leads', { params: { page: 0, size: 1 } })).json()) as { content: Array<{ id: string }> }).content;
  await api.dispose();
  await page.goto(`/crm/leads/${lead.id}`);
  await currentPage(page).getByRole('button', { name: 'Call', exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  expect(await recased(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await page.goto('/follow-up-alarm-settings');
  await currentPage(page).locator('ion-item').filter({ hasText: 'Enable From' }).click();
  await expect(topSheet(page).locator('ion-datetime').getByRole('button', { name: 'Done' })).toBeVisible();
  expect(await recased(page)).toEqual([]);
});

test("the alarm switch's subtitle wraps instead of being cut off", async ({ page }) => {
  await login(page, users.anita.username);
  await page.goto('/follow-up-alarm-settings');
  const toggle = currentPage(page).locator('ion-toggle[data-testid="alarm-enabled-toggle"]');
  await expect(toggle.getByText('Follow-up and unread notification alarms are active')).toBeVisible();
  // The label area lives in the toggle's shadow root, while the note is an ordinary child shown
  // within it. Text kept on one line would make the label's content wider than its box, or push
  // the note past the area's edge. Half a pixel is allowed on the right: an edge at 300 accepts a
  // note ending at 300.4 but not at 300.6.
  const fit = await toggle.evaluate((t) => {
    const label = t.shadowRoot!.querySelector<HTMLElement>('[part="label"]')!;
    const area = label.getBoundingClientRect();
    const note = t.querySelector('ion-note')!.getBoundingClientRect();
    return { overflows: label.scrollWidth > label.clientWidth, inside: note.left >= area.left && note.right <= area.right + 0.5 };
  });
  expect(fit).toEqual({ overflows: false, inside: true });
});

test.describe('a snack bar opens above the bottom action it answers', () => {
  test('saving the alarm settings', async ({ page }) => {
    await login(page, users.anita.username);
    await page.goto('/follow-up-alarm-settings');
    const save = currentPage(page).locator('ion-button', { hasText: 'Save Settings' });
    await save.click();
    await expectSnackBar(page, 'Alarm settings saved');
    await expectSnackBarClearOf(page, save);
  });

  test('adding a follow-up at the end of a lead', async ({ page }) => {
    const api = await serviceApi(await apiLogin(users.manager.username));
    // The test makes its own lead, with the time in its name, so it depends on no existing lead
    // and can add a follow-up without altering one that others use.
    const created = await api.post('leads', {
      data: {
        name: `Snack ${Date.now().toString(36)}`,
        contact: '9876500001',
        phone: '9876500001',
        email: '',
        propertyName: 'Palm Grove',
        leadType: 'Buy',
        leadFor: 'Property',
        source: 'Website',
        status: 'New',
        leadTemperature: null,
        assignedAgentId: null,
        message: 'Wants a 3 BHK',
      },
    });
    expect(created.ok()).toBeTruthy();
    const lead = (await created.json()) as { id: string };
    await api.dispose();

    await login(page, users.manager.username);
    await page.goto(`/crm/leads/${lead.id}`);
    const detail = currentPage(page);
    await detail.getByPlaceholder('Enter follow-up note').fill('Site visit on Sunday');
    await detail.getByRole('button', { name: 'Select follow-up date' }).click();
    // The picker asks twice: the first OK confirms the date and the second the time.
    await topSheet(page).getByRole('button', { name: 'OK' }).click();
    await topSheet(page).getByRole('button', { name: 'OK' }).click();
    await expect(topSheet(page)).toBeHidden();
    await detail.locator('ion-select.follow-up-agent').click();
    const agents = page.locator('ion-popover.select-popover').last();
    await agents.locator('ion-radio').first().click();
    await expect(agents).toBeHidden();
    // Scrolled to the end, where the button sits at the bottom of the screen.
    await detail
      .locator('ion-content.k-page-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The button is measured after the scroll, at the bottom of the screen where a snack bar would
    // otherwise cover it.
    const add = detail.locator('ion-button', { hasText: 'Add Follow-up' });
    await add.click();
    await expectSnackBar(page, 'Follow-up added');
    await expectSnackBarClearOf(page, add);
  });

  test('the support form, and the bottom edge once the form has closed', async ({ page }) => {
    await login(page, users.anita.username);
    const sheet = await openUserSheet(page);
    await sheet.getByText('Create Support Ticket', { exact: true }).click();
    const form = topSheet(page);
    const submit = form.locator('ion-button', { hasText: 'Submit Ticket' });
    // Submitting the blank form brings up the validation message while the form stays open, so the
    // button is still there to be compared with the bar.
    await submit.click();
    await expectSnackBar(page, 'Mobile and message are required');
    await expectSnackBarClearOf(page, submit);

    await field(form, 'Mobile').fill('9876543210');
    await field(form, 'Message').fill('Please call me back');
    await submit.click();
    await expectSnackBar(page, 'Support ticket submitted');
    // With the form gone there is no button to stay clear of, so its removal must finish before
    // the bar's resting place is measured.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    const viewport = page.viewportSize()!;
    // The bar must end within 24 pixels of the bottom: on a screen 800 high, its lower edge has to
    // lie beyond 776.
    expect((await snackBarBox(page)).bottom).toBeGreaterThan(viewport.height - 24);
  });
});
