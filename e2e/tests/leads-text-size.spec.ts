import type { Page } from '@playwright/test';
import { currentPage, expect, login, test } from './support';

// Android's web view applies the phone's font size by enlarging the root font size; these set it
// the same way, before the app draws anything or while the list is on screen.

/** Sets the root font size from the first script of every document on. */
async function textSizeFromStart(page: Page, size: string) {
  await page.addInitScript((fontSize) => {
    const apply = () => document.documentElement.style.setProperty('font-size', fontSize);
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        apply();
        observer.disconnect();
      }).observe(document, { childList: true });
  }, size);
}

async function openLeads(page: Page) {
  await login(page, 'manager');
  await page.goto('/crm/leads');
  await expect(currentPage(page).getByTestId('lead-card').first()).toBeVisible();
}

/**
 * What is wrong with the cards in view: a card's text (or button) reaching outside the card, a line
 * cut off at the bottom, or two cards overlapping. Empty when every card reads whole.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return currentPage(page).evaluate((root) => {
    const problems: string[] = [];
    const view = { top: 0, bottom: window.innerHeight };
    const cards = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="lead-card"]'))
      .filter((card) => getComputedStyle(card).visibility === 'visible')
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    if (cards.length === 0) problems.push('no card in view');
    for (const { card, box } of cards) {
      const name = card.querySelector('.lead-card__name')?.textContent ?? '?';
      for (const el of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
        if (el.textContent?.trim() === '' && el.tagName !== 'BUTTON') continue;
        if (getComputedStyle(el).display === 'none') continue;
        const r = el.getBoundingClientRect();
        const what = `${name}: ${el.className} "${el.textContent?.trim()}"`;
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
          problems.push(
            `${what} [${Math.round(r.top)}-${Math.round(r.bottom)}] outside its card [${Math.round(box.top)}-${Math.round(box.bottom)}]`,
          );
        }
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflow !== 'visible')
          problems.push(`${what} cut off at the bottom`);
      }
    }
    for (let i = 1; i < cards.length; i++) {
      if (cards[i].box.top < cards[i - 1].box.bottom - 0.5) problems.push(`card ${i} overlaps the one above it`);
    }
    return problems;
  });
}

/**
 * The height of the first card in view, and the default (16 px) root's card height scaled to the
 * page's root font size: 124 px, or 172 px on a list too narrow for the text, whose cards stack.
 */
function cardHeights(page: Page) {
  return currentPage(page).evaluate((root) => {
    const card = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="lead-card"]')).find(
      (c) => getComputedStyle(c).visibility === 'visible',
    )!;
    const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const narrow = root.querySelector('.lead-card-list')!.classList.contains('lead-card-list--narrow');
    return { card: card.getBoundingClientRect().height, scaled: ((narrow ? 172 : 124) * rootPx) / 16 };
  });
}

for (const size of ['130%', '200%']) {
  test(`at ${size} text every card in view reads whole and the cards do not overlap`, async ({ page }) => {
    await textSizeFromStart(page, size);
    await openLeads(page);
    await expect.poll(() => layoutProblems(page)).toEqual([]);
    // The rows grew with the text, rather than the text being squeezed into rows of a fixed size.
    const { card, scaled } = await cardHeights(page);
    expect(Math.abs(card - scaled)).toBeLessThan(1.5);
  });
}

test('the list lays itself out again when the text size changes, keeping the lead at the top of the view', async ({ page }) => {
  await openLeads(page);
  const topCard = () =>
    currentPage(page).evaluate((root) => {
      const content = root.querySelector('ion-content.k-page-content')!.getBoundingClientRect();
      const shown = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="lead-card"]'))
        .filter((c) => getComputedStyle(c).visibility === 'visible')
        .map((c) => ({ name: c.querySelector('.lead-card__name')!.textContent, box: c.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > content.top + 20)
        .sort((a, b) => a.box.top - b.box.top);
      return shown[0]?.name;
    });
  // Scroll so the third card, not the first, begins the view.
  await currentPage(page).evaluate(async (root) => {
    const content = root.querySelector('ion-content.k-page-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const list = root.querySelector('.lead-card-list')!;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = listTop + 2 * 136 + 40;
  });
  await expect.poll(topCard).toBeTruthy();
  const before = await topCard();

  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await expect.poll(() => layoutProblems(page)).toEqual([]);
  const { card, scaled } = await cardHeights(page);
  expect(Math.abs(card - scaled)).toBeLessThan(1.5);
  expect(await topCard()).toBe(before);

  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  await expect.poll(() => cardHeights(page)).toEqual({ card: 124, scaled: 124 });
  await expect.poll(() => layoutProblems(page)).toEqual([]);
  expect(await topCard()).toBe(before);
});

test('at the default text size the search hint and every card label read whole at phone width', async ({ page }) => {
  await openLeads(page);
  const hint = await currentPage(page).evaluate((root) => {
    const input = root.querySelector<HTMLInputElement>('ion-searchbar input')!;
    const style = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight);
    return { text: input.placeholder, width: context.measureText(input.placeholder).width, room };
  });
  expect(hint.text).toBe('Search leads by name, phone, email...');
  expect(hint.width).toBeLessThanOrEqual(hint.room);

  // Labels are cut short only when large text leaves no room: none is at the default size.
  const cut = await currentPage(page).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[data-testid="lead-card"] .k-status-pill'))
      .filter((pill) => getComputedStyle(pill).display !== 'none' && getComputedStyle(pill).visibility === 'visible')
      .filter((pill) => pill.scrollWidth > pill.clientWidth)
      .map((pill) => pill.textContent),
  );
  expect(cut).toEqual([]);
});
