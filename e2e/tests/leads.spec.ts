/*
 * Runs the leads list and the lead detail screen through a manager's work: searching, paging,
 * adding, editing, follow-ups, closing and recorded call notes. Tests that need existing leads
 * create them through the service first, then open the list and find them by name. Names carry the
 * run's `tag`, so counts stay exact in a database that already holds other leads. Failures are
 * staged by answering the request in the browser, and calls by capturing the opened link and
 * faking the page's visibility.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  apiLogin,
  captureOpenedLinks,
  currentPage,
  expect,
  expectSnackBar,
  field,
  login,
  openedLinks,
  serviceApi,
  API_PATH,
  test,
  topSheet,
} from './support';

type LeadJson = { id: string; name: string };

/** A tag no other run or spec uses, so searches find only this spec's leads. */
const tag = `Qx${Date.now().toString(36)}`;
/** A mobile number no other run uses: a number the agency knows already stops a save to ask first. */
const runDigits = String(Date.now() % 100_000).padStart(5, '0');

/**
 * Posts the leads one after another and returns them in the order given, so a test can destructure
 * the ones it needs. The first refused lead fails the test with the service's answer in the
 * message.
 */
async function createLeads(leads: Array<{ name: string; status?: string; phone?: string; budget?: string }>): Promise<LeadJson[]> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    const created: LeadJson[] = [];
    for (const l of leads) {
      // Leads without a phone share this number. The service accepts that, as the three leads of
      // the first test show; the question about a known number belongs to the form.
      const phone = l.phone ?? '9876500000';
      const answer = await api.post('leads', {
        data: {
          name: l.name,
          contact: phone,
          phone,
          email: '',
          propertyName: 'Palm Grove',
          leadType: 'Buy',
          leadFor: 'Property',
          source: 'Website',
          status: l.status ?? 'New',
          leadTemperature: null,
          assignedAgentId: null,
          message: 'Wants a 2 BHK near the metro',
        },
      });
      expect(answer.ok(), `create lead: ${answer.status()} ${await answer.text()}`).toBeTruthy();
      created.push((await answer.json()) as LeadJson);
    }
    return created;
  } finally {
    await api.dispose();
  }
}

async function addFollowUpToday(leadId: string) {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    // Late today in the site's zone, so the lead is due today whenever the suite runs.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    // The 'en-CA' format gives year-month-day, ready to take the time behind it. The zone matters
    // around midnight: at 20:00 UTC it is already 01:30 of the next day in Kolkata, and that next
    // day is the one sent.
    const answer = await api.post(`leads/${leadId}/follow-ups`, {
      data: {
        note: 'Call back tonight',
        followUpDate: `${today}T23:59:00.000`,
        assignedAgentId: null,
        status: 'Inprogress',
        leadTemperature: null,
        earningAmount: null,
      },
    });
    expect(answer.ok(), `follow-up: ${answer.status()} ${await answer.text()}`).toBeTruthy();
  } finally {
    await api.dispose();
  }
}

// The list keeps a few hidden cards to hand to rows scrolling into view; only the shown ones count.
const cards = (page: Page) => currentPage(page).getByTestId('lead-card').filter({ visible: true });
const footer = (page: Page) => currentPage(page).locator('.leads-footer');

/**
 * Waits for the search box and not for a card, so it does not depend on which leads the list
 * holds.
 */
async function openLeads(page: Page) {
  await login(page, 'manager');
  await page.goto('/crm/leads');
  await expect(currentPage(page).getByPlaceholder('Search leads by name, phone, email...')).toBeVisible();
}

async function search(page: Page, text: string) {
  await currentPage(page).getByPlaceholder('Search leads by name, phone, email...').fill(text);
}

/**
 * For a select whose options a test cannot know in advance. The popover is looked up on the whole
 * page, as it is not inside the select, and must be hidden again before the next control is
 * clicked.
 */
async function chooseFirst(select: Locator) {
  await select.click();
  const popover = select.page().locator('ion-popover.select-popover').last();
  await popover.locator('ion-radio').first().click();
  await expect(popover).toBeHidden();
}

function statusFilter(page: Page) {
  return currentPage(page).locator('ion-select.leads-status');
}

/**
 * Jumps once to the end as it stands now. If that loads another page the list grows and the end
 * moves, so callers scroll again for each page they expect.
 */
