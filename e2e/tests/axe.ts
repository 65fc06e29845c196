import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Outside the WCAG tags but what a screen-reader user meets: a dialog without a name, and a control
 * whose name leaves out the text it shows (axe keeps that check among its experimental ones).
 */
const ALSO = { 'aria-dialog-name': { enabled: true }, 'label-content-name-mismatch': { enabled: true } };

/** Each serious or critical WCAG 2.1 AA violation on the page, with the elements at fault. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ rules: ALSO }).withTags(WCAG_21_AA).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      [
        `${v.id} (${v.impact}): ${v.help}`,
        ...v.nodes.map((n) => `  ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      ].join('\n'),
    );
}

/** Soft, so one run lists every screen at fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
