/*
 * Drives the Team Monitoring page in a browser and holds what it shows against what the service
 * returns for the same agent and day. Some helpers talk to the service directly, to create and
 * read data; the others sign in through the screens and find sections, counts and cards. The first
 * test is one long flow: it creates a lead and a follow-up before the page opens, and its later
 * steps rely on the agent and day picked earlier. The other two stand alone, one drawing a route
 * without map tiles, one checking the drawer of an agent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  apiLogin,
  currentPage,
  drawerEntries,
  expect,
  expectSnackBar,
  keepOffline,
  login,
  pickDay,
  day,
  openDrawer,
  serviceApi,
  test,
  topSheet,
  users,
} from './support';

type Row = Record<string, unknown>;

/**
 * Signs in as the given user for the length of one callback, so each piece of data is written or
 * read with that user's rights. The client is disposed even when the callback throws.
 */
async function withApi<T>(username: string, use: (api: APIRequestContext) => Promise<T>): Promise<T> {
  const api = await serviceApi(await apiLogin(username));
  try {
    // The await matters: returning the bare promise would run the finally block, and dispose the
    // client, while requests are still under way.
    return await use(api);
  } finally {
    await api.dispose();
  }
}

/**
 * A body makes it a POST, no body a GET. A refused call fails here with method, path, status and
 * answer text. The cast to T is not checked at run time.
 */
async function json<T = Row>(api: APIRequestContext, path: string, data?: Row): Promise<T> {
  const answer = data ? await api.post(path, { data }) : await api.get(path);
  expect(answer.ok(), `${data ? 'POST' : 'GET'} ${path}: ${answer.status()} ${await answer.text()}`).toBeTruthy();
  return (await answer.json()) as T;
}

// The screen itself, also while a sheet (another .ion-page) is open over it.
const teamPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)', { has: page.locator('.tm-body') });
// By its label, not its role: an open sheet hides the page from assistive technology.
const section = (page: Page, title: string) => teamPage(page).locator(`section[aria-label="${title}"]`);
const count = (page: Page, title: string) => section(page, title).locator('.tm-section__count');
const actionCards = (page: Page) => section(page, 'Lead Actions').locator('.tm-lead-action');

async function openTeamMonitoring(page: Page) {
  await login(page, users.manager.username);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Team Monitoring' }).click();
  await expect(page).toHaveURL(/\/team$/);
  await expect(currentPage(page).locator('.tm-user-chip').first()).toBeVisible();
}

/**
 * The name is used as a pattern and may match anywhere in the button's accessible name, so a chip
 * can carry more text around it.
 */
async function chip(page: Page, name: string): Promise<Locator> {
  return currentPage(page).getByRole('button', { name: new RegExp(name) });
}

