/*
 * Drives the three WhatsApp share screens (from a lead, from a property card, Share About Us) in a
 * browser and compares the chat links they open with links built here. Before the tests, the
 * service API creates two properties and a lead in Pune; their ids, names and the agency's site
 * settings go into a shared fixture, and the same API deletes the records afterwards. Tests that
 * check a link start capturing before they sign in, work the sheet, then compare the captured list
 * as a whole, so a missing, extra or differently encoded link fails. The last part checks the
 * layout at enlarged text and the fallback when the lead list fails.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  apiLogin,
  captureOpenedLinks,
  currentPage,
  expect,
  expectSnackBar,
  field,
  login,
  openedLinks,
  openUserSheet,
  pressSystemBack,
  serviceApi,
  test,
  topSheet,
} from './support';

// The messenger's click-to-chat address the app opens; the message follows "?text=".
const CHAT = 'https://wa.me/';

type Json = Record<string, unknown>;

/**
 * Time-based prefix for the records made here. Searching for it finds this run's listings rather
 * than seeded ones or leftovers of an earlier run.
 */
const tag = `Sh${Date.now().toString(36)}`;

/**
 * Lends a manager's API context to the callback and disposes it even when the callback throws. The
 * "return await" matters: a plain return would reach the finally block and dispose the context
 * while requests are still running.
 */
async function withApi<T>(run: (api: APIRequestContext) => Promise<T>): Promise<T> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    return await run(api);
  } finally {
    await api.dispose();
  }
}

/**
 * Fails the test with URL, status and body when the service answers an error, so a broken setup
 * shows the service's own message instead of a later undefined field. The type is borrowed from
 * "get", and answers of "post" fit it too.
 */
