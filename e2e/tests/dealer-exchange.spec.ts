/*
 * Drives the dealer exchange through the browser as two agencies, with a second browser context
 * standing for the second agency. The first test walks a posting from publishing to the opened
 * PDF, each side's step depending on what the other has just done. The later tests put their
 * posting in place through the service with `publish`, then check refusals, the closing dialog and
 * what an agent is offered. The titles are built on one shared `tag`, which is how searches and
 * card lookups find this run's postings among older data.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import {
  choose,
  apiLogin,
  captureOpenedLinks,
  currentPage,
  expect,
  expectSnackBar,
  field,
  login,
  openDrawer,
  openedLinks,
  serviceApi,
  test,
  topSheet,
} from './support';

/**
 * Goes with the `harbour` user in both `login` and `apiLogin`; the manager and agent sign-ins
 * leave the domain out.
 */
const HARBOUR_DOMAIN = 'harbour.kestrova.in';
/** A word no other run uses, so the search finds only this run's posting. */
const tag = `Dx${Date.now().toString(36)}`;
/**
 * A tiny document with no pages. Its first five bytes, `%PDF-`, are what the first test compares
 * after the other agency fetches the file, so they must stay at the start.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/**
 * Opens a page in a context of its own, shaped by the running project's device settings, so the
 * second agency can stay signed in beside the `page` fixture. The caller has to close that
 * context.
 */
async function secondPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const { baseURL, storageState, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = info.project.use;
  const context = await browser.newContext({ baseURL, storageState, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
  return context.newPage();
}

/**
 * `title` is the heading of the screen that `entry` leads to, not the drawer label: 'My Postings'
 * opens 'Manage Listing'. Waiting for it keeps the caller from acting on the screen being left.
 */
async function goByDrawer(page: Page, entry: 'Search Postings' | 'My Postings', title: string) {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry }).click();
  await expect(currentPage(page).getByText(title, { exact: true }).first()).toBeVisible();
}

