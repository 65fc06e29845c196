/*
 * Drives the app in a browser through lost connections and checks what it keeps, shows and later
 * sends. Two kinds of outage are used: the browser context's offline switch, and routes that abort
 * service calls while pages still load. The tests that need a lead create their own through a
 * separate service client, which also reads back what was stored, so the screen and the service
 * are checked independently. The usual path is to open the lead online, lose the connection, act,
 * restore it, then compare both sides.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  API_PATH,
  apiLogin,
  choose,
  currentPage,
  expect,
  expectSnackBar,
  field,
  login,
  openUserSheet,
  serviceApi,
  test,
  topSheet,
} from './support';

// A cached app shell would answer for the page itself; these flows cut the service, not the page.
test.use({ serviceWorkers: 'block' });

/**
 * Just the fields these tests read from the create answer; the cast in createLead checks nothing
 * at run time.
 */
type LeadJson = { id: string; name: string };

/**
 * The millisecond clock in base 36 makes lead names differ between runs, so leads left by an
 * earlier run don't match; each test adds its own suffix, such as "Basement" or "Lift".
 */
const tag = `Off${Date.now().toString(36)}`;
/**
 * Must match the app's wording exactly, dash and curly apostrophe included. Some tests also build
 * a RegExp from it, which works unescaped because it holds no characters special to a pattern.
 */
const SAVED = 'Saved on this phone — it will be sent when you’re back online';

/**
 * Signs in and opens a new client for each call, then hands it to the callback. The calls don't go
 * through the page, so they work while the browser context is offline, as when a colleague closes
 * the lead.
 */
async function asManager<T>(work: (api: Awaited<ReturnType<typeof serviceApi>>) => Promise<T>): Promise<T> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // dispose of the client while its requests were still under way.
    return await work(api);
  } finally {
    await api.dispose();
  }
}

function createLead(name: string): Promise<LeadJson> {
  return asManager(async (api) => {
    const answer = await api.post('leads', {
      data: {
        name,
        contact: '9876500000',
        phone: '9876500000',
        status: 'New',
        source: 'Website',
        assignedAgentId: null,
        message: 'Offline flow',
      },
    });
    // Fails here with the status in the message, rather than later on a page for a lead that
    // doesn't exist.
    expect(answer.ok(), `create lead: ${answer.status()}`).toBeTruthy();
    return (await answer.json()) as LeadJson;
  });
}

function storedFollowUps(leadId: string): Promise<Array<{ note: string | null; audioUrl?: string | null }>> {
  // The body is read inside the callback because disposing of the client also drops its responses.
  return asManager(async (api) => (await api.get(`leads/${leadId}/follow-ups`)).json());
}

/**
 * Needs a signed-in page. Waiting for both the history heading and the lead's name means the lead
 * itself has been shown, not just the screen's frame; with the service cut, these same checks
 * prove that the kept copy is displayed.
 */
async function openLead(page: Page, lead: LeadJson): Promise<Locator> {
  await page.goto(`/crm/leads/${lead.id}`);
  const detail = currentPage(page);
  await expect(detail.getByText('Follow-up History')).toBeVisible();
  await expect(detail.getByText(lead.name)).toBeVisible();
  return detail;
}

/**
 * Fills the form but leaves the submit to the caller. It also runs after the browser has gone
 * offline, so it relies on the pickers and the agent list working without the service.
 */
async function fillFollowUp(page: Page, detail: Locator, note: string) {
  await detail.getByPlaceholder('Enter follow-up note').fill(note);
  await detail.getByRole('button', { name: 'Select follow-up date' }).click();
  const picker = topSheet(page);
  // The sheet asks twice: the first OK accepts the date, the second the time. Both keep the value
  // the picker proposes.
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  const agent = detail.locator('ion-select.follow-up-agent');
  await agent.click();
  const popover = page.locator('ion-popover.select-popover').last();
  // Any agent will do, so the first one listed is taken.
  await popover.locator('ion-radio').first().click();
  // The status select opens next; waiting here keeps the closing popover from getting in its way.
  await expect(popover).toBeHidden();
  await choose(detail.locator('ion-select.follow-up-status'), 'Site Visit Scheduled');
}

/** The service out of reach while the page itself still loads (the browser's offline switch can't reload a page). */
async function cutService(page: Page) {
  // Matches service paths only, so documents and scripts still load. Aborted calls fail in the
  // browser and never reach the service.
  await page.route(`**${API_PATH}/**`, (route) => route.abort('internetdisconnected'));
}

/** The network returns: the service answers again and the browser says it is back online. */
async function backOnline(page: Page, context: BrowserContext) {
  // Handlers go first, so that a send started by the online event isn't aborted; "wait" lets
  // handlers already running finish.
  await page.unrouteAll({ behavior: 'wait' });
  // Going offline first forces a real change of state. Where the context is already online, as
  // after cutService, setting it online alone would fire no event for the app to react to.
  await context.setOffline(true);
  await context.setOffline(false);
}

