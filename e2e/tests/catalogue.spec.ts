/*
 * Drives the property and project lists through the browser: paging and row reuse while scrolling,
 * filters, adding and editing with uploads, dependent location selects, and what an agent is
 * offered. The helpers work on the topmost sheet, so a form has to be open before they are called.
 * Tests that add records give them a name built from the clock and find their card by it, which
 * keeps them apart from seeded data and earlier runs. The country test answers some location reads
 * itself, to control which choices exist.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, expectSnackBar, field, login, test, topSheet } from './support';

/** A tiny valid PNG, so the service's type check from the bytes accepts it. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function pick(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait starts before the click; a chooser that opened before anyone listened would be missed
  // and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await topSheet(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

async function choose(page: Page, label: string, option: string) {
  await topSheet(page).locator('ion-select', { hasText: label }).first().click();
  // The popover is attached to the page and not to the sheet, so it is looked up from the page;
  // the last one is the most recently added.
  const popover = page.locator('ion-popover.select-popover').last();
  // The pattern is anchored at both ends, so "Pune" can't match a longer name that contains it.
  // The option goes into the pattern unescaped, so characters such as "(" or "." would act as
  // pattern syntax.
  await popover
    .locator('ion-radio', { hasText: new RegExp(`^\\s*${option}\\s*$`) })
    .first()
    .click();
  // Without this wait, a following choose could take the closing popover for its own.
  await expect(popover).toBeHidden();
}

/** Pune, whose localities the checks below read. */
async function chooseMetro(page: Page) {
  await choose(page, 'State', 'Maharashtra');
  // The next select depends on this pick, so it must be on screen before it is used.
  await expect(topSheet(page).getByRole('button', { name: /^City, / })).toBeVisible();
  await choose(page, 'City', 'Pune');
  await expect(topSheet(page).getByRole('button', { name: /^Locality, / })).toBeVisible();
}