test('a posting published by one agency is found, wanted, approved and unlocked by another', async ({ page, browser }, info) => {
  const title = `${tag} corner flat`;
  // A publishes a seller posting with a PDF.
  await login(page, 'manager');
  await goByDrawer(page, 'My Postings', 'Manage Listing');
  await currentPage(page).getByRole('button', { name: 'Create' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Create Dealer Opportunity')).toBeVisible();
  // Saved while still empty on purpose: the form must answer with 'Required' and stay open,
  // because the same sheet is filled in below.
  await sheet.getByRole('button', { name: 'Save Posting' }).click();
  await expect(sheet.getByText('Required').first()).toBeVisible();
  await sheet.locator('ion-segment-button', { hasText: 'Property' }).last().click();
  await field(sheet, 'Opportunity Title').fill(title);
  await choose(sheet.locator('ion-select', { hasText: 'City' }), 'Pune, Maharashtra');
  await choose(sheet.locator('ion-select', { hasText: 'Property Type' }), 'Flat');
  await choose(sheet.locator('ion-select', { hasText: 'Configuration' }), '2BHK');
  await field(sheet, 'Locality').fill('Aundh');
  await field(sheet, 'Area / Super Area / Carpet Area').fill('980 sq ft carpet');
  await field(sheet, 'Seller Asking Price').fill('8800000');
  await field(sheet, 'Property Description').fill('Garden-facing, ready to move.');
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Select Documents / Images' }).click();
  await (await chooser).setFiles([{ name: 'floor-plan.pdf', mimeType: 'application/pdf', buffer: PDF }]);
  await expect(sheet.getByRole('button', { name: '1 file(s) selected' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Posting' }).click();
  await expectSnackBar(page, 'Dealer posting created');
  await expect(currentPage(page).getByRole('article', { name: title })).toBeVisible();

  // B finds it by keyword, sees no contact, shows interest.
  const other = await secondPhone(browser, info);
  // Done before anything is opened on this page, since the PDF link is read back through
  // `openedLinks` at the end.
  await captureOpenedLinks(other);
  await login(other, 'harbour', undefined, HARBOUR_DOMAIN);
  await goByDrawer(other, 'Search Postings', 'Search Listing');
  const search = currentPage(other);
  await search.getByRole('button', { name: /Filters/ }).click();
  await field(search, 'Keyword').fill(tag);
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  const card = search.getByRole('article', { name: title });
  await expect(card).toBeVisible();
  // Other tests here publish under the same `tag`, so a count of one holds only while none of them
  // has run earlier in this worker.
  await expect(search.getByRole('article')).toHaveCount(1);
  await card.getByRole('button', { name: 'View' }).click();
  const detail = topSheet(other);
  await expect(detail.getByText('Contact details hidden until publisher approval')).toBeVisible();
  // A count of zero passes at once on a sheet that is still empty, so the notice above is awaited
  // first. The same number must be visible once the interest is approved.
  await expect(detail.getByText('+91 22 4000 1100')).toHaveCount(0);
  await other.keyboard.press('Escape');
  // The detail sheet must be gone before the next step, so that `topSheet` can only mean the
  // interest dialog.
  await expect(other.locator('ion-modal.show-modal')).toHaveCount(0);
  await card.getByRole('button', { name: 'Interest' }).click();
  const dialog = topSheet(other);
  await dialog.getByLabel('Message / Note').fill('Buyer ready with a loan sanction letter.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expectSnackBar(other, 'Interest submitted');

  // A sees it under "Interests" and approves.
  await page.reload();
  const manage = currentPage(page);
  await manage.locator('ion-segment-button', { hasText: 'Interests' }).click();
  // The card is named after the person interested, who may have asked for other postings in
  // earlier runs; the title filter narrows it to this one.
  const interest = manage.getByRole('article', { name: 'Interest from Nikhil Rao' }).filter({ hasText: title });
  await expect(interest).toBeVisible();
  await interest.getByRole('button', { name: 'Approve' }).click();
  await expectSnackBar(page, 'Interest approved');
  await expect(interest.getByText('APPROVED')).toBeVisible();

  // B sees the connection under "Approved" with A's contact and opens the PDF.
  await goByDrawer(other, 'My Postings', 'Manage Listing');
  const mine = currentPage(other);
  await mine.locator('ion-segment-button', { hasText: 'Approved' }).click();
  const connection = mine.getByRole('article', { name: title });
  await connection.getByRole('button', { name: 'Detail' }).click();
  const unlocked = topSheet(other);
  await expect(unlocked.getByText('Approved Interest Detail')).toBeVisible();
  await expect(unlocked.getByText('+91 22 4000 1100')).toBeVisible();
  await expect(unlocked.getByText('Kestrova Demo Realty')).toBeVisible();
  await unlocked.getByRole('button', { name: 'floor-plan.pdf' }).click();
  // The link may open a moment after the click. Waiting for exactly one entry also means `url`
  // below is never undefined.
  await expect.poll(() => openedLinks(other).then((l) => l.length)).toBe(1);
  const [url] = await openedLinks(other);
  // `other.request` shares cookies with the second agency's context, so the file is fetched under
  // that session and not the publisher's.
  const file = await other.request.get(url);
  expect(file.headers()['content-type']).toBe('application/pdf');
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await other.context().close();
});

/** A seller posting of the demo agency, made through the service; answers its id. */
async function publish(title: string): Promise<string> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    // Which city is used does not matter, as the tests look the posting up by title; the list only
    // has to hold at least one.
    const cities = (await (await api.get('dealer-connect/cities')).json()) as Array<{ id: number }>;
    const answer = await api.post('dealer-connect/opportunities', {
      data: {
        opportunityType: 'Property/Seller',
        title,
        cityId: cities[0].id,
        locationText: 'Baner',
        propertyType: 'Flat',
        configuration: '3BHK',
        description: 'Corner unit.',
        sellerAskingPrice: 12500000,
        areaText: '1450 sq ft',
      },
    });
    // The status and body go into the message so a refused request explains itself. Playwright
    // keeps the body, so `json()` can still read it after `text()`.
    expect(answer.ok(), `publish: ${answer.status()} ${await answer.text()}`).toBeTruthy();
    return String(((await answer.json()) as { id: unknown }).id);
  } finally {
    await api.dispose();
  }
}

/**
 * Loads the screen by address each time, so filters left from an earlier search do not carry over.
 * The returned locator is the whole page, for the caller to look up cards in.
 */
async function findByKeyword(page: Page, keyword: string, activeOnly = true) {
  await page.goto('/dealer-to-dealer/search-posting');
  const search = currentPage(page);
  await search.getByRole('button', { name: /Filters/ }).click();
  await field(search, 'Keyword').fill(keyword);
  // A click flips the toggle and does not set it, so this relies on 'Active Only' being on after
  // the fresh load.
  if (!activeOnly) await search.locator('ion-toggle', { hasText: 'Active Only' }).click();
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  return search;
}

test('Show Interest says why the service refused it, and a closed posting takes none', async ({ page }) => {
  const title = `${tag} twice wanted`;
  const id = await publish(title);
  const harbour = await serviceApi(await apiLogin('harbour', undefined, HARBOUR_DOMAIN));
  try {
    // The first interest is sent through the service, which makes the one sent on screen below the
    // second from the same agency.
    expect((await harbour.post(`dealer-connect/opportunities/${id}/interests`, { data: { message: 'First.' } })).ok()).toBeTruthy();
  } finally {
    await harbour.dispose();
  }

  await login(page, 'harbour', undefined, HARBOUR_DOMAIN);
  let search = await findByKeyword(page, `${tag} twice`);
  await search.getByRole('article', { name: title }).getByRole('button', { name: 'Interest' }).click();
  const dialog = topSheet(page);
  // The field's name is on screen, not only read out.
  await expect(dialog.locator('.label-text', { hasText: 'Message / Note' })).toBeVisible();
  await dialog.getByLabel('Message / Note').fill('Still keen.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('You have already shown interest in this posting');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Message / Note')).toHaveValue('Still keen.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // Closed behind the screen's back: the service's reason shows; once listed as closed, no Interest.
  const owner = await serviceApi(await apiLogin('manager'));
  try {
    // The page is not reloaded, so its card still offers Interest for a posting the service has
    // already closed.
    expect((await owner.post(`dealer-connect/opportunities/${id}/close`)).ok()).toBeTruthy();
  } finally {
    await owner.dispose();
  }
  await search.getByRole('article', { name: title }).getByRole('button', { name: 'Interest' }).click();
  // `dialog` is a locator, looked up anew at each use, so it now finds the dialog opened a second
  // time.
  await dialog.getByLabel('Message / Note').fill('Any chance?');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('This posting is closed');
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // Searched with 'Active Only' off, because the posting is closed by now and its card must be
  // listed for the button to be checked.
  search = await findByKeyword(page, `${tag} twice`, false);
  await expect(search.getByRole('article', { name: title }).getByRole('button', { name: 'Interest' })).toBeDisabled();
});

test('closing a posting asks first, and says so when it fails', async ({ page }) => {
  const title = `${tag} to close`;
  await publish(title);
  await login(page, 'manager');
  await page.goto('/dealer-to-dealer/manage-posting');
  const card = currentPage(page).getByRole('article', { name: title });
  const close = card.getByRole('button', { name: 'Close', exact: true });
  const ask = page.locator('ion-alert').filter({ hasText: 'Close this posting?' });

  await close.click();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(card.getByText('ACTIVE')).toBeVisible();

  // Answered inside the browser, so the service never hears of this close and the posting is still
  // open for the real one further down.
  await page.route('**/dealer-connect/opportunities/*/close', (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ message: 'This posting is closed' }) }),
  );
  await close.click();
  await ask.getByRole('button', { name: 'Close posting' }).click();
  await expectSnackBar(page, 'Close failed: Exception: This posting is closed');
  // A failed close must leave the button usable, since the next round presses it again.
  await expect(close).toBeEnabled();

  // Takes the same pattern string as `page.route`; with a different one the fake 409 would stay in
  // place.
  await page.unroute('**/dealer-connect/opportunities/*/close');
  await close.click();
  await ask.getByRole('button', { name: 'Close posting' }).click();
  await expectSnackBar(page, 'Opportunity closed');
  await expect(close).toBeDisabled();
});

test('an agent who opens the exchange by its address is offered none of its writes', async ({ page }) => {
  await login(page, 'anita');
  await page.goto('/dealer-to-dealer/manage-posting');
  const manage = currentPage(page);
  await expect(manage.locator('ion-title.k-purple-title')).toHaveText('Manage Listing');
  // The reads are refused too, and say so; nothing offers a write that could only fail.
  await expect(manage.getByText(/Your role does not allow this/)).toBeVisible();
  // Checked only after the refusal text has shown, because a count of zero would also pass on a
  // page still loading.
  await expect(manage.getByRole('button', { name: 'Create' })).toHaveCount(0);
});