async function json(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Json> {
  expect(answer.ok(), `${answer.url()}: ${answer.status()} ${await answer.text()}`).toBeTruthy();
  return (await answer.json()) as Json;
}

/** The agency's public base as the share sheets and Share About Us build it. */
function publicBase(domain: string, apiBase: string): string {
  const base = domain.trim() !== '' ? domain.trim() : apiBase.replace(/\/api\/?$/, '');
  return (/^https?:\/\//.test(base) ? base : `https://${base}`).replace(/\/$/, '');
}

/** The lead share page's base: a domain starting with "http" as it is, the service base whole. */
function leadShareBase(domain: string, apiBase: string): string {
  // Differs from publicBase when no domain is set: "/api" stays, so listing links continue with
  // "/api/property/<id>". The domain is not trimmed either. Merging the two helpers would change
  // the text the lead test expects.
  const base = domain === '' ? apiBase : domain.startsWith('http') ? domain : `https://${domain}`;
  return base.replace(/\/$/, '');
}

interface Fixture {
  lead: { id: string; name: string; phone: string };
  /**
   * Order counts: the flat comes first and the villa second, and tests take them by position.
   */
  properties: Array<{ id: string; title: string }>;
  city: string;
  locality: string;
  /**
   * An empty domain means the agency has set none, which sends both base helpers to the service
   * base.
   */
  site: { domain: string; siteName: string };
}

/**
 * Filled by beforeAll, then read by the tests and by afterAll. Playwright runs beforeAll once per
 * worker process, so a worker started after a failure makes its own tag and records.
 */
let fixture: Fixture;

test.beforeAll(async () => {
  fixture = await withApi(async (api) => {
    const cities = (await json(await api.get('cities', { params: { page: 0, size: 1000 } }))).content as Json[];
    // The name is looked up under either key. Without a Pune in the list, reading its id on the
    // next line throws and setup stops there.
    const pune = cities.find((c) => c.cityName === 'Pune' || c.name === 'Pune')!;
    // Limited to Pune's id, so the locality taken below belongs to the city the properties are
    // saved with.
    const localities = (await json(await api.get('localities', { params: { page: 0, size: 1000, cityId: String(pune.id) } })))
      .content as Json[];
    const locality = localities[0];
    const properties = [];
    // The half rupee in the first price is there for rounding: the property sheet's message must
    // show 4500000.5 as "Rs 4500001".
    for (const [title, price] of [
      [`${tag} Hill View Flat`, 4500000.5],
      [`${tag} Lake Side Villa`, 12000000],
    ] as const) {
      const created = await json(
        await api.post('properties', {
          data: {
            propertyTitle: title,
            address: '12 Hill Road',
            price,
            area: 950,
            cityId: String(pune.id),
            localityId: String(locality.id),
          },
        }),
      );
      properties.push({ id: String(created.id), title });
    }
    // Mixed separators on purpose of the check: the form must show the number as stored, while the
    // chat link must carry only its digits, 919820077001.
    const phone = '+91 98200-77 001';
    const lead = await json(
      await api.post('leads', {
        data: {
          name: `${tag} Priya`,
          contact: phone,
          phone,
          email: '',
          // A place to match: a lead who asks for nothing in particular gets no suggestions.
          propertyName: 'Pune',
          leadType: 'Buy',
          leadFor: 'Property',
          source: 'Website',
          status: 'New',
          leadTemperature: null,
          assignedAgentId: null,
          message: '',
        },
      }),
    );
    const profile = await json(await api.get('profile'));
    const site = profile.site as Json;
    return {
      lead: { id: String(lead.id), name: `${tag} Priya`, phone },
      properties,
      city: String(pune.cityName ?? pune.name),
      locality: String(locality.localityName ?? locality.name),
      site: { domain: String(site.domain ?? ''), siteName: String(site.siteName ?? '') },
    };
  });
});

test.afterAll(async () => {
  await withApi(async (api) => {
    for (const p of fixture.properties) await api.delete(`properties/${p.id}`);
    await api.delete(`leads/${fixture.lead.id}`);
  });
});

/**
 * Takes only the origin of the configured address and puts the service path after it, without a
 * trailing slash. Being a function, it reads the environment when a test needs it, not when the
 * module loads.
 */
const apiBase = () => `${new URL(process.env.KESTROVA_E2E_BASE_URL!).origin}/kestrova-api-prod/api`;

/** Chooses an entry of an ion-select (popover interface) by its label. */
async function choose(select: Locator, label: string) {
  await select.click();
  // Ionic shows the popover outside the select element, so it is looked up from the page; the last
  // one is the most recently opened.
  const popover = select.page().locator('ion-popover.select-popover').last();
  await popover.locator('ion-radio', { hasText: label }).first().click();
  // Waiting for the popover to go keeps its backdrop from catching the caller's next click.
  await expect(popover).toBeHidden();
}

async function openLeadShare(page: Page): Promise<Locator> {
  await login(page, 'manager');
  await page.goto(`/crm/leads/${fixture.lead.id}`);
  await currentPage(page).getByRole('button', { name: 'Share via WhatsApp' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Search projects or properties to share on WhatsApp.')).toBeVisible();
  return sheet;
}

test('from a lead: search properties, tick two, Send opens the chat with both listings in ticking order', async ({ page }) => {
  await captureOpenedLinks(page);
  const sheet = await openLeadShare(page);
  await sheet.getByPlaceholder('Search by name or location').fill(tag);
  await choose(sheet.locator('ion-select', { hasText: 'Search In' }), 'Properties');
  const [flat, villa] = fixture.properties;
  await expect(sheet.getByRole('checkbox', { name: flat.title })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Send' })).toBeDisabled();

  // The villa is ticked first although it was created second. A message built in creation order
  // would therefore differ from the expected one.
  await sheet.getByRole('checkbox', { name: villa.title }).click();
  await sheet.getByRole('checkbox', { name: flat.title }).click();
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(topSheet(page)).toHaveCount(0);

  const base = leadShareBase(fixture.site.domain, apiBase());
  const place = `${fixture.locality}, ${fixture.city}, 12 Hill Road`;
  const text = [
    `- ${villa.title} (${place})\n${base}/property/${villa.id}`,
    `- ${flat.title} (${place})\n${base}/property/${flat.id}`,
  ].join('\n\n');
  // No number stands before "?text=", so the chat's recipient is left open even though the sheet
  // was opened from a lead. encodeURIComponent writes a space as %20 and a line break as %0A; form
  // encoding with "+" would not match.
  expect(await openedLinks(page)).toEqual([`${CHAT}?text=${encodeURIComponent(text)}`]);
});

test('from a lead: "Clear" searches everything again; a search with no match says so; switching lists drops the ticks', async ({
  page,
}) => {
  const sheet = await openLeadShare(page);
  await sheet.getByPlaceholder('Search by name or location').fill('zzz-no-such-listing');
  await sheet.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(sheet.getByText('No results. Try searching project/property name or location.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Clear' }).click();
  await expect(sheet.getByPlaceholder('Search by name or location')).toHaveValue('');
  // A tap on the row's text ticks it too.
  await sheet.locator('.lead-share__row strong').first().click();
  await expect(sheet.getByRole('checkbox').first()).toBeChecked();
  await expect(sheet.getByRole('button', { name: 'Send' })).toBeEnabled();
  await choose(sheet.locator('ion-select', { hasText: 'Search In' }), 'Properties');
  // The exact match singles out a row's kind label; a loose one would also accept the sheet's
  // "Search property/project" text. It shows that the new list has arrived before Send is checked.
  await expect(sheet.getByText('Property', { exact: true }).first()).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Send' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(topSheet(page)).toHaveCount(0);
  // The phone's back button closes the page too, back to the lead.
  await currentPage(page).getByRole('button', { name: 'Share via WhatsApp' }).click();
  await expect(topSheet(page).getByText('Search property/project')).toBeVisible();
  await pressSystemBack(page);
  await expect(topSheet(page)).toHaveCount(0);
  // The address must still end in the lead's id: back closed the sheet and did not also leave the
  // screen.
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${fixture.lead.id}$`));
});

test('from a lead: "AI Suggestion" lists ranked listings with their match and reason', async ({ page }) => {
  const sheet = await openLeadShare(page);
  await sheet.getByRole('button', { name: 'AI Suggestion' }).click();
  const rows = sheet.locator('.lead-share__row');
  await expect(rows.first()).toBeVisible();
  // Turns a line such as "Match: 87.5%" into 87.5. A line of another shape gives no match and the
  // test throws.
  const scores = (await rows.getByText(/^Match: /).allInnerTexts()).map((t) => Number(t.match(/^Match: ([\d.]+)%$/)![1]));
  // Needed because an empty list would pass the order check below.
  expect(scores.length).toBeGreaterThan(0);
  // Sorts a copy, since sort changes its array in place and would otherwise compare the list with
  // itself. Equal scores side by side are accepted.
  expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  // Under the name and kind: the match line, then the reason.
  await expect(rows.first().locator('p').first()).toHaveText(/^Match: /);
  await expect(rows.first().locator('p').nth(1)).not.toBeEmpty();
});

/**
 * Pass false for signIn when the page is already signed in, as the large-text test does after the
 * lead sheet. The title goes into the search and then picks the card, so it has to identify one
 * listing.
 */
async function openPropertyShare(page: Page, title: string, signIn = true): Promise<Locator> {
  if (signIn) await login(page, 'manager');
  await page.goto('/properties');
  await currentPage(page).getByText('Tap to refine property results').click();
  await currentPage(page).getByRole('searchbox').fill(title);
  await currentPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  const card = currentPage(page).getByRole('article', { name: title });
  await card.getByRole('button', { name: 'WhatsApp' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Share Property')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Share on WhatsApp' })).toBeVisible();
  return sheet;
}

test('from a property card: a lead picked fills greeting and number, and the message names the listing', async ({ page }) => {
  await captureOpenedLinks(page);
  const [flat] = fixture.properties;
  const sheet = await openPropertyShare(page, flat.title);
  const link = `${publicBase(fixture.site.domain, apiBase())}/property/${flat.id}`;
  await expect(sheet.getByText(link, { exact: true })).toBeVisible();

  // Tapped with no number yet: the sheet must ask for one. The link list compared further down
  // holds a single entry, which also proves that this tap opened nothing.
  await sheet.getByRole('button', { name: 'Share on WhatsApp' }).click();
  await expectSnackBar(page, 'Select or enter a mobile number');

  await choose(sheet.locator('ion-select', { hasText: 'Select Lead' }), `${fixture.lead.name} - ${fixture.lead.phone}`);
  await expect(field(sheet, 'WhatsApp Mobile Number')).toHaveValue(fixture.lead.phone);
  // The blanks around the text must be gone in the message, where it forms the last line.
  await field(sheet, 'Additional message (optional)').fill('  Visit on Sunday?  ');
  await sheet.getByRole('button', { name: 'Share on WhatsApp' }).click();

  const message = [
    `Hi ${fixture.lead.name},`,
    'Please check this property:',
    flat.title,
    `Location: ${fixture.locality}, ${fixture.city}`,
    'Amount: Rs 4500001',
    link,
    'Visit on Sunday?',
  ].join('\n');
  // Polled because the sheet stays open after sharing, so there is no closing to wait for before
  // reading the links.
  await expect.poll(() => openedLinks(page)).toEqual([`${CHAT}919820077001?text=${encodeURIComponent(message)}`]);
  // The sheet stays open after sharing.
  await expect(sheet.getByRole('button', { name: 'Share on WhatsApp' })).toBeEnabled();

  // The phone's back button closes the lead list first, then the sheet (even under a snack bar),
  // and leaves the screen be.
  await sheet.locator('ion-select', { hasText: 'Select Lead' }).click();
  await expect(page.locator('ion-popover.select-popover')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.locator('ion-popover.select-popover')).toBeHidden();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Choose from contacts' }).click();
  await expectSnackBar(page, /^Could not open contacts: /);
  await pressSystemBack(page);
  await expect(topSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/properties$/);
});

test('the link a sheet shares opens the public page of the listing', async ({ page }) => {
  const [flat] = fixture.properties;
  const sheet = await openPropertyShare(page, flat.title);
  // Read from the sheet rather than rebuilt here, so the page opened is the one a recipient would
  // get.
  const link = (await sheet.locator('.share-form__link').textContent())!.trim();
  // The suite's service answers the public pages on its own origin; nothing else is reachable here.
  expect(new URL(link).origin).toBe(new URL(process.env.KESTROVA_E2E_BASE_URL!).origin);
  await page.goto(link);
  await expect(page.getByText(flat.title).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('public-page.png') });
});

test('Share About Us: a typed number goes out as its digits; contacts this browser lacks are explained', async ({ page }) => {
  await captureOpenedLinks(page);
  await login(page, 'manager');
  const sheet = await openUserSheet(page);
  await sheet.getByText('Share About Us').click();
  await expect(page).toHaveURL(/\/share-about-us$/);
  const screen = currentPage(page);
  await expect(screen.getByRole('heading', { name: fixture.site.siteName })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Share on WhatsApp' })).toBeVisible();

  await screen.getByRole('button', { name: 'Choose from contacts' }).click();
  await expectSnackBar(page, 'Could not open contacts: Exception: Contacts are not available on this device');

  // Stripped of everything but digits this is 91982001234567; the plus sign, brackets, dash and
  // inner blanks all go.
  await field(screen, 'WhatsApp Mobile Number').fill(' +91 (98200) 123-45 67 ');
  await screen.getByRole('button', { name: 'Share on WhatsApp' }).click();
  const link = `${publicBase(fixture.site.domain, apiBase())}/about-us`;
  const message = ['Please check our About Us page:', fixture.site.siteName, link].join('\n');
  await expect.poll(() => openedLinks(page)).toEqual([`${CHAT}91982001234567?text=${encodeURIComponent(message)}`]);
});

/** Elements of the screen reaching past the phone's sides, or text cut off inside its box. */
function layoutProblems(scope: Locator): Promise<string[]> {
  // Runs inside the browser and returns descriptions instead of a flag, so comparing with an empty
  // list prints the elements at fault. Only descendants of the scope are measured, not the scope
  // element itself.
  return scope.evaluate((root) => {
    const problems: string[] = [];
    const width = window.innerWidth;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const what = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // One pixel of slack on both sides absorbs fractional layout positions.
      if (r.left < -1 || r.right > width + 1)
        problems.push(`${what} reaches past the screen [${Math.round(r.left)}, ${Math.round(r.right)}]`);
      const clips = style.overflowX === 'hidden' || style.overflowY === 'hidden';
      // Looks only at elements without child elements that hide overflow, and leaves out those
      // that end in an ellipsis. With a box 20 px high, content of 21 px passes and 26 px is
      // reported.
      if (clips && style.textOverflow !== 'ellipsis' && el.children.length === 0 && el.scrollHeight > el.clientHeight + 1)
        problems.push(`${what} cut off at the bottom`);
    }
    return problems;
  });
}

/** Android's text size setting: the web view scales the root font size. */
async function textSize130(page: Page) {
  // An init script runs again on each navigation, so the size survives every later goto; it has to
  // be added before the first one. With the usual 16 px default, the root becomes 20.8 px.
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '130%');
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  });
}

test('at 130 % text the share screens read whole on a phone', async ({ page }, testInfo) => {
  await textSize130(page);
  const lead = await openLeadShare(page);
  await choose(lead.locator('ion-select', { hasText: 'Search In' }), 'Properties');
  await expect(lead.getByRole('checkbox').first()).toBeVisible();
  await lead.getByRole('checkbox').first().click();
  await page.screenshot({ path: testInfo.outputPath('lead-share.png') });
  expect(await layoutProblems(lead)).toEqual([]);
  await lead.getByRole('button', { name: 'AI Suggestion' }).click();
  await expect(lead.getByText(/^Match: /).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lead-share-suggestions.png') });
  expect(await layoutProblems(lead)).toEqual([]);
  await lead.getByRole('button', { name: 'Close' }).click();

  // Skips the login, because openLeadShare has already signed this page in.
  const sheet = await openPropertyShare(page, fixture.properties[0].title, false);
  await page.screenshot({ path: testInfo.outputPath('property-share.png') });
  expect(await layoutProblems(sheet)).toEqual([]);
  // The whole form is reachable: its last control scrolls into view inside the sheet.
  await sheet.getByRole('button', { name: 'Share on WhatsApp' }).scrollIntoViewIfNeeded();
  await expect(sheet.getByRole('button', { name: 'Share on WhatsApp' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('property-share-end.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();

  await page.goto('/share-about-us');
  const about = currentPage(page);
  await expect(about.getByRole('button', { name: 'Share on WhatsApp' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about-us.png') });
  expect(await layoutProblems(about)).toEqual([]);
});

test('Share About Us with a lead list that fails: the error on screen, a typed number still sends, on the fallback link', async ({
  page,
}) => {
  await captureOpenedLinks(page);
  await login(page, 'manager');
  // Set after login and before the screen opens, so the failure meets the lead list this screen
  // loads. The message in the body must reappear in the on-screen error.
  await page.route('**/kestrova-api-prod/api/leads?*', (route) => route.fulfill({ status: 500, json: { message: 'Database is down' } }));
  await page.goto('/share-about-us');
  const screen = currentPage(page);
  await expect(screen.getByText('Lead list could not load: Exception: Database is down')).toBeVisible();
  // Nothing else of the load is taken: the default name, the service's own base.
  await expect(screen.getByRole('heading', { name: 'Kestrova', exact: true })).toBeVisible();
  // Built from the service base directly, not with publicBase: a configured domain must not show
  // up here, since the failed load leaves the screen on its defaults.
  const link = `${apiBase().replace(/\/api$/, '')}/about-us`;
  await expect(screen.getByText(link, { exact: true })).toBeVisible();
  await field(screen, 'WhatsApp Mobile Number').fill('98200 12345');
  await field(screen, 'Additional message (optional)').fill('Call us any time');
  await screen.getByRole('button', { name: 'Share on WhatsApp' }).click();
  const message = ['Please check our About Us page:', 'Kestrova', link, 'Call us any time'].join('\n');
  // "98200 12345" goes out as 9820012345: the blank is dropped and no country code is added.
  await expect.poll(() => openedLinks(page)).toEqual([`${CHAT}9820012345?text=${encodeURIComponent(message)}`]);
});
