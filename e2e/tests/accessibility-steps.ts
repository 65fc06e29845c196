import type { Locator, Page } from '@playwright/test';
import { apiSettled, currentPage, expect, topSheet, users } from './support';

/** Who the scans sign in as: the agency's manager and one of its agents. */
export const ROLES = [
  { as: 'manager', username: users.manager.username, manager: true },
  { as: 'agent', username: users.anita.username, manager: false },
] as const;

export async function visit(page: Page, path: string, ready: (screen: Locator) => Promise<void>) {
  const settled = apiSettled(page, 300);
  await page.goto(path);
  await ready(currentPage(page));
  await settled;
}

export const titled = (title: string) => async (screen: Locator) => {
  await expect(screen.locator('ion-title')).toHaveText(title);
};

/** Runs what opens a popover (a choice, a card's menu) and waits until it is shown. */
export async function openPopover(page: Page, open: () => Promise<void>): Promise<Locator> {
  await open();
  const popover = page.locator('ion-popover:not(.overlay-hidden)').last();
  await expect(popover.locator('ion-item, ion-radio').first()).toBeVisible();
  return popover;
}

export async function closePopover(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
}

/** Closes the top sheet or dialog by its button and waits until it has gone. */
export async function closeTop(page: Page, button: string) {
  const sheet = topSheet(page);
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await expect(sheet).toBeHidden();
}
