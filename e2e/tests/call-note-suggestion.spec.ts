/*
 * Speaks one fixed sentence into a WAV file while the module loads, then uses that recording for
 * both tests. The first test feeds it to the browser as its microphone, records and uploads it
 * through the lead page, and follows the suggestion from the history into the form and then into a
 * saved follow-up. The second posts the same file straight to the service, waits for its
 * transcription and checks the layout on a narrow screen with larger text. Each test creates its
 * own lead, so its history starts without entries from the other.
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { speakToWav } from '../../scripts/lib/speak.mjs';
import { apiLogin, currentPage, expect, expectSnackBar, login, serviceApi, test, textZoom, topSheet } from './support';

/**
 * The checks below depend on this wording: "two BHK" must come back as "2 BHK", "under eighty
 * lakh" as "up to ₹80 L", and "tomorrow at eleven" as "Tomorrow 11:00". Change the sentence and
 * those patterns together.
 */
const NOTE = 'Client wants a two BHK flat in Baner under eighty lakh. Site visit tomorrow at eleven.';

// The fake microphone says the note; its launch flags name the file, so it is made first.
const voiceDir = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  process.env.KESTROVA_E2E_OUTPUT_DIR ?? 'test-results',
  'call-note-voice',
);
mkdirSync(voiceDir, { recursive: true });
const spokenNote = await speakToWav(NOTE, join(voiceDir, 'call-note.wav'), { padSeconds: 0.5 });
// 16 kHz mono 16-bit: the take lasts as long as the note, not a second loop of it.
const noteMs = Math.ceil(((statSync(spokenNote).size - 44) / 32_000) * 1000);

// Chromium takes these flags at launch, so they apply to both tests here. The fake UI flag answers
// the microphone permission prompt, which would otherwise leave the recording waiting.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${spokenNote}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  },
});

async function createLead(): Promise<{ id: string }> {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    const users = (await (await api.get('users?page=0&size=200')).json()) as { content: { id: number; username: string }[] };
    // The agent must be among the first 200 users; if she isn't, reading her id below throws
    // before a lead is posted.
    const anita = users.content.find((u) => u.username === 'anita')!;
    // The contact is "97" plus the last eight digits of the clock, padded so that it keeps ten
    // digits: a remainder of 1234567 becomes "9701234567".
    const answer = await api.post('leads', {
      data: {
        name: `Call Note ${Date.now().toString(36)}`,
        contact: `97${String(Date.now() % 1e8).padStart(8, '0')}`,
        leadType: 'Buy',
        leadFor: 'Property',
        source: 'Website',
        status: 'Inprogress',
        assignedAgentId: String(anita.id),
      },
    });
    return (await answer.json()) as { id: string };
  } finally {
    await api.dispose();
  }
}

test('a spoken call note becomes a suggested follow-up: "Use" fills the form, the agent saves it', async ({ page }) => {
  test.setTimeout(90_000);
  const lead = await createLead();
  await login(page, 'manager');
  await page.goto(`/crm/leads/${lead.id}`);
  const detail = currentPage(page);
  await expect(detail.getByText('Follow-up History')).toBeVisible();

  await detail.getByRole('button', { name: 'Record note' }).click();
  const dialog = topSheet(page);
  await dialog.getByRole('button', { name: 'Start recording' }).click();
  // Recording runs in real time, so the test waits out the note. The length is the file size less
  // the 44-byte header, at 32,000 bytes a second: 160,044 bytes give 5,000 ms.
  await page.waitForTimeout(noteMs);
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  await dialog.getByRole('button', { name: 'Upload' }).click();
  await expectSnackBar(page, 'Call note uploaded');

  // Heard behind the upload; the history reads again until the suggestion is there.
  const item = detail.getByTestId('follow-up-item').filter({ hasText: 'Audio recording' });
  const line = item.getByText(/^From the call: /);
  await expect(line).toBeVisible({ timeout: 30_000 });
  await expect(line).toHaveText(/^From the call: Tomorrow 11:00 · .*2 BHK.*Baner.*up to ₹80 L.*· Site Visit Scheduled$/);

  // The en-CA format gives year-month-day, as in the button's name. The day is taken in Kolkata
  // whatever the machine's zone: 20:00 UTC on the 1st is already the 2nd there, so tomorrow is the
  // 3rd.
  const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + 86_400_000));
  await item.getByRole('button', { name: 'Use' }).click();
  await expect(detail.getByRole('button', { name: `${tomorrow} 11:00` })).toBeVisible();
  await expect(detail.getByPlaceholder('Enter follow-up note')).toHaveValue(/baner/i);
  // Nothing is saved until the agent saves it.
  await expect(detail.getByTestId('follow-up-item')).toHaveCount(1);

  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await expectSnackBar(page, 'Follow-up added');
  // The recording's own entry mentions Baner in its suggestion too, so it is filtered out to leave
  // the newly saved one.
  const added = detail.getByTestId('follow-up-item').filter({ hasText: /baner/i }).filter({ hasNotText: 'Audio recording' });
  await expect(added).toHaveCount(1);
  await expect(added).toContainText('Site Visit Scheduled');
});

test('at 360 px and 130 % text the suggestion wraps beside its "Use" button, both whole', async ({ page }) => {
  test.setTimeout(90_000);
  const lead = await createLead();
  // The note sent as the phone would, then heard by the service.
  const api = await serviceApi(await apiLogin('manager'));
  try {
    const sent = await api.post(`leads/${lead.id}/follow-ups/audio`, {
      multipart: { file: { name: `lead-call-note-${lead.id}.wav`, mimeType: 'audio/wav', buffer: readFileSync(spokenNote) } },
    });
    expect(sent.status()).toBe(201);
    // The lead is new and has this one follow-up, so index 0 is the uploaded note.
    await expect
      .poll(async () => ((await (await api.get(`leads/${lead.id}/follow-ups`)).json()) as { transcription: string }[])[0].transcription, {
        timeout: 30_000,
      })
      .toBe('done');
  } finally {
    await api.dispose();
  }
  // Size and zoom are set before the first page loads, so the lead page is laid out with them from
  // the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await textZoom(page, 1.3);
  await login(page, 'manager');
  await page.goto(`/crm/leads/${lead.id}`);
  const item = currentPage(page).getByTestId('follow-up-item').filter({ hasText: 'Audio recording' });
  const line = item.getByText(/^From the call: /);
  const use = item.getByRole('button', { name: 'Use' });
  await expect(line).toBeVisible();
  // boundingBox gives null for an element that isn't visible, so the line is awaited first.
  const [a, b] = [(await line.boundingBox())!, (await use.boundingBox())!];
  for (const box of [a, b]) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  // Boxes overlap only if they cross on both axes. The comparisons are strict, so a line ending at
  // x = 250 beside a button starting at 250 passes.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap).toBe(false);
  await page.screenshot({ path: join(voiceDir, 'suggestion-360-130.png') });
});
