/*
 * Drives the voice search in Chromium with a fake microphone that plays a synthesised phrase. The
 * sound file is made while the module loads, because the launch flags in `test.use` need its path.
 * The first test lets its upload through to the service, three others answer the audio request
 * themselves to fix a long result, a failure or a mishearing, and the countdown test sends
 * nothing. `openAiSearch` signs in and loads the app, so whatever must be in place before the app
 * starts is set before that call.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { speakToWav } from '../../scripts/lib/speak.mjs';
import { expectAccessible } from './axe';
import {
  API_PATH,
  captureOpenedLinks,
  currentPage,
  expect,
  expectSnackBar,
  login,
  openedLinks,
  pressSystemBack,
  test,
  topSheet,
} from './support';

/**
 * The first test's expectations follow from these words: "two BHK" is found as "2 BHK", and one
 * crore is 10,000,000, so the flat at 9,500,000 fits. A change of phrase needs a change there too.
 */
const PHRASE = 'two BHK flat for sale in Andheri West under one crore';

// The fake microphone's voice, made before the browser starts (its launch flags name the file). A
// second of silence around the phrase, so the take holds it whole and a loop of the file is heard
// as a new sentence.
const voiceDir = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  process.env.KESTROVA_E2E_OUTPUT_DIR ?? 'test-results',
  'ai-search-voice',
);
// Module code runs when Playwright collects the tests and again in the worker, so the folder may
// already exist; `recursive` accepts that and also creates missing parents.
mkdirSync(voiceDir, { recursive: true });
/**
 * Awaited at the top level, so the tests below are not even declared until the file has been
 * written.
 */
const spokenRequirement = await speakToWav(PHRASE, join(voiceDir, 'requirement.wav'), { padSeconds: 1 });

// This replaces the configuration's `launchOptions` as a whole instead of merging with it, so the
// browser path and the shared flags are repeated. The audio capture flag is the one that is new.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${spokenRequirement}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  },
});

/**
 * Goes in by the dashboard's button and not by address, so the dashboard lies behind the screen
 * when a test uses a way back.
 */
async function openAiSearch(page: Page): Promise<Locator> {
  await login(page, 'manager');
  await currentPage(page).getByRole('button', { name: 'AI Search' }).click();
  await expect(page).toHaveURL(/\/ai-search$/);
  const screen = currentPage(page);
  await expect(screen.getByText('Voice Requirement')).toBeVisible();
  return screen;
}

/**
 * `exact` is needed because names otherwise match as substrings regardless of case: "Stop" would
 * also find "Stop Recording", and "Record" would also find "Rerecord".
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The multipart parts of an upload, text values as they are and files by name. */
function multipartParts(body: Buffer, contentType: string): Array<[string, string]> {
  // The header names the separator, and in the body each part starts with two hyphens and that
  // separator. Splitting on it leaves one chunk per part, plus the empty lead-in and the closing
  // hyphens.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const parts: Array<[string, string]> = [];
  // Latin-1 turns each byte into exactly one character, so the binary audio can't upset the split
  // as a UTF-8 decoding might.
  for (const chunk of body.toString('latin1').split(`--${boundary}`)) {
    const head = /name="([^"]+)"(?:; filename="([^"]+)")?/.exec(chunk);
    // The lead-in and the closing chunk carry no name and are passed over here.
    if (!head) continue;
    // A file is reported by its name and its bytes are dropped. A text value is what follows the
    // blank line after the part's headers, less the final line break, which gives `['searchFor',
    // 'Property']`.
    parts.push([head[1], head[2] ?? chunk.split('\r\n\r\n')[1].replace(/\r\n$/, '')]);
  }
  return parts;
}

