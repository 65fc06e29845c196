/*
 * Takes the alarm settings screen from its defaults through an edit, the switched-off state and
 * two saves, reloading after each save to see that the values come back. Everything happens in one
 * test because each stage builds on the values the last one left. The helpers find controls by
 * their visible labels and deal with Ionic's selects, whose options open in a popover and whose
 * chosen text sits in a shadow root.
 */
import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, expectSnackBar, login, test, topSheet, users } from './support';

// The alarm settings live on the device (the browser's storage), so this spec changes nothing the
// other specs read on the shared service.

function settings(page: Page) {
  // Locators are resolved only when used, so building this set neither touches the page nor waits
  // for it.
  const screen = currentPage(page);
  return {
    screen,
    toggle: screen.locator('ion-toggle[data-testid="alarm-enabled-toggle"]'),
    card: screen.getByTestId('alarm-window-card'),
    from: screen.locator('ion-item').filter({ hasText: 'Enable From' }),
    to: screen.locator('ion-item').filter({ hasText: 'Enable To' }),
    frequency: screen.locator('ion-select').filter({ hasText: 'Alarm Frequency' }),
    ringtone: screen.locator('ion-select').filter({ hasText: 'Ringtone' }),
    save: screen.getByRole('button', { name: /Save Settings/ }),
  };
}

async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  await popover.getByText(option, { exact: true }).click();
  // The popover must be gone before the next choice, or the same locator could find the closing
  // one.
  await expect(popover).toBeHidden();
}

async function selectedText(select: Locator): Promise<string> {
  // Reads the chosen text straight from the select's shadow root. Until the component has rendered
  // the result is an empty string, so callers poll instead of checking once.
  return ((await select.evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent ?? '')) as string).trim();
}

test('alarm settings load, edit, grey out when off, save and survive a reload', async ({ page }) => {
  await login(page, users.rahul.username);
  await page.goto('/follow-up-alarm-settings');
  const s = settings(page);

  // A fresh device: alarms on, 09:00 to 18:00, hourly, the system sound.
  await expect(s.screen.getByText('Follow-up and unread notification alarms are active')).toBeVisible();
  await expect(s.from).toContainText('9:00 AM');
  await expect(s.to).toContainText('6:00 PM');
  await expect.poll(() => selectedText(s.frequency)).toBe('Every 1 hour');
  await expect.poll(() => selectedText(s.ringtone)).toBe('System default');

  // The time picker opens at the tile's time; cancelling changes nothing.
  await s.from.click();
  const picker = topSheet(page);
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await picker.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(s.from).toContainText('9:00 AM');

  // Picking 10:30 in the wheel and confirming moves the start.
  await s.from.click();
  const columns = topSheet(page).locator('ion-datetime ion-picker-column');
  // The first column holds the hours and the second the minutes. The patterns match an option's
  // whole text, allowing for spaces around it. Picking 10 and 30 turns 9:00 AM into 10:30 AM, as
  // the morning half is left alone.
  await columns
    .nth(0)
    .locator('ion-picker-column-option', { hasText: /^\s*10\s*$/ })
    .click();
  await columns
    .nth(1)
    .locator('ion-picker-column-option', { hasText: /^\s*30\s*$/ })
    .click();
  await topSheet(page).locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
  await expect(topSheet(page)).toBeHidden();
  await expect(s.from).toContainText('10:30 AM');

  await choose(page, s.frequency, 'Every 2 hours');
  await choose(page, s.ringtone, 'Silent');
  await expect.poll(() => selectedText(s.frequency)).toBe('Every 2 hours');

  // Switched off, the window controls grey out but keep their values.
  await s.toggle.click();
  await expect(s.screen.getByText('Alarm is off')).toBeVisible();
  // all() takes the items present at that moment and does not wait, so the off text is awaited
  // first.
  for (const item of await s.card.locator('ion-item').all()) await expect(item).toHaveClass(/item-disabled/);
  await expect.poll(() => selectedText(s.ringtone)).toBe('Silent');

  await s.save.click();
  await expectSnackBar(page, 'Alarm settings saved');

  await page.reload();
  const after = settings(page);
  // After the reload the screen can only show what was saved: off, every 2 hours, silent, from
  // 10:30.
  await expect(after.screen.getByText('Alarm is off')).toBeVisible();
  await expect.poll(() => selectedText(after.frequency)).toBe('Every 2 hours');
  await expect.poll(() => selectedText(after.ringtone)).toBe('Silent');
  await expect(after.from).toContainText('10:30 AM');

  // Back on and saved again: active once more after another reload.
  await after.toggle.click();
  await expect(after.screen.getByText('Follow-up and unread notification alarms are active')).toBeVisible();
  await after.save.click();
  await expectSnackBar(page, 'Alarm settings saved');
  await page.reload();
  await expect(settings(page).screen.getByText('Follow-up and unread notification alarms are active')).toBeVisible();
  // The edited start time must also survive switching the alarm off and on again.
  await expect(settings(page).from).toContainText('10:30 AM');
});
