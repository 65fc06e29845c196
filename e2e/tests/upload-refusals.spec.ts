/*
 * Checks how refused uploads are reported in two sheets, and at which point the refusal happens. A
 * file of the wrong type is turned down in the sheet before anything is sent, while one that only
 * looks right is turned down on saving, with the service's answer shown. Both tests build their
 * files in memory and tell the two cases apart by the snack bar text.
 */
import type { Locator, Page } from '@playwright/test';
import { choose, API_PATH, currentPage, expect, expectSnackBar, field, login, test, topSheet } from './support';

/**
 * The wait for the chooser is set up before the click and awaited after it. Awaiting it first
 * would hang, and starting it after the click could miss the event.
 */
async function pick(page: Page, button: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

/** Every write the page sends the service, as "METHOD path". */
function writesOf(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it, so it can be checked at
  // any later point.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes(API_PATH)) writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return writes;
}

test('a pdf chosen as a property image is refused in the sheet, naming it, and nothing reaches the service', async ({ page }) => {
  await login(page, 'manager');
  await page.goto('/properties');
  // Recording starts after the login and the page load, so their requests are not counted.
  const writes = writesOf(page);
  await currentPage(page).getByRole('button', { name: 'Add property' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Add Property')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Upload Images' }).click();
  // The chooser offers images only; a pdf picked all the same (its "All files" view) is judged in the sheet.
  expect((await (await chooser).element().getAttribute('accept'))?.split(',')).toEqual(['.jpg', '.jpeg', '.png', '.webp', '.gif']);
  await (await chooser).setFiles([{ name: 'brochure.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
  await expectSnackBar(page, 'brochure.pdf: only JPEG, PNG, WebP or GIF images can be uploaded');
  await expect(sheet.getByText('Selected for upload')).toHaveCount(0);
  await expect(sheet.getByText('brochure.pdf')).toHaveCount(0);
  // This reads the list once, so it comes after the snack bar, when the sheet has already judged
  // the file.
  expect(writes).toEqual([]);
});

test("a wrong document is refused in the posting sheet; one the service refuses by its bytes shows the service's reason", async ({
  page,
}) => {
  await login(page, 'manager');
  await page.goto('/dealer-to-dealer/manage-posting');
  await currentPage(page).getByRole('button', { name: 'Create' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Create Dealer Opportunity')).toBeVisible();
  const button = sheet.getByRole('button', { name: 'Select Documents / Images' });
  await pick(page, button, [{ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('call the owner') }]);
  await expectSnackBar(page, 'note.txt: only PDF, JPEG, PNG, WebP or MP4 files can be uploaded');
  // The button is found by its label, which changes to "1 file(s) selected" once a file is taken.
  // Still finding it shows that the text file was not kept.
  await expect(button).toBeVisible();

  // Named as a PDF, but its bytes are text: only the service can tell, and its reason is what the user reads.
  await pick(page, button, [{ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('not really a pdf') }]);
  await expect(sheet.getByRole('button', { name: '1 file(s) selected' })).toBeVisible();
  // The text filter matches any segment button containing "Property", hence the last one is taken.
  await sheet.locator('ion-segment-button', { hasText: 'Property' }).last().click();
  await field(sheet, 'Opportunity Title').fill(`Refused scan ${Date.now().toString(36)}`);
  await choose(sheet.locator('ion-select', { hasText: 'City' }), 'Pune, Maharashtra');
  await choose(sheet.locator('ion-select', { hasText: 'Property Type' }), 'Flat');
  await choose(sheet.locator('ion-select', { hasText: 'Configuration' }), '2BHK');
  await field(sheet, 'Locality').fill('Aundh');
  await field(sheet, 'Area / Super Area / Carpet Area').fill('900 sq ft');
  await field(sheet, 'Seller Asking Price').fill('7500000');
  await field(sheet, 'Property Description').fill('Corner flat.');
  await sheet.getByRole('button', { name: 'Save Posting' }).click();
  // The "Exception: " prefix sets this apart from the sheet's own refusal above, which has none.
  await expectSnackBar(page, 'Exception: scan.pdf: only PDF, JPEG, PNG, WebP or MP4 files can be uploaded');
  await expect(sheet.getByText('Create Dealer Opportunity')).toBeVisible();
});