const unsent = (detail: Locator) => detail.getByTestId('unsent-item');

test('a follow-up and a call note made offline wait on the phone, outlive a reload and reach the service once', async ({
  page,
  context,
}) => {
  const lead = await createLead(`${tag} Basement`);
  await login(page, 'manager');
  let detail = await openLead(page, lead);
  // The history starts empty, so the counts of one at the end can only come from this test.
  await expect(detail.getByText('No follow-ups yet')).toBeVisible();

  await context.setOffline(true);
  await fillFollowUp(page, detail, 'Met in the site office');
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, `Add follow-up failed: Exception: Network Error. ${SAVED}`);
  await expect(unsent(detail).filter({ hasText: 'Met in the site office' })).toContainText('Waiting to send');
  // The form clears although the send failed, because the note now lives in the unsent list.
  await expect(detail.getByPlaceholder('Enter follow-up note')).toHaveValue('');

  await detail.getByRole('button', { name: 'Record note' }).click();
  const dialog = topSheet(page);
  await dialog.getByRole('button', { name: 'Start recording' }).click();
  // Gives the recording some length before it is stopped.
  await page.waitForTimeout(1200);
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  await dialog.getByRole('button', { name: 'Upload' }).click();
  await expectSnackBar(page, `Upload failed: Exception: Network Error. ${SAVED}`);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(unsent(detail)).toHaveCount(2);

  // Reloaded with the service still out of reach: the kept items and the lead as loaded are there.
  await cutService(page);
  // The switch goes back on only after the route is in place; in the other order the waiting items
  // could be sent before the reload. The reload needs the network because service workers are
  // blocked.
  await context.setOffline(false);
  await page.reload();
  detail = currentPage(page);
  await expect(detail.getByText(lead.name)).toBeVisible();
  await expect(unsent(detail)).toHaveCount(2);
  await expect(unsent(detail).filter({ hasText: 'Audio recording' })).toContainText('Waiting to send');
  await expect(page.getByRole('status').filter({ hasText: /^Offline — showing what was loaded at \d\d:\d\d$/ })).toBeVisible();

  await backOnline(page, context);
  await expect(unsent(detail)).toHaveCount(0);
  await expect(detail.getByTestId('follow-up-item').filter({ hasText: 'Met in the site office' })).toBeVisible();
  await expect(detail.getByTestId('follow-up-item').filter({ hasText: 'Audio recording' })).toBeVisible();
  const stored = await storedFollowUps(lead.id);
  // A length of one catches both a lost item and one sent twice. The recording is found by its
  // audioUrl instead of a note.
  expect(stored.filter((f) => f.note === 'Met in the site office')).toHaveLength(1);
  expect(stored.filter((f) => f.audioUrl)).toHaveLength(1);
});

