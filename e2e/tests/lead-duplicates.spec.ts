/*
 * Checks that the add-lead form recognises a phone number the agency already has, however it is
 * written, and offers to open the known lead or save anyway. The known lead is made through the
 * service, and the form then meets its number in two other spellings. The last step counts both
 * leads under 'Possible duplicates', so it depends on the second save having gone through.
 */
import type { Page } from '@playwright/test';
import { apiLogin, currentPage, expect, field, login, serviceApi, test, topSheet } from './support';

const tag = `Dp${Date.now().toString(36)}`;
/**
 * Padded so the number keeps its length: a remainder of 4321 gives '04321'. The test then writes
 * '+91 98222 04321', '098222-04321' and '98222 04321', which share the ten digits 9822204321.
 */
const digits = String(Date.now() % 100_000).padStart(5, '0');

async function createLead(name: string, phone: string, agent: string | null) {
  const api = await serviceApi(await apiLogin('manager'));
  try {
    const users = (await (await api.get('users?page=0&size=200')).json()) as { content: { id: number; username: string }[] };
    // The service wants the agent's id, so the username is looked up among the first 200 users. A
    // name not found there throws here, before any lead is made.
    const assignedAgentId = agent ? String(users.content.find((u) => u.username === agent)!.id) : null;
    const answer = await api.post('leads', {
      data: { name, contact: phone, phone, leadType: 'Buy', leadFor: 'Property', source: 'Website', status: 'New', assignedAgentId },
    });
    expect(answer.ok(), `create lead: ${answer.status()} ${await answer.text()}`).toBeTruthy();
    return (await answer.json()) as { id: string; name: string };
  } finally {
    await api.dispose();
  }
}

const cards = (page: Page) => currentPage(page).getByTestId('lead-card').filter({ visible: true });

/**
 * Presses Save without waiting for an outcome, because the duplicate question comes next. The
 * sheet is returned so the caller can check when it closes.
 */
async function startAdding(page: Page, name: string, phone: string) {
  await currentPage(page).getByRole('button', { name: 'Add lead' }).last().click();
  const sheet = topSheet(page);
  await field(sheet, 'Full Name').fill(name);
  await field(sheet, 'Contact No').fill(phone);
  await sheet.getByRole('button', { name: 'Save' }).click();
  return sheet;
}

test('a number the agency knows, written another way, is named before saving; "Save anyway" keeps both', async ({ page }) => {
  const known = await createLead(`${tag} Ravi Kumar`, `+91 98222 ${digits}`, 'anita');
  await login(page, 'manager');
  await page.goto('/crm/leads');

  // "Open it" leaves the form for the lead that has the number.
  let sheet = await startAdding(page, `${tag} Portal Copy`, `098222-${digits}`);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(`A lead with this number already exists: ${known.name} (assigned to Anita Desai, no follow-up yet)`);
  await alert.getByRole('button', { name: 'Open it' }).click();
  await expect(page).toHaveURL(new RegExp(`/crm/leads/${known.id}$`));
  await expect(currentPage(page).getByText(known.name)).toBeVisible();

  // Back on the list, the same number saved anyway: both leads are kept and shown as possible duplicates.
  await page.goto('/crm/leads');
  sheet = await startAdding(page, `${tag} Walk-in Copy`, `98222 ${digits}`);
  await alert.getByRole('button', { name: 'Save anyway' }).click();
  await expect(sheet).toBeHidden();

  await currentPage(page).getByText('Possible duplicates').click();
  // Emptied so that no search text narrows the duplicates; the cards are picked out by `tag`
  // instead.
  await currentPage(page).getByPlaceholder('Search leads by name, phone, email...').fill('');
  await expect(async () => {
    await expect(cards(page).filter({ hasText: tag })).toHaveCount(2, { timeout: 1000 });
  }).toPass();
});