test("a manager reviews an agent's day on the map, opens a lead and adds a follow-up from the sheet", async ({ page, context }) => {
  await keepOffline(context, 'blank');
  const yesterday = day(-1);
  // The agent's own session supplies the id. It is a number here, but the lead and the sheet's
  // assignee field use it as a string.
  const rahul = await withApi(users.rahul.username, (api) => json<{ id: number }>(api, 'users/me'));
  // Today's work of the agent on a lead of this run, so today has a card whatever the hour.
  const lead = await withApi(users.manager.username, (api) =>
    json<{ id: string; name: string }>(api, 'leads', {
      name: `Tm${Date.now().toString(36)} Buyer`,
      contact: '9876500077',
      status: 'Inprogress',
      assignedAgentId: String(rahul.id),
    }),
  );
  // Posted as the agent, not the manager, so that it counts as the agent's work. The note is
  // looked for again in the sheet's history.
  await withApi(users.rahul.username, (api) =>
    json(api, `leads/${lead.id}/follow-ups`, {
      note: 'Met at the site office',
      followUpDate: `${day(1).param}T11:00:00.000`,
      status: 'Inprogress',
    }),
  );
  // The expected figures are read for yesterday, which the follow-up just posted today does not
  // change.
  const seeded = await withApi(users.manager.username, async (api) => {
    const read = (what: string) => json<Row[]>(api, `team-monitoring/users/${rahul.id}/${what}?date=${yesterday.param}`);
    return { actions: await read('follow-ups'), presence: await read('presence'), locations: await read('locations') };
  });
  // The seed gives every agent a full day yesterday; without it this flow proves little.
  expect(seeded.locations.length).toBeGreaterThan(3);

  await openTeamMonitoring(page);
  await (await chip(page, users.rahul.name)).click();
  await expect(await chip(page, users.rahul.name)).toHaveAttribute('aria-pressed', 'true');
  await pickDay(page, yesterday);

  // A string here must match the whole text, so "4 follow-up actions" does not pass for "14
  // follow-up actions". These checks also retry, which gives the picked day time to load.
  await expect(count(page, 'Lead Actions')).toHaveText(`${seeded.actions.length} follow-up actions`);
  await expect(count(page, 'Online / Offline')).toHaveText(`${seeded.presence.length} status changes`);
  await expect(count(page, 'Location Detail')).toHaveText(`${seeded.locations.length} captured points`);
  await expect(actionCards(page)).toHaveCount(seeded.actions.length);
  // The last presence entry decides the pill, so the service's list has to run from oldest to
  // newest. An empty list expects Offline.
  await expect(currentPage(page).locator('.tm-presence-pill')).toHaveText(seeded.presence.at(-1)?.online ? 'Online' : 'Offline');

  const route = section(page, 'Day Route');
  const map = route.getByTestId('route-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute('data-route-points', String(seeded.locations.length));
  await expect(map.locator('path.route-point')).toHaveCount(seeded.locations.length);
  await expect(map.locator('path.route-start')).toHaveCount(1);
  await expect(map.locator('path.route-end')).toHaveCount(1);
  await expect(map.locator('path.route-line')).toHaveCount(1);
  // Accepts, for example, "850 m covered · 45 min online" and "3.2 km covered · 2 h 05 min
  // online"; with hours present the minutes need two digits.
  await expect(route.locator('.tm-route-summary')).toHaveText(/^\d+(\.\d)? k?m covered · (\d+ h \d{2}|\d+) min online$/);
  // A tap on a point tells its time.
  await map.locator('path.route-start').dispatchEvent('click');
  await expect(map.locator('.leaflet-popup-content')).toHaveText(/^Start · \d{2}:\d{2} [AP]M/);

  // Opened on top: back returns to the same person and day.
  const firstLead = seeded.actions[0];
  // The first card has to belong to the first action the service returned: the address check below
  // uses that action's leadId, so a different order on the page fails.
  await actionCards(page).first().getByRole('button', { name: 'Lead Detail' }).click();
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${String(firstLead.leadId)}$`));
  await expect(currentPage(page).getByText('Follow-up History')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/team$/);
  await expect(await chip(page, users.rahul.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(currentPage(page).locator('ion-button.tm-day-button')).toHaveText(yesterday.label);

  await pickDay(page, day(0));
  const card = actionCards(page).filter({ hasText: lead.name });
  await expect(card).toHaveCount(1);
  // count() reads once without retrying, so the wait for the new lead's card must come before it;
  // otherwise it could count a list still loading.
  const before = await actionCards(page).count();
  await expect(count(page, 'Lead Actions')).toHaveText(`${before} follow-up actions`);
  await card.getByRole('button', { name: 'Follow-up' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText(`Follow-up - ${lead.name}`)).toBeVisible();
  await expect(sheet.getByText('Met at the site office')).toBeVisible();
  // The value is read as a property of the ion-select element. The sheet starts with the lead's
  // assigned agent chosen.
  await expect(sheet.locator('ion-select.tm-form-assignee')).toHaveJSProperty('value', String(rahul.id));
  await sheet.getByPlaceholder('Enter follow-up comment').fill('Bring the loan papers');

  // A refused save says why and keeps the sheet as it was.
  await page.route(
    '**/follow-ups',
    (r) => (r.request().method() === 'POST' ? r.fulfill({ status: 500, json: { message: 'Internal server error' } }) : r.fallback()),
    { times: 1 },
  );
  // This save meets the 500 answer set up above, which serves one request only.
  await sheet.getByRole('button', { name: 'Save Follow-up' }).click();
  await expectSnackBar(page, 'Add follow-up failed: Exception: Internal server error');
  await expect(sheet.getByPlaceholder('Enter follow-up comment')).toHaveValue('Bring the loan papers');
  await expect(count(page, 'Lead Actions')).toHaveText(`${before} follow-up actions`);

  // The same sheet is saved again without retyping; this time the request reaches the service.
  await sheet.getByRole('button', { name: 'Save Follow-up' }).click();
  await expect(sheet).toBeHidden();
  // With 3 actions before, the header must now read 4, without the page being reopened.
  await expect(count(page, 'Lead Actions')).toHaveText(`${before + 1} follow-up actions`);
  await expect(actionCards(page).filter({ hasText: 'Bring the loan papers' })).toHaveCount(1);
});

test('with the tiles unreachable the route still draws on a plain background', async ({ page, context }) => {
  await keepOffline(context, 'unreachable');
  await openTeamMonitoring(page);
  await (await chip(page, users.anita.name)).click();
  await pickDay(page, day(-2));
  const map = section(page, 'Day Route').getByTestId('route-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator('path.route-line')).toHaveCount(1);
  await expect(map.locator('path.route-start')).toBeVisible();
  // Only the word is checked, because this test does not read the day's figures from the service.
  await expect(section(page, 'Day Route').locator('.tm-route-summary')).toContainText('covered');
});

test('an agent has no Team Monitoring entry in the drawer', async ({ page }) => {
  await login(page, users.anita.username);
  const drawer = await openDrawer(page);
  // Waits for the drawer to fill first. On a drawer still empty, the check below for a missing
  // entry would pass and prove nothing.
  await expect.poll(() => drawerEntries(drawer)).toContain('Leads');
  expect(await drawerEntries(drawer)).not.toContain('Team Monitoring');
});