test('speak a requirement, listen, search: ranked matches, their details and a shared public link', async ({ page }) => {
  await captureOpenedLinks(page);
  const screen = await openAiSearch(page);
  await expect(screen.getByText('Record a property or project requirement.')).toBeVisible();
  await expect(button(screen, 'Listen')).toHaveCount(0);

  await button(screen, 'Record').click();
  await expect(button(screen, 'Stop Recording')).toBeVisible();
  // The take is offered at once; Rerecord, the kind and the way back wait for the stop.
  await expect(button(screen, 'Submit')).toBeEnabled();
  await expect(button(screen, 'Rerecord')).toBeDisabled();
  await expect(button(screen, 'Back')).toBeDisabled();
  // Ionic marks a disabled select with a class on its host element, so the class is what is
  // tested.
  await expect(screen.locator('ion-select.ai-search-for')).toHaveClass(/\bselect-disabled\b/);
  // The whole phrase with its silence around it.
  await page.waitForTimeout(6000);
  await button(screen, 'Stop Recording').click();
  await expect(screen.getByText('Submit your recording to view matches.')).toBeVisible();

  await button(screen, 'Listen').click();
  await expect(button(screen, 'Stop')).toBeVisible();
  await button(screen, 'Stop').click();
  await expect(button(screen, 'Listen')).toBeVisible();

  // Held a moment, so the progress can be seen.
  await page.route(`**${API_PATH}/ai-search/audio`, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  // The wait starts before the click and is awaited later; started afterwards, it could miss a
  // request that had already gone out.
  const upload = page.waitForRequest((r) => r.url().endsWith('/ai-search/audio') && r.method() === 'POST');
  await button(screen, 'Submit').click();
  await expect(button(screen, 'Searching...')).toBeDisabled();
  const request = await upload;
  // Chromium records Opus in WebM and the upload says so.
  expect(multipartParts(request.postDataBuffer()!, request.headers()['content-type'])).toEqual([
    ['searchFor', 'Property'],
    ['file', 'ai-search-property.webm'],
  ]);

  const results = screen.getByRole('region', { name: 'Results' });
  // The service has to recognise the speech before it can search, so this wait is longer than the
  // configured ten seconds.
  await expect(results).toBeVisible({ timeout: 30_000 });
  const tiles = results.locator('.ai-tile');
  expect(await tiles.count()).toBeGreaterThan(0);
  // The tiles have to be on screen first, as `count()` doesn't wait; the results region becoming
  // visible above provides for that.
  await expect(results.locator('.ai-results__count')).toHaveText(String(await tiles.count()));
  const first = tiles.first();
  await expect(first).toContainText('Andheri West');
  await expect(first).toContainText('2 BHK');
  // The seeded flat under a crore, not its dearer neighbour, nor the other agency's twin.
  await expect(first.locator('.ai-tile__amount')).toHaveText('INR 9500000');
  await expect(results.getByText('INR 8800000')).toHaveCount(0);
  await expect(button(screen, 'New Recording')).toBeEnabled();
  await expect(button(screen, 'Submit')).toBeDisabled();
  await expect(screen.locator('ion-select.ai-search-for')).toHaveClass(/\bselect-disabled\b/);

  // Read before the sheet opens and kept, since it is compared twice: with the sheet's heading and
  // with the second line of the shared message.
  const title = (await first.locator('.ai-tile__title').innerText()).trim();
  await button(first, 'View').click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await expect(sheet.getByText(/^AI Match: Heard: /)).toBeVisible();
  await button(sheet, 'Close').click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  await button(first, 'WhatsApp').click();
  // The link may be opened some moments after the click, so the record is polled until it holds
  // exactly one.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [link] = await openedLinks(page);
  const url = new URL(link);
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
  // `searchParams` undoes the URL encoding, so the message can be compared line by line as the
  // recipient would read it.
  const message = url.searchParams.get('text') ?? '';
  const lines = message.split('\n');
  expect(lines.slice(0, 2)).toEqual(['Please check this property:', title]);
  // `nth` counts from zero: the tile's second line holds the place, and the message must repeat it
  // word for word.
  expect(lines).toContain(`Location: ${(await first.locator('.ai-tile__line').nth(1).innerText()).trim()}`);
  // The last line must be a web address ending in `/property/` and one more segment; host and
  // leading path are left open because they depend on where the service runs.
  expect(lines.at(-1)).toMatch(/^https?:\/\/[^/]+.*\/property\/[^/]+$/);

  await button(screen, 'Back').click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

/**
 * One result strains the layout with long texts and a monthly rent; the other is a project with
 * nothing but an id and a name, so a tile also has to cope with absent fields.
 */
const longAnswer = {
  results: [
    {
      property: {
        id: 'P-long',
        propertyTitle: 'Sea-facing three bedroom residence with a private terrace garden and two parking bays',
        propertyTypeName: 'Apartment',
        configurationName: '3 BHK',
        localityName: 'Juhu Tara Road, near the old lighthouse',
        cityName: 'Mumbai',
        propertyPurposeName: 'For Rent',
        rentAmount: 185000,
        area: 2150,
        description: 'Corner unit on a high floor, east facing, with wide sea views from every room.',
      },
      matchReason: 'Heard: three BHK on rent near Juhu — configuration and place match; rent above the budget',
    },
    { project: { id: 'J1', projectName: 'Skyline' }, matchReason: 'Heard: skyline' },
  ],
};

/** Text cut off inside the screen: an element whose content is wider or taller than its box. */
function clippedText(scope: Locator, selector: string): Promise<string[]> {
  // The callback runs inside the page and can't see this module's variables, so the selector is
  // passed in as an argument.
  return scope.evaluate((root, sel) => {
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      const box = el.getBoundingClientRect();
      // An element with no width is not being shown, so there is no text to judge.
      if (box.width === 0) continue;
      // Half a pixel is allowed at each edge for fractional layout. This check also applies to
      // texts with an ellipsis, which are excused only from the next one.
      if (box.right > window.innerWidth + 0.5 || box.left < -0.5) cut.push(`${sel} outside the screen: ${el.innerText}`);
      // Single-line tile texts end in an ellipsis on purpose; anything else must show whole.
      const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
      // Scroll and client sizes are rounded to whole pixels, so a difference of one is tolerated:
      // content 201 wide in a box of 200 passes, 202 is reported.
      if (!ellipsis && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        cut.push(`${sel} clipped: ${el.innerText}`);
    }
    return cut;
  }, selector);
}

test('at 130 % text the panel, the tiles and the detail sheet read whole', async ({ page }, testInfo) => {
  // As Android's web view applies the phone's font size: on the root, before the app draws.
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '130%');
    // An init script can run before the root element exists. The observer then waits for it, sets
    // the size once and disconnects.
    if (document.documentElement) apply();
    else new MutationObserver((_, o) => document.documentElement && (apply(), o.disconnect())).observe(document, { childList: true });
  });
  await page.route(`**${API_PATH}/ai-search/audio`, (route) => route.fulfill({ json: longAnswer }));
  const screen = await openAiSearch(page);
  // Proves the scaling took hold before any layout is judged: 130 % of the browser's default 16 px
  // is 20.8 px.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
  await button(screen, 'Record').click();
  // A second of sound is enough, because the answer is fixed and nobody listens to the take.
  await page.waitForTimeout(1000);
  await button(screen, 'Stop Recording').click();
  await page.screenshot({ path: testInfo.outputPath('panel-130.png') });
  for (const sel of ['ion-button', '.ai-panel__title', 'ion-select', '.ai-hint p']) expect(await clippedText(screen, sel)).toEqual([]);

  await button(screen, 'Submit').click();
  const tile = screen.locator('.ai-tile').first();
  await expect(tile).toContainText('INR 185000/mo');
  await page.screenshot({ path: testInfo.outputPath('results-130.png') });
  // Checked one selector at a time; an empty list means nothing is cut, and otherwise the failure
  // shows the selector and the text concerned.
  for (const sel of ['.ai-tile', '.ai-tile__title', '.ai-tile__line', '.ai-tile__amount', '.ai-tile ion-button']) {
    expect(await clippedText(screen, sel)).toEqual([]);
  }
  await expectAccessible(page, 'the AI search results');
  // Both icon buttons stay on the tile, whatever the title's length.
  const tileBox = (await tile.boundingBox())!;
  // `boundingBox` gives null for an element that isn't visible, so both must be shown by now. The
  // comparison is of right edges, x plus width, again with half a pixel to spare.
  const shareBox = (await button(tile, 'WhatsApp').boundingBox())!;
  expect(shareBox.x + shareBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width + 0.5);

  await button(tile, 'View').click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Amount: INR 185000/mo')).toBeVisible();
  await expect(sheet.getByText('Area: 2150.0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('detail-130.png') });
  expect(await clippedText(sheet, '.ai-detail__title, .ai-detail__line')).toEqual([]);
  await expectAccessible(page, 'the result detail sheet');
  // The phone's back button closes the sheet, not the screen.
  await pressSystemBack(page);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/ai-search$/);
});

test('a failed search says why and keeps the recording for another try', async ({ page }) => {
  // Counts the uploads so that the first gets the 503 and later ones an empty result; the second
  // press of Submit depends on that order.
  let calls = 0;
  await page.route(`**${API_PATH}/ai-search/audio`, async (route) => {
    calls += 1;
    // Held a moment, so the progress can be seen.
    await new Promise((r) => setTimeout(r, 500));
    return calls === 1
      ? route.fulfill({ status: 503, json: { message: 'Speech engine not installed' } })
      : route.fulfill({ json: { results: [] } });
  });
  const screen = await openAiSearch(page);
  await button(screen, 'Record').click();
  // Neither way back leaves while the microphone runs.
  await expect(button(screen, 'Back')).toBeDisabled();
  await pressSystemBack(page);
  // A fixed wait, because the point is that nothing happens: the address check alone would pass at
  // once, before a late navigation could show.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/ai-search$/);
  await button(screen, 'Stop Recording').click();
  await button(screen, 'Submit').click();
  await expect(button(screen, 'Searching...')).toBeDisabled();
  // The record button may carry either name while the search runs; whichever is shown has to be
  // disabled.
  await expect(button(screen, 'New Recording').or(button(screen, 'Record'))).toBeDisabled();
  await expectSnackBar(page, 'AI search failed: Exception: Speech engine not installed');
  // No new take is made between the failure and this point, so an enabled Submit shows that the
  // first one is still held.
  await expect(button(screen, 'Submit')).toBeEnabled();
  await button(screen, 'Submit').click();
  await expectSnackBar(page, 'No matching results found');
  await expect(screen.getByText('Submit your recording to view matches.')).toBeVisible();
});

test('a take counts down from 30 s and stops by itself at the limit, kept for sending', async ({ page }) => {
  // The page's clock only: the fake microphone still records in real time, so the take is short.
  await page.clock.install();
  const screen = await openAiSearch(page);
  await button(screen, 'Record').click();
  await expect(screen.getByRole('timer')).toHaveText('30 s left');
  await page.clock.fastForward(10_000);
  await expect(screen.getByRole('timer')).toHaveText('20 s left');
  // The two jumps add up to 29.5 s. An installed clock keeps ticking by itself, so at most the
  // last half second passes at normal pace before the limit is reached.
  await page.clock.fastForward(19_500);
  await expectSnackBar(page, 'Recording stopped at the 30 s limit');
  await expect(button(screen, 'Record')).toBeEnabled();
  await expect(screen.getByRole('timer')).toHaveCount(0);
  await expect(button(screen, 'Submit')).toBeEnabled();
});

test('a search that finds nothing shows what was heard; the typed correction finds the flat (360 px, 130 % text)', async ({
  page,
}, testInfo) => {
  // The narrow width and the larger root font are both set before the app draws, so its first
  // layout already uses them.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '130%');
    if (document.documentElement) apply();
    else new MutationObserver((_, o) => document.documentElement && (apply(), o.disconnect())).observe(document, { childList: true });
  });
  // The engine mishears the place: the service then finds nothing.
  await page.route(`**${API_PATH}/ai-search/audio`, (route) =>
    route.fulfill({ json: { heard: 'two b h k flat for sale in agra under one crore', results: [] } }),
  );
  const screen = await openAiSearch(page);
  await button(screen, 'Record').click();
  await page.waitForTimeout(1000);
  await button(screen, 'Stop Recording').click();
  await button(screen, 'Submit').click();
  await expectSnackBar(page, 'No matching results found');
  const heard = screen.locator('.ai-heard');
  await expect(heard).toContainText('Heard: two b h k flat for sale in agra under one crore');

  await button(heard, 'Correct what was heard').click();
  const input = heard.getByRole('textbox', { name: 'What the client wants' });
  // The field starts with the heard text, so only the wrong word needs changing; `fill` below
  // replaces the whole value.
  await expect(input).toHaveValue('two b h k flat for sale in agra under one crore');
  await input.fill('two b h k flat for sale in andheri west under one crore');
  await page.screenshot({ path: testInfo.outputPath('heard-360-130.png') });
  expect(await clippedText(screen, '.ai-heard__text')).toEqual([]);
  expect(await clippedText(screen, '.ai-heard ion-button')).toEqual([]);
  // Only the audio request is answered by the test. This one goes on to the service, which is why
  // the seeded flat's price can be expected below.
  const typed = page.waitForRequest((r) => r.url().endsWith('/ai-search/text') && r.method() === 'POST');
  await button(heard, 'Search').click();
  // The body must hold these two fields and no others, with the corrected sentence sent as typed.
  expect((await typed).postDataJSON()).toEqual({ searchFor: 'Property', text: 'two b h k flat for sale in andheri west under one crore' });

  const results = screen.getByRole('region', { name: 'Results' });
  await expect(results.locator('.ai-tile').first().locator('.ai-tile__amount')).toHaveText('INR 9500000');
  // The heard line must now show the sentence that was searched, not the earlier mishearing, so it
  // agrees with the tiles beneath it.
  await expect(heard).toContainText('Heard: two b h k flat for sale in andheri west under one crore');
  await page.screenshot({ path: testInfo.outputPath('corrected-360-130.png') });
  await expectAccessible(page, 'the heard line with results');
});
