import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { addLeads, addManagerLead } from '../../scripts/lib/seed-leads.mjs';
import { repoRoot, startService, type RunningService } from '../../scripts/lib/service.mjs';
import { API_PATH, apiSettled, currentPage, expect, expectSnackBar, submitLogin, test, topSheet } from './support';

// A service of its own: 300 more leads would change what the other specs' lists and figures show.
let service: RunningService;
let lead: { id: string; name: string };
let leadPages: number;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  service = await startService({
    staticDir: process.env.KESTROVA_E2E_STATIC_DIR ?? join(repoRoot, 'app', 'dist'),
    env: { LOGIN_RATE_LIMIT: '1000', ACCOUNT_LOCK_AFTER: '1000', USER_RATE_BURST: '100000' },
  });
  await addLeads(service, 300);
  lead = await addManagerLead(service, 'Counted Follow-up Lead');
  const seen = await addLeads(service, 0);
  leadPages = Math.ceil(seen / 100);
});

test.afterAll(async () => {
  await service?.stop();
});

/** What one request to the service is for, by the screen rule that sends it. */
function purpose(request: Request): string {
  const url = new URL(request.url());
  const path = url.pathname.slice(API_PATH.length);
  if (request.method() === 'POST' && path === `/leads/${lead.id}/follow-ups`) return 'add';
  if (request.method() !== 'GET') return `${request.method()} ${path}`;
  if (path === '/users/me') return 'user';
  if (path === `/leads/${lead.id}/follow-ups`) return 'history';
  if (path === '/leads' && url.searchParams.get('size') === '100') return `reminder page ${url.searchParams.get('page')}`;
  if (path === '/leads' && url.searchParams.get('page') === '0') return 'list reload';
  return `GET ${path}${url.search}`;
}

/** Records the service calls the page makes until `stop` is called. */
function recordCalls(page: Page) {
  const calls: string[] = [];
  const record = (r: Request) => {
    if (new URL(r.url()).pathname.startsWith(API_PATH)) calls.push(purpose(r));
  };
  page.on('request', record);
  return {
    stop() {
      page.off('request', record);
      return calls;
    },
  };
}

const count = (calls: string[], what: string) => calls.filter((c) => c === what).length;
const pagesRead = (calls: string[]) =>
  calls.filter((c) => c.startsWith('reminder page ')).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
const everyPageOnce = () => Array.from({ length: leadPages }, (_, i) => `reminder page ${i}`);

async function signIn(page: Page) {
  // The no-animation switch, for this service's origin.
  await page.addInitScript(() => localStorage.setItem('kestrova.e2e', '1'));
  await page.goto(`${service.baseUrl}/login`);
  await submitLogin(page, 'manager');
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('signing in reads the user once and each lead page at most once', async ({ page }) => {
  const calls = recordCalls(page);
  const settled = apiSettled(page, 1000, 30_000);
  await signIn(page);
  await settled;
  const sent = calls.stop();
  // The header's profile and the reminders share the one read.
  expect(count(sent, 'user')).toBe(1);
  expect(pagesRead(sent)).toEqual(everyPageOnce());
});

test('adding a follow-up sends the add, the list reload, one read of the lead pages and the history', async ({ page }) => {
  await signIn(page);
  await apiSettled(page, 1000, 30_000);
  await page.goto(`${service.baseUrl}/crm/leads/${lead.id}`);
  const detail = currentPage(page);
  await expect(detail.getByText('Follow-up History')).toBeVisible();
  await apiSettled(page);

  await detail.getByPlaceholder('Enter follow-up note').fill('Counted call');
  await detail.getByRole('button', { name: 'Select follow-up date' }).click();
  const datePicker = topSheet(page);
  await datePicker.getByRole('button', { name: 'OK' }).click();
  await expect(datePicker.locator('ion-datetime')).toHaveJSProperty('presentation', 'time');
  await datePicker.getByRole('button', { name: 'OK' }).click();
  await expect(datePicker).toBeHidden();

  const calls = recordCalls(page);
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Follow-up added');
  const sent = calls.stop();

  // Besides the add itself and the reminders' one pass over the lead pages (the user comes from the
  // session's copy, read at most once), two reads stay on purpose: the lead list is reloaded after
  // every write so it is current when the agent goes back to it, and the history is read again
  // because the screen shows what the service now holds (the add's answer isn't used).
  expect(count(sent, 'add')).toBe(1);
  expect(count(sent, 'list reload')).toBe(1);
  expect(count(sent, 'user')).toBeLessThanOrEqual(1);
  expect(pagesRead(sent)).toEqual(everyPageOnce());
  expect(count(sent, 'history')).toBe(1);
  expect(sent.filter((c) => !['add', 'list reload', 'user', 'history'].includes(c) && !c.startsWith('reminder page '))).toEqual([]);
  await expect(detail.getByTestId('follow-up-item').filter({ hasText: 'Counted call' })).toBeVisible();
});