test('the seeded list pages to the end; filters apply on Search and Reset clears them', async ({ page }) => {
  await login(page, 'manager');
  await page.goto('/properties');
  const footer = currentPage(page).getByText(/^Showing 10 of \d+ properties$/);
  await expect(footer).toBeVisible();
  const total = Number((await footer.textContent())!.match(/of (\d+)/)![1]);
  const scroller = currentPage(page).locator('ion-content.k-page-content');
  // Each page that loads makes the list taller, so one jump to the bottom isn't enough. A round
  // scrolls, gives the footer one second to show the full total, and otherwise scrolls again.
  await expect(async () => {
    await scroller.evaluate(async (el) => {
      // ion-content scrolls an inner element, so scrollTop on the host itself would do nothing;
      // getScrollElement hands over the one that moves.
      const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await expect(currentPage(page).getByText(`Showing ${total} of ${total} properties`)).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The window around the view is a row shorter at the top than in the middle, so scrolling back up
  // leaves a row kept for reuse: at rest it is out of the reading order and out of reach, and no
  // row in view is.
  const rowStates = (to: number) =>
    scroller.evaluate(async (el, top) => {
      const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      // The boxes below are measured right after this scroll, perhaps before the list has redrawn,
      // which is why callers poll. Each poll sets the same position again.
      s.scrollTop = top;
      const view = s.getBoundingClientRect();
      return Array.from(el.querySelectorAll('.catalogue-row'), (row) => {
        const box = row.getBoundingClientRect();
        // A row that only touches the edge counts as out of view: with the view from 100 to 700, a
        // row whose bottom is at 100 isn't seen.
        const seen = box.bottom > view.top && box.top < view.bottom;
        // Both attributes are required: aria-hidden takes the row out of the reading order, inert
        // out of reach of focus and taps.
        const aside = row.getAttribute('aria-hidden') === 'true' && row.hasAttribute('inert');
        return `${seen ? 'in view' : 'out of view'}${aside ? ', set aside' : ''}`;
      });
    }, to);
  // toContain on an array compares whole entries, so a row reported as "in view, set aside"
  // doesn't satisfy "in view".
  await expect.poll(() => rowStates(1500)).toContain('in view');
  // Let the list draw the middle window and come to rest there.
  await page.waitForTimeout(600);
  await expect.poll(() => rowStates(0)).toContain('out of view, set aside');
  // Checked after the poll above has seen a row set aside, so the list has already settled at the
  // top and one reading is enough.
  expect(await rowStates(0)).not.toContain('in view, set aside');

  // A fling asks for no thumbnails on the way; the cards it stops on get theirs.
  await scroller.evaluate(async (el) => {
    const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    await new Promise<void>((done) => {
      const step = () => {
        // Moves 200 px per animation frame from the top, where the last check left the list, so
        // that rows are drawn and reused on the way as in a real fling. A single jump would skip
        // them.
        s.scrollTop += 200;
        // The one-pixel allowance is for fractional scroll positions: scrollTop can stop just
        // short of the computed end, and the loop would then never finish.
        if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
  await expect
    .poll(() =>
      scroller.evaluate(async (el) => {
        const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const view = s.getBoundingClientRect();
        const inView = Array.from(el.querySelectorAll('.catalogue-card__avatar--photo')).filter((avatar) => {
          const box = avatar.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        // every is true for an empty array, so the length check keeps a view without photo cards
        // from passing.
        return inView.length > 0 && inView.every((avatar) => getComputedStyle(avatar).backgroundImage.includes('signature='));
      }),
    )
    .toBe(true);
  // The fling handed rows over out of document order; at rest they come back into reading order.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        const tops = Array.from(el.querySelectorAll('.catalogue-row:not([inert])'), (row) => row.getBoundingClientRect().top);
        // Tops must strictly increase in document order: 0, 120, 240 passes, while 120, 0, 240
        // fails at the second row. At least two rows are needed for the order to mean anything.
        return tops.length > 1 && tops.every((top, i) => i === 0 || top > tops[i - 1]);
      }),
    )
    .toBe(true);

  await currentPage(page).getByText('Tap to refine property results').click();
  await currentPage(page).getByRole('searchbox').fill('zzz-no-such-listing');
  // Typing alone must not filter: the old total still stands until Search is tapped.
  await expect(currentPage(page).getByText(`of ${total} properties`)).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(currentPage(page).getByText('No properties')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(currentPage(page).getByText(`Showing 10 of ${total} properties`)).toBeVisible();

  await currentPage(page).getByText('More filters').click();
  await currentPage(page).locator('ion-select', { hasText: 'City' }).click();
  await page
    .locator('ion-popover.select-popover')
    .locator('ion-radio', { hasText: /^\s*Pune\s*$/ })
    .click();
  // The control's accessible name is its label, a comma and its value, so the name shows whether
  // picking Pune moved the locality off "All".
  await expect(currentPage(page).getByRole('button', { name: /^Locality, / })).not.toHaveAccessibleName('Locality, All');
  await expect(currentPage(page).getByRole('button', { name: /^Locality, / })).toBeVisible();
});

test('add a property with two images, set the second primary, delete one, delete the property', async ({ page }) => {
  const title = `Catalogue flow ${Date.now().toString(36)}`;
  await login(page, 'manager');
  await page.goto('/properties');
  await currentPage(page).getByRole('button', { name: 'Add property' }).click();
  await expect(topSheet(page).getByText('Add Property')).toBeVisible();
  await field(topSheet(page), 'Property Title').fill(title);
  await field(topSheet(page), 'Area (Sq.ft)').fill('1200');
  await chooseMetro(page);
  await pick(page, 'Upload Images', [
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'back.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(topSheet(page).getByText('Selected for upload')).toBeVisible();
  await topSheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(topSheet(page)).toHaveCount(0);

  await currentPage(page).getByText('Tap to refine property results').click();
  await currentPage(page).getByRole('searchbox').fill(title);
  await currentPage(page).getByRole('button', { name: 'Search' }).click();
  const card = currentPage(page).getByRole('article', { name: title });
  const avatar = card.locator('.catalogue-card__avatar--photo');
  // Waits for the signed link before the style is read below. With no url in the background, the
  // pattern there would give null and the test would throw.
  await expect(avatar).toHaveCSS('background-image', /signature=/);
  // The card's picture is the stored thumbnail: its signed link answers with an image.
  const link = /url\("(.*)"\)/.exec(await avatar.evaluate((el) => getComputedStyle(el).backgroundImage))![1];
  expect((await page.request.get(link)).headers()['content-type']).toMatch(/^image\//);

  await card.getByRole('button', { name: `Actions for ${title}` }).click();
  // Ionic marks overlays that aren't showing with overlay-hidden, so this takes the menu that is
  // open.
  await page.locator('ion-popover:not(.overlay-hidden)').getByText('Edit', { exact: true }).click();
  await expect(topSheet(page).getByText('Primary image')).toBeVisible();
  // A click fails if its locator matches several buttons, so this also proves that just one of the
  // two images offers "Set Primary": the other is primary already.
  await topSheet(page).getByRole('button', { name: 'Set Primary' }).click();
  await expectSnackBar(page, 'Primary image updated');
  await topSheet(page).getByRole('button', { name: 'Delete' }).first().click();
  await expectSnackBar(page, 'Media deleted. Reopen edit to refresh list.');
  await topSheet(page).getByRole('button', { name: 'Close' }).click();

  await card.getByRole('button', { name: `Actions for ${title}` }).click();
  await page.locator('ion-popover:not(.overlay-hidden)').getByText('Delete', { exact: true }).click();
  // The menu entry opens a confirmation; nothing is deleted until the alert's own button is
  // tapped.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expectSnackBar(page, 'Property deleted');
  await expect(card).toHaveCount(0);
});

test('add and edit a project; a pdf floor plan opens outside the sheet', async ({ page }) => {
  const name = `Project flow ${Date.now().toString(36)}`;
  await login(page, 'manager');
  await page.goto('/projects');
  await currentPage(page).getByRole('button', { name: 'Add project' }).click();
  await field(topSheet(page), 'Project Name').fill(name);
  await field(topSheet(page), 'Total Floors').fill('8');
  await chooseMetro(page);
  // A header and an end marker are enough here, since the test checks the address the plan opens
  // at and not its pages.
  await pick(page, 'Upload Floor Plans', [{ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
  await topSheet(page).getByRole('button', { name: 'Save' }).click();
  await expectSnackBar(page, 'Project added');
  const card = currentPage(page).getByRole('article', { name });
  await expect(card.getByText('8 Floors')).toBeVisible();

  await card.getByRole('button', { name: `Actions for ${name}` }).click();
  await page.locator('ion-popover:not(.overlay-hidden)').getByText('Edit', { exact: true }).click();
  await choose(page, 'Country', 'India');
  // As with the file chooser, the wait for the new window must be in place before the click that
  // opens it.
  const popup = page.waitForEvent('popup');
  await topSheet(page).locator('section', { hasText: 'Project Floor Plans' }).getByRole('button', { name: 'Preview' }).click();
  expect((await popup).url()).toMatch(/\.pdf\?/);
  await field(topSheet(page), 'Total Floors').fill('9');
  await topSheet(page).getByRole('button', { name: 'Save' }).click();
  await expectSnackBar(page, 'Project updated');
  await expect(card.getByText('9 Floors')).toBeVisible();
});

test('after a change of country, picking the state and city already shown reads their lists', async ({ page }) => {
  // A second, one-state country with one city, beside the seeded one.
  const isApi = (url: URL, path: string) => url.pathname.endsWith(`/api${path}`);
  // The routes are set before login so that no early read slips past them. This one asks the
  // service and adds Nepal to its answer, whether that is a plain array or a page object with
  // content.
  await page.route(
    (url) => isApi(url, '/countries'),
    async (route) => {
      const body = (await (await route.fetch()).json()) as unknown[] | { content: unknown[] };
      const nepal = { id: 990001, countryName: 'Nepal' };
      await route.fulfill({ json: Array.isArray(body) ? [...body, nepal] : { ...body, content: [...body.content, nepal] } });
    },
  );
  // Matches on the made-up country id, so state reads for the seeded countries still reach the
  // service.
  await page.route(
    (url) => isApi(url, '/states') && url.searchParams.get('countryId') === '990001',
    (route) => route.fulfill({ json: [{ id: 990002, stateName: 'Bagmati' }] }),
  );
  await page.route(
    (url) => isApi(url, '/cities') && url.searchParams.get('stateId') === '990002',
    (route) => route.fulfill({ json: [{ id: 990003, cityName: 'Kathmandu' }] }),
  );
  let localityReads = 0;
  await page.route(
    (url) => isApi(url, '/localities') && url.searchParams.get('cityId') === '990003',
    (route) => {
      localityReads += 1;
      return route.fulfill({ json: [{ id: 990004, localityName: 'Thamel' }] });
    },
  );

  await login(page, 'manager');
  await page.goto('/projects');
  await currentPage(page).getByRole('button', { name: 'Add project' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole('button', { name: /^State, / })).toBeVisible();
  await choose(page, 'Country', 'Nepal');
  // The single state is shown without a pick, yet there is no City select: a displayed value alone
  // hasn't loaded the list that depends on it.
  await expect(sheet.getByRole('button', { name: 'State, Bagmati' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^City, / })).toHaveCount(0);

  // Bagmati is already displayed, so the pick leaves the value as it was; the cities must load all
  // the same. The City pick below repeats this one level down.
  await choose(page, 'State', 'Bagmati');
  await expect(sheet.getByRole('button', { name: 'City, Kathmandu' })).toBeVisible();
  await choose(page, 'City', 'Kathmandu');
  await expect(sheet.getByRole('button', { name: 'Locality, Thamel' })).toBeVisible();
  // A tap outside the list is no pick: nothing is read again.
  await sheet.locator('ion-select', { hasText: 'City' }).first().click();
  const list = page.locator('ion-popover.select-popover').last();
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Locality, Thamel' })).toBeVisible();
  // The one read comes from picking Kathmandu. A read when the city was first displayed, or on the
  // Escape, would make it two.
  expect(localityReads).toBe(1);
});

test('an agent who opens the catalogue by its address can read it but is offered no Add, Edit or Delete', async ({ page }) => {
  await login(page, 'anita');
  for (const [path, add] of [
    ['/properties', 'Add property'],
    ['/projects', 'Add project'],
  ] as const) {
    await page.goto(path);
    const list = currentPage(page);
    // A card must be there before the absences are checked; on a page still loading, a count of
    // zero would pass at once.
    await expect(list.getByRole('article').first()).toBeVisible();
    await expect(list.getByRole('button', { name: add })).toHaveCount(0);
    // Counts visible buttons, so one that is in the document but hidden from the agent doesn't
    // fail the test.
    await expect(list.getByRole('button', { name: /^Actions for / }).filter({ visible: true })).toHaveCount(0);
  }
});