test('a send cut off after the service stored it is sent again and stored once', async ({ page, context }) => {
  const lead = await createLead(`${tag} Lift`);
  await login(page, 'manager');
  const detail = await openLead(page, lead);
  let keys: string[] = [];
  // The request reaches the service, which stores it; the answer never reaches the phone.
  await page.route(`**${API_PATH}/leads/${lead.id}/follow-ups`, async (route) => {
    // Reads of the history share this address and must pass through untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // Completes the real request first, so the follow-up is stored before the abort below makes
    // the page see a failure.
    await route.fetch();
    await route.abort('failed');
  });
  await fillFollowUp(page, detail, 'Called from the lift');
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, new RegExp(SAVED));
  // Confirms the premise: the service already holds the follow-up while the app believes that the
  // send failed.
  expect(await storedFollowUps(lead.id)).toHaveLength(1);

  // Set up before the connection returns, since the resend may leave at once and would otherwise
  // be missed.
  const resent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/leads/${lead.id}/follow-ups`));
  // Keeps the array filled so far; the handler pushes to whatever keys refers to, so after the
  // reset below this one no longer changes.
  const first = keys;
  keys = [];
  await backOnline(page, context);
  // The same key on both sends marks them as one change, and the count below shows that it was
  // stored once.
  expect((await resent).headers()['idempotency-key']).toBe(first[0]);
  await expect(unsent(detail)).toHaveCount(0);
  await expect(detail.getByTestId('follow-up-item').filter({ hasText: 'Called from the lift' })).toHaveCount(1);
  expect((await storedFollowUps(lead.id)).filter((f) => f.note === 'Called from the lift')).toHaveLength(1);
});

test('an item the service refuses on arrival keeps its reason with Retry and Discard; sign-out asks first', async ({ page, context }) => {
  const lead = await createLead(`${tag} Closed Meanwhile`);
  await login(page, 'manager');
  const detail = await openLead(page, lead);
  await context.setOffline(true);
  await fillFollowUp(page, detail, 'Wants a second visit');
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, new RegExp(SAVED));

  // Meanwhile a colleague closes the lead.
  await asManager(async (api) => {
    const closed = await api.post(`leads/${lead.id}/follow-ups`, {
      data: {
        note: 'Bought elsewhere',
        followUpDate: null,
        assignedAgentId: null,
        status: 'Closed without Sale',
        leadTemperature: null,
        earningAmount: null,
      },
    });
    // The lead has to be closed before the page reconnects, or the waiting follow-up would be
    // accepted instead of refused.
    expect(closed.ok(), `close: ${closed.status()} ${await closed.text()}`).toBeTruthy();
  });
  await backOnline(page, context);
  const item = unsent(detail).filter({ hasText: 'Wants a second visit' });
  await expect(item).toContainText('The service refused it: Follow-ups are disabled for closed leads');
  await expect(item.getByRole('button', { name: 'Retry' })).toBeVisible();

  await page.goto('/dashboard');
  const sheet = await openUserSheet(page);
  await sheet.getByText('Logout', { exact: true }).click();
  const alert = page.locator('ion-alert').filter({ visible: true });
  // The refused item still counts as unsent, hence 1 change.
  await expect(alert).toContainText('1 change hasn’t been sent yet. Sign out and lose it?');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);

  const again = await openLead(page, lead);
  await unsent(again).getByRole('button', { name: 'Discard' }).click();
  await expect(unsent(again)).toHaveCount(0);
  // Discard must drop the item without sending it; the colleague's closing note may well be in
  // this list.
  expect((await storedFollowUps(lead.id)).map((f) => f.note)).not.toContain('Wants a second visit');
});

test('the lead list, a lead and the dashboard open offline from what was loaded; a search never loaded fails with Retry', async ({
  page,
}) => {
  const lead = await createLead(`${tag} Loaded`);
  await login(page, 'manager');
  const dashboard = currentPage(page);
  // Waits for digits, because textContent below reads once and could otherwise pick up the figure
  // before it has loaded.
  await expect(dashboard.getByTestId('metric-Total Leads').locator('.kd-metric-value')).toHaveText(/\d+/);
  const total = await dashboard.getByTestId('metric-Total Leads').locator('.kd-metric-value').textContent();
  await page.goto('/crm/leads');
  // A function, so the current page is looked up afresh after each navigation.
  const cards = () => currentPage(page).getByTestId('lead-card').filter({ visible: true });
  await expect(cards().first()).toBeVisible();
  const firstName = await cards().first().locator('.lead-card__name').textContent();
  // Opened while online so that there is a loaded copy for the last step to show.
  await openLead(page, lead);

  await cutService(page);
  await page.goto('/dashboard');
  await expect(currentPage(page).getByTestId('metric-Total Leads').locator('.kd-metric-value')).toHaveText(total ?? '');
  await expect(page.getByRole('status').filter({ hasText: /^Offline — showing what was loaded at/ })).toBeVisible();

  await page.goto('/crm/leads');
  await expect(cards().first()).toBeVisible();
  await expect(cards().first().locator('.lead-card__name')).toHaveText(firstName ?? '');
  // Never sample leads in place of real ones.
  await expect(currentPage(page).getByText(/^Lead 1$/)).toHaveCount(0);
  // The tag makes this search text new to the app, so no earlier result can answer it.
  await currentPage(page).getByPlaceholder('Search leads by name, phone, email...').fill(`${tag} never searched`);
  await expect(currentPage(page).getByText(/^Failed to load leads: Exception: Network Error$/)).toBeVisible();
  await expect(currentPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();

  // The checks inside openLead are the assertion here: the lead opens with the service still cut.
  await openLead(page, lead);
  await page.unrouteAll({ behavior: 'wait' });
});

test('the online switch and the support form say plainly that there is no connection', async ({ page, context }) => {
  await login(page, 'rahul');
  const sheet = await openUserSheet(page);
  await context.setOffline(true);
  await sheet.locator('ion-toggle').click();
  await expectSnackBar(page, 'No connection: the office didn’t get this change. Switch again when you’re back online.');

  await sheet.getByText('Create Support Ticket', { exact: true }).click();
  const form = topSheet(page);
  await field(form, 'Mobile').fill('9876543210');
  await field(form, 'Message').fill('The list stays empty in the basement');
  await form.getByRole('button', { name: /Submit Ticket/ }).click();
  await expectSnackBar(page, 'No connection. The ticket was not sent; send it again when you’re back online.');
  // What was typed stays for the next try.
  await expect(field(form, 'Message')).toHaveValue('The list stays empty in the basement');
});