async function scrollListToEnd(page: Page) {
  await currentPage(page).evaluate(async (el) => {
    // The page's own content, not the drawer's.
    const content = el.querySelector('ion-content.k-page-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // `ion-content` scrolls an inner element and not itself, so setting `scrollTop` on the host
    // would move nothing.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('search, the status filter and closed leads', async ({ page }) => {
  const [open] = await createLeads([
    { name: `${tag} Open Buyer`, status: 'Site Visit Scheduled' },
    { name: `${tag} Sold Buyer`, status: 'Closed with Sale' },
    { name: `${tag} Lost Buyer`, status: 'Closed without Sale' },
  ]);
  await openLeads(page);
  // The spaces around the tag are deliberate: the search must ignore them. Of the three leads only
  // the open one may show, as no closed status is chosen yet.
  await search(page, `  ${tag} `);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(open.name);
  await expect(cards(page).first()).toContainText('Site Visit Scheduled');
  await expect(footer(page)).toHaveText(/Showing 1 lead/);

  // Closed leads appear only under a closed status.
  await choose(statusFilter(page), 'Closed with Sale');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`${tag} Sold Buyer`);
  await choose(statusFilter(page), 'Closed without Sale');
  await expect(cards(page).first()).toContainText(`${tag} Lost Buyer`);
  await choose(statusFilter(page), 'All');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(open.name);

  await search(page, `${tag} nobody`);
  // Needs the exact match, since a looser one would also accept longer texts that contain 'no
  // leads'.
  await expect(currentPage(page).getByText('No leads', { exact: true })).toBeVisible();
  await expect(currentPage(page).getByText('Pull to refresh or add new leads')).toBeVisible();
});

test('scrolling to the end loads the next page', async ({ page }) => {
  // The extra letter keeps this search apart from the other leads of the run, whose names have a
  // space after `tag`.
  const scrollTag = `${tag}S`;
  // 23 leads make two full pages of ten and a last one of three, hence the footers 10, 20 and 23
  // below. Numbers are padded to two digits so that sorting by text is sorting by number:
  // unpadded, 'Lead 10' would come before 'Lead 2'.
  await createLeads(
    Array.from({ length: 23 }, (_, i) => ({
      name: `${scrollTag} Lead ${String(i + 1).padStart(2, '0')}`,
      phone: `98765${String(10000 + i)}`,
    })),
  );
  await openLeads(page);
  await search(page, scrollTag);
  await expect(footer(page)).toHaveText(/Showing 10 leads/);
  await scrollListToEnd(page);
  await expect(footer(page)).toHaveText(/Showing 20 leads/);
  await scrollListToEnd(page);
  await expect(footer(page)).toHaveText(/Showing 23 leads/);
  // One more scroll with everything loaded: it must not leave a loading indicator behind.
  await scrollListToEnd(page);
  await expect(currentPage(page).getByRole('progressbar', { name: 'Loading more leads' })).toHaveCount(0);

  // Cards are handed from lead to lead while the list moves; once it rests they read in list order.
  await currentPage(page).evaluate(async (el) => {
    const content = el.querySelector('ion-content.k-page-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    // Moves 40 times 60 px, 2400 px in all, one step per frame, so that rows enter and leave the
    // view gradually as under a finger. One big jump would skip the rows between.
    for (let i = 0; i < 40; i++) {
      scroller.scrollBy(0, 60);
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  const names = () => cards(page).locator('.lead-card__name').allTextContents();
  await expect
    .poll(async () => {
      const shown = await names();
      // The latest created lead comes first, so the names must read in descending order. The
      // length check matters because an empty list, or a single card, would count as sorted.
      return shown.length > 1 && shown.join() === [...shown].sort().reverse().join();
    })
    .toBe(true);
});

test("today's follow-ups show the leads due today, whole", async ({ page }) => {
  const [due] = await createLeads([{ name: `${tag} Due Today` }]);
  await addFollowUpToday(due.id);
  await openLeads(page);
  await currentPage(page).getByText("Today's follow-ups").click();
  // Due latest today, so it is the last card; only cards in view exist.
  await expect(async () => {
    // Scrolling is part of the retry, because each page that loads moves the end further down. The
    // short inner timeout gives up quickly so the next attempt can scroll again.
    await scrollListToEnd(page);
    await expect(cards(page).filter({ hasText: due.name })).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await expect(currentPage(page).getByRole('progressbar', { name: 'Loading more leads' })).toHaveCount(0);
});

test('a save the service refuses keeps the sheet and what was typed, and says why', async ({ page }) => {
  const name = `${tag} Refused Lead`;
  await openLeads(page);
  // Only the POST that saves a lead is refused; other requests to this address fall through to the
  // service, so the list keeps working.
  await page.route(`**${API_PATH}/leads`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, json: { message: 'Database unavailable' } }) : route.fallback(),
  );
  await currentPage(page).getByRole('button', { name: 'Add lead' }).last().click();
  const sheet = topSheet(page);
  await field(sheet, 'Full Name').fill(name);
  await field(sheet, 'Contact No').fill(`97765${runDigits}`);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expectSnackBar(page, /^Failed to save lead: /);
  await expect(sheet.getByText('Add New Lead')).toBeVisible();
  await expect(field(sheet, 'Full Name')).toHaveValue(name);
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();
});

test('add a lead, then edit it', async ({ page }) => {
  const name = `${tag} Added Lead`;
  await openLeads(page);
  await currentPage(page).getByRole('button', { name: 'Add lead' }).last().click();
  let sheet = topSheet(page);
  await expect(sheet.getByText('Add New Lead')).toBeVisible();

  // Nothing is sent without a name; what was typed stays.
  await field(sheet, 'Contact No').fill(` +91 98111 ${runDigits} `);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('Required')).toBeVisible();
  // The refused save must leave the text exactly as typed, outer spaces included.
  await expect(field(sheet, 'Contact No')).toHaveValue(` +91 98111 ${runDigits} `);

  // Typed with spaces at both ends; the edit form further down must show the name without them.
  await field(sheet, 'Full Name').fill(`  ${name}  `);
  await field(sheet, 'Email Address').fill('added@example.com');
  await choose(sheet.locator('ion-select.lead-form-temperature'), 'Hot');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();

  await search(page, name);
  const card = cards(page).filter({ hasText: name });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`+91 98111 ${runDigits}`);
  await expect(card).toContainText('Hot');

  await card.getByRole('button', { name: 'Show menu' }).click();
  await page.locator('ion-popover').last().getByText('Edit', { exact: true }).click();
  // Looked up again after the first sheet has closed, this time for the edit form.
  sheet = topSheet(page);
  await expect(sheet.getByText('Edit Lead')).toBeVisible();
  await expect(field(sheet, 'Full Name')).toHaveValue(name);
  await field(sheet, 'Full Name').fill(`${name} Renamed`);
  await choose(sheet.locator('ion-select.lead-form-status'), 'In Progress');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  // The search box still holds the old name. The renamed lead stays in the list because its new
  // name begins with the old one.
  await expect(cards(page).filter({ hasText: `${name} Renamed` })).toContainText('In Progress');
});

/**
 * Finds the lead through the list and taps its card, as a user would. The address must end in the
 * lead's id, which proves that the right card was opened.
 */
async function openLead(page: Page, lead: LeadJson) {
  await openLeads(page);
  await search(page, lead.name);
  await cards(page).filter({ hasText: lead.name }).click();
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${lead.id}$`));
  await expect(currentPage(page).getByText('Follow-up History')).toBeVisible();
}

test('a follow-up with date, time, agent and status shows in the history', async ({ page }) => {
  const [lead] = await createLeads([{ name: `${tag} Follow Me` }]);
  await openLead(page, lead);
  const detail = currentPage(page);
  await expect(detail.getByText('No follow-ups yet')).toBeVisible();
  await expect(detail.getByText('Wants a 2 BHK near the metro')).toBeVisible();

  await detail.getByPlaceholder('Enter follow-up note').fill('Visit planned for the weekend');
  // Pressed with a note but no date, to see the date asked for. The note is not typed again, so it
  // has to survive the refusal.
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Please select follow-up date');

  await detail.getByRole('button', { name: 'Select follow-up date' }).click();
  const datePicker = topSheet(page);
  await expect(datePicker.locator('ion-datetime')).toBeVisible();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  // Date and time are two steps of one sheet, both confirmed with 'OK'. Without waiting for the
  // time step, the second click could land on the date step again.
  await expect(datePicker.locator('ion-datetime')).toHaveJSProperty('presentation', 'time');
  await datePicker.getByRole('button', { name: 'OK' }).click();
  await expect(datePicker).toBeHidden();
  // The chosen moment replaces the button's label, so the button is now found by the shape of a
  // date and time. After a successful save the original label must be back.
  await expect(detail.getByRole('button', { name: /^\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*$/ })).toBeVisible();

  await chooseFirst(detail.locator('ion-select.follow-up-agent'));
  await choose(detail.locator('ion-select.follow-up-status'), 'Site Visit Scheduled');
  await choose(detail.locator('ion-select.follow-up-temperature'), 'Warm');
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Follow-up added');

  const item = detail.getByTestId('follow-up-item').filter({ hasText: 'Visit planned for the weekend' });
  await expect(item).toBeVisible();
  await expect(item).toContainText('Site Visit Scheduled');
  await expect(item).toContainText('Warm');
  await expect(detail.getByPlaceholder('Enter follow-up note')).toHaveValue('');
  await expect(detail.getByRole('button', { name: 'Select follow-up date' })).toBeVisible();
});

test('"Closed with Sale" takes an earning amount and then closes the form', async ({ page }) => {
  const [lead] = await createLeads([{ name: `${tag} Closing Deal` }]);
  await openLead(page, lead);
  const detail = currentPage(page);
  await detail.getByPlaceholder('Enter follow-up note').fill('Token amount received');
  await choose(detail.locator('ion-select.follow-up-status'), 'Closed with Sale');
  // Closing a lead plans no further contact, so the date and agent fields must go away while the
  // earning amount appears.
  await expect(detail.getByRole('button', { name: 'Select follow-up date' })).toBeHidden();
  await expect(detail.locator('ion-select.follow-up-agent')).toBeHidden();

  await field(detail, 'Earning Amount').fill('-5');
  // A negative amount must be refused with a message. The form stays open, and the amount is then
  // replaced by a valid one with decimals.
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Please enter a valid earning amount');
  await field(detail, 'Earning Amount').fill('250000.50');
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Follow-up added');
  await expect(detail.getByText('Follow-up is disabled because this lead is closed.')).toBeVisible();
  await expect(detail.getByTestId('follow-up-item').filter({ hasText: 'Token amount received' })).toContainText('Closed with Sale');
});

/**
 * Imitates switching to the phone app and back: the page is told it is hidden, then visible, with
 * an event after each change. Both values stay overridden until the next document loads.
 */
async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // `configurable` is needed because `set` defines the same property again on its second call,
      // which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('calling a lead, the recorder on coming back, and a recorded call note in the history', async ({ page }) => {
  // The brackets, spaces and dash are there to be stripped: '+91 (98) 7654-3210' has to be shown
  // and dialled as +919876543210.
  const [lead] = await createLeads([{ name: `${tag} Caller`, phone: '+91 (98) 7654-3210' }]);
  // Set up before the lead is opened, so that the call link is recorded and can be compared below.
  await captureOpenedLinks(page);
  await openLead(page, lead);
  const detail = currentPage(page);

  await detail.getByRole('button', { name: 'Call', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Call customer')).toBeVisible();
  await expect(alert.getByText('Call +919876543210?')).toBeVisible();
  await alert.getByRole('button', { name: 'Call', exact: true }).click();
  // Compares the whole list, so a second link opened by the same tap would fail too.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:+919876543210']);

  await leaveAndComeBack(page);
  const recorder = topSheet(page);
  await expect(recorder.getByText('Record call note')).toBeVisible();
  await expect(recorder.getByText('Tap the mic to record a note from the call.')).toBeVisible();
  await recorder.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // Coming back again without a new call opens nothing.
  await leaveAndComeBack(page);
  // A count of zero is true at once, so the test first gives a wrongly opened recorder time to
  // appear.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // Record, play, re-record and upload.
  await detail.getByRole('button', { name: 'Record note' }).click();
  const dialog = topSheet(page);
  const status = dialog.getByRole('status');
  await dialog.getByRole('button', { name: 'Start recording' }).click();
  await expect(status).toHaveText('Recording... tap stop when the note is complete.');
  await expect(dialog.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  // Real time has to pass here, so that the recording has some length to play back.
  await page.waitForTimeout(2500);
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  await expect(status).toHaveText('Recording ready. Play it, re-record, or upload.');

  await dialog.getByRole('button', { name: 'Play' }).click();
  await expect(status).toHaveText(/Playing recording...|Recording ready/);
  // A short recording may already have ended by the time its status is read, so both texts are
  // accepted above and pausing is tried only while it still plays.
  if ((await status.textContent())?.startsWith('Playing')) {
    await dialog.getByRole('button', { name: 'Pause' }).click();
    await expect(status).toHaveText('Playback paused.');
  }

  await dialog.getByRole('button', { name: 'Re-record' }).click();
  await expect(status).toHaveText('Recording... tap stop when the note is complete.');
  // Re-recording starts at once and gives up the first take: neither playing nor uploading may be
  // offered until the new one is stopped.
  await expect(dialog.getByRole('button', { name: 'Play' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  await page.waitForTimeout(1500);
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  await expect(status).toHaveText('Recording ready. Play it, re-record, or upload.');

  // The wait begins before the click, so that the request cannot slip past, and is awaited only
  // after it. Matching on the lead's id ties the upload to this lead.
  const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/leads/${lead.id}/follow-ups/audio`));
  await dialog.getByRole('button', { name: 'Upload' }).click();
  // The boundary must be in the header, as the service cannot split the form into its parts
  // without it.
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expectSnackBar(page, 'Call note uploaded');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  const item = detail.getByTestId('follow-up-item').filter({ hasText: 'Audio recording' });
  // Two takes were recorded but only one uploaded, so the history must hold exactly one audio
  // entry.
  await expect(item).toHaveCount(1);
  await item.getByRole('button', { name: 'Listen recording' }).click();
  await expect(item.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  // One button serves both actions and changes its name with the state, so each click is followed
  // by a check for the other name.
  await item.getByRole('button', { name: 'Stop recording' }).click();
  await expect(item.getByRole('button', { name: 'Listen recording' })).toBeVisible();
});
