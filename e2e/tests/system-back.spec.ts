/*
 * Presses back over sheets, alerts, the drawer and plain pages, and checks what closes and which
 * page is left showing. Most presses go through `pressSystemBack`, which fires Ionic's back event
 * inside the page; the last test uses the browser's history instead, a separate way into the app.
 * Each test signs in for itself and opens overlays with the shared helpers. The URL is compared
 * after an overlay closes, so a back that both closed it and navigated would fail.
 */
import type { Page } from '@playwright/test';
import {
  apiLogin,
  currentPage,
  expect,
  login,
  openDrawer,
  openUserSheet,
  openedDrawer,
  pressSystemBack,
  serviceApi,
  test,
  topSheet,
} from './support';

/**
 * Fetches a lead over the service, with a token of its own, so the page's session plays no part. A
 * page of size 1 is enough, since the tests need some lead and not a particular one. An account
 * without leads fails here, on reading `id` of undefined.
 */
async function anyLeadId(): Promise<string> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    const answer = await api.get('leads', { params: { page: 0, size: 1 } });
    expect(answer.ok()).toBeTruthy();
    const body = (await answer.json()) as { content: Array<{ id: string }> };
    return String(body.content[0].id);
  } finally {
    await api.dispose();
  }
}

/**
 * The returned locator is looked up again at each use. After the sheet closes it matches nothing,
 * which `toBeHidden` accepts.
 */
async function openRecorder(page: Page) {
  await currentPage(page).getByRole('button', { name: 'Record note' }).click();
  const recorder = topSheet(page);
  await expect(recorder.getByText('Record call note')).toBeVisible();
  return recorder;
}

test('back closes the call-note recorder, and while recording asks before discarding the take', async ({ page }) => {
  const id = await anyLeadId();
  await login(page, 'manager');
  await page.goto(`/crm/leads/${id}`);
  await expect(currentPage(page).getByRole('button', { name: 'Record note' })).toBeVisible();

  let recorder = await openRecorder(page);
  await pressSystemBack(page);
  await expect(recorder).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${id}$`));

  recorder = await openRecorder(page);
  const status = recorder.getByRole('status');
  await recorder.getByRole('button', { name: 'Start recording' }).click();
  await expect(status).toHaveText('Recording... tap stop when the note is complete.');
  await pressSystemBack(page);
  const ask = page.locator('ion-alert').filter({ hasText: 'Discard this recording?' });
  await expect(ask).toBeVisible();
  // Back on the question keeps the take going.
  await pressSystemBack(page);
  await expect(ask).toBeHidden();
  await expect(status).toHaveText('Recording... tap stop when the note is complete.');

  // The take is still running, so this back raises the question a second time. `ask` finds the new
  // alert because the locator is evaluated afresh.
  await pressSystemBack(page);
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(recorder).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${id}$`));
  await expect(currentPage(page).getByRole('button', { name: 'Record note' })).toBeVisible();
});

test('other overlays close on back and leave their page where it was', async ({ page }) => {
  await login(page, 'manager');
  await openUserSheet(page);
  await pressSystemBack(page);
  // The helper matches the class a modal carries while shown, so zero means no sheet is open,
  // whatever stays in the DOM.
  await expect(topSheet(page)).toHaveCount(0);
  await openDrawer(page);
  await pressSystemBack(page);
  await expect(openedDrawer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.goto(`/crm/leads/${await anyLeadId()}`);
  await currentPage(page).getByRole('button', { name: 'Call', exact: true }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Call customer' });
  await expect(alert).toBeVisible();
  await pressSystemBack(page);
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(/\/crm\/leads\/[^/]+$/);
});

for (const [name, path, title] of [
  ['Properties', '/properties', 'Properties'],
  ['Projects', '/projects', 'Projects'],
  ['Manage Listing', '/dealer-to-dealer/manage-posting', 'Manage Listing'],
  ['Search Listing', '/dealer-to-dealer/search-posting', 'Search Listing'],
] as const) {
  // One test is registered per row, so a failure names its screen and the others still run.
  test(`back on ${name} goes to the dashboard, and back there stays`, async ({ page }) => {
    await login(page, 'manager');
    await page.goto(path);
    await expect(currentPage(page).locator('ion-title.k-purple-title')).toHaveText(title);
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(currentPage(page).getByText('Recent Leads')).toBeVisible();
    // The dashboard leaves the app; a browser tab can't be sent away, so nothing moves.
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
}

test('Share About Us, opened from the user sheet, has a back arrow to the dashboard', async ({ page }) => {
  await login(page, 'manager');
  const sheet = await openUserSheet(page);
  await sheet.getByText('Share About Us').click();
  await expect(page).toHaveURL(/\/share-about-us$/);
  await currentPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // The same trip again, now left by system back instead of the arrow: both must end on the
  // dashboard.
  await openUserSheet(page).then((s) => s.getByText('Share About Us').click());
  await expect(page).toHaveURL(/\/share-about-us$/);
  await pressSystemBack(page);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("the browser's back closes an open sheet before it leaves the page", async ({ page }) => {
  // Puts the login screen in the history before the dashboard. `login` sees a URL ending in /login
  // and doesn't load it again.
  await page.goto('/login');
  await login(page, 'manager');
  await openUserSheet(page);
  await page.goBack();
  await expect(topSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(currentPage(page).getByText('Recent Leads')).toBeVisible();

  await openDrawer(page);
  await page.goBack();
  await expect(openedDrawer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);

  // Closed by other means, the sheet leaves no extra step behind: the next back leaves the page.
  await openUserSheet(page);
  await page.keyboard.press('Escape');
  await expect(topSheet(page)).toHaveCount(0);
  // The count reaches zero as soon as the sheet is no longer shown; the pause leaves time for work
  // that follows the closing before the history is used.
  await page.waitForTimeout(200);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/dashboard$/);
});
