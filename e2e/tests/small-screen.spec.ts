import type { Locator, Page } from '@playwright/test';
import { choose, API_PATH, currentPage, day, expect, keepOffline, login, pickDay, test, textZoom, topSheet, users } from './support';

// The list screens on a small phone (360 px wide), at the default text size and with the phone's
// text at 130 %: every pill, name and phone number reads whole.

test.use({ viewport: { width: 360, height: 780 } });

/** Labels, names and the actions beside them: each must show its whole text. */
const WHOLE = [
  '.k-status-pill',
  '.catalogue-chip',
  '.catalogue-card__share',
  '.k-dealer-tag',
  '.lead-share__kind',
  '.lead-card__name',
  '.kd-row-name',
  '.catalogue-card__title',
  '.tm-card__title',
  '.tm-selected__name',
  '.tm-action',
  '.k-dealer-card__title',
  '.lead-share__row-title strong',
  // An AI search tile's title keeps to one line (its detail sheet shows it whole); its amount reads whole.
  '.ai-tile__amount',
  'ion-segment-button ion-label',
].join(', ');

/** A phone number as the lists show it: digits with an optional +, spaces, dashes or brackets. */
const PHONE = /^\+?[\d\s()-]{8,}$/;

/**
 * What is cut or broken in `scope`: a label or name whose text overflows its own box or the box of an
 * ancestor that clips, anything of it reaching past the screen's edge, or a phone number that is cut
 * or runs over more than one line. Rows the list keeps out of view (inert) are left out.
 */
function clipped(scope: Locator): Promise<string[]> {
  return scope.evaluate(
    (root, { whole, phone }) => {
      const phonePattern = new RegExp(phone);
      const problems: string[] = [];
      const shown = (el: Element) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility !== 'visible') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const clips = (el: Element) => {
        const style = getComputedStyle(el);
        return /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`) || /paint|strict|content/.test(style.contain);
      };
      const check = (el: HTMLElement, what: string) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
          problems.push(`${what} is cut (${el.clientWidth} of ${el.scrollWidth} px)`);
        if (r.left < -0.5 || r.right > window.innerWidth + 0.5) problems.push(`${what} reaches past the screen`);
        for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
          if (!clips(up)) continue;
          const b = up.getBoundingClientRect();
          if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) {
            problems.push(`${what} is cut by ${up.tagName.toLowerCase()}.${up.className}`);
            break;
          }
        }
      };
      const label = (el: Element) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(whole))) if (shown(el)) check(el, label(el));
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.children.length > 0 || !phonePattern.test((el.textContent ?? '').trim()) || !shown(el)) continue;
        check(el, `phone ${label(el)}`);
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size > 1) problems.push(`phone ${label(el)} runs over ${lines.size} lines`);
      }
      return problems;
    },
    { whole: WHOLE, phone: PHONE.source },
  );
}

/** The visible page, or the sheet open over it; a picture of it goes with the test's results. */
async function expectWhole(page: Page, screen: string, scope: Locator = currentPage(page)) {
  await expect.soft.poll(() => clipped(scope), { message: screen, timeout: 3_000 }).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
}

for (const zoom of [1, 1.3]) {
  test(`at ${zoom * 100} % text on a 360 px phone, every list screen shows its pills, names and phone numbers whole`, async ({
    page,
    context,
  }) => {
    test.slow();
    // Team monitoring draws a map, whose tiles would come from the internet.
    await keepOffline(context);
    if (zoom !== 1) await textZoom(page, zoom);
    await login(page, users.manager.username);
    const screen = () => currentPage(page);

    await test.step('dashboard', async () => {
      await expect(screen().locator('.kd-row').first()).toBeVisible();
      // The text really is zoomed: sizes in rem through the root, those in px (the greeting's 24 px) as well.
      const sizes = await screen().evaluate((root) =>
        [document.documentElement, root.querySelector('.kd-greeting')!].map((el) => parseFloat(getComputedStyle(el).fontSize)),
      );
      expect(sizes.map((px) => Math.round(px * 10) / 10)).toEqual([16, 24].map((px) => Math.round(px * zoom * 10) / 10));
      await expectWhole(page, 'dashboard');
    });

    await test.step('leads and today’s follow-ups', async () => {
      await page.goto('/crm/leads');
      await expect(screen().getByTestId('lead-card').first()).toBeVisible();
      await expectWhole(page, 'leads');
      // The long statuses are the ones that squeezed the cards.
      await choose(screen().locator('ion-select', { hasText: 'Status' }), 'Site Visit Scheduled');
      await expect(screen().getByTestId('lead-card').first()).toContainText('Site Visit Scheduled');
      await expectWhole(page, 'leads with a visit scheduled');
      await choose(screen().locator('ion-select', { hasText: 'Status' }), 'All');
      await screen().getByText("Today's follow-ups").click();
      await expect(screen().getByTestId('lead-card').first().or(screen().getByText('No leads'))).toBeVisible();
      await expectWhole(page, 'today’s follow-ups');
    });

    await test.step('notifications', async () => {
      await page.goto('/notifications');
      await expect(screen().getByTestId('notification-row').first().or(screen().getByText('No notifications'))).toBeVisible();
      await expectWhole(page, 'notifications');
    });

    for (const [path, noun] of [
      ['/properties', 'properties'],
      ['/projects', 'projects'],
    ] as const) {
      await test.step(noun, async () => {
        await page.goto(path);
        await expect(screen().locator('.catalogue-card').first()).toBeVisible();
        await expectWhole(page, noun);
        // Cards read whole and no card leaves an empty band under its content.
        const gaps = await screen().evaluate((root) =>
          Array.from(root.querySelectorAll<HTMLElement>('.catalogue-row:not([inert])'), (row) => {
            const card = row.querySelector('.catalogue-card')!;
            const last = card.lastElementChild!.getBoundingClientRect().bottom;
            return { name: card.getAttribute('aria-label'), band: Math.round(card.getBoundingClientRect().bottom - last) };
          }).filter(({ band }) => band > 24),
        );
        expect.soft(gaps, `${noun}: cards with an empty band`).toEqual([]);
        await screen().locator('.catalogue-card__share').first().click();
        const sheet = topSheet(page);
        await expect(sheet.locator('.catalogue-share__name')).toBeVisible();
        await expectWhole(page, `${noun}: the share sheet`, sheet);
        await sheet.getByRole('button', { name: 'Close' }).click();
        await expect(sheet).toBeHidden();
      });
    }

    await test.step('team monitoring', async () => {
      await page.goto('/team');
      await expect(screen().locator('.tm-selected')).toBeVisible();
      // Yesterday: today has no contacts yet before mid-morning in the agency's zone.
      await pickDay(page, day(-1));
      const card = screen().locator('.tm-lead-action').first();
      await expect(card).toBeVisible();
      await expectWhole(page, 'team monitoring');
      // "Lead Detail" and "Follow-up" side by side.
      const [detail, followUp] = await Promise.all(
        ['Lead Detail', 'Follow-up'].map((name) => card.getByRole('button', { name, exact: true }).boundingBox()),
      );
      expect.soft(Math.abs(detail!.y - followUp!.y), 'the two lead action buttons share a line').toBeLessThan(1);
    });

    await test.step('dealer search and manage, and the create posting sheet', async () => {
      await page.goto('/dealer-to-dealer/search-posting');
      await expect(screen().locator('.k-dealer-card').first().or(screen().getByText('No postings found.'))).toBeVisible();
      await expectWhole(page, 'dealer search');
      await page.goto('/dealer-to-dealer/manage-posting');
      await expect(screen().getByRole('button', { name: 'Create' })).toBeVisible();
      await expectWhole(page, 'dealer manage');
      await screen().getByRole('button', { name: 'Create' }).click();
      const sheet = topSheet(page);
      await expect(sheet.getByText('Create Dealer Opportunity')).toBeVisible();
      const kinds = await sheet.locator('ion-segment-button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const label = b.querySelector('ion-label')!;
          return { text: label.textContent, cut: label.scrollWidth > label.clientWidth };
        }),
      );
      expect.soft(kinds, 'the posting kinds read whole').toEqual([
        { text: 'Buyer Requirement', cut: false },
        { text: 'Property', cut: false },
      ]);
      await expectWhole(page, 'the create posting sheet', sheet);
    });

    await test.step('AI search results', async () => {
      // What the service answers to a spoken requirement; the microphone here hears only a tone.
      await page.route(`**${API_PATH}/ai-search/audio`, (route) =>
        route.fulfill({
          json: {
            results: [
              {
                property: {
                  id: 'P1',
                  propertyTitle: '2 BHK Apartment in Andheri West',
                  propertyTypeName: 'Apartment',
                  configurationName: '2 BHK',
                  localityName: 'Andheri West',
                  cityName: 'Mumbai',
                  propertyPurposeName: 'For Sale',
                  price: 9500000,
                },
                matchReason: 'Heard: two BHK for sale in Andheri West',
              },
              { project: { id: 'J1', projectName: 'Palm Grove Enclave', cityName: 'Pune' }, matchReason: 'Heard: Palm Grove' },
            ],
          },
        }),
      );
      await page.goto('/ai-search');
      await screen().getByRole('button', { name: 'Record', exact: true }).click();
      await page.waitForTimeout(1000);
      await screen().getByRole('button', { name: 'Stop Recording', exact: true }).click();
      await screen().getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(screen().locator('.ai-tile').first()).toBeVisible();
      await expectWhole(page, 'AI search results');
    });

    await test.step('the lead share page', async () => {
      await page.goto('/crm/leads');
      await screen().getByTestId('lead-card').first().click();
      await screen().getByRole('button', { name: 'Share via WhatsApp', exact: true }).click();
      const sheet = topSheet(page);
      await choose(sheet.locator('ion-select', { hasText: 'Search In' }), 'Properties');
      await expect(sheet.locator('.lead-share__row').first()).toBeVisible();
      await expectWhole(page, 'the lead share page', sheet);
    });
  });
}
