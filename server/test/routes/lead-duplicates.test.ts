/*
 * Checks how the lead routes treat leads whose phone numbers match: what a create or an edit
 * reports back, what the phone check answers, and which leads the duplicates list holds. Numbers
 * are typed in several ways, so that a comparison of the plain text would miss the match. Each
 * test starts its own app because it writes leads or depends on an exact set of matches. The
 * agency of the user named in each call decides which leads can be matched.
 */
import { ownApp, type TestApp } from '../helpers.js';

/**
 * One number fills both contact and phone. The extra fields are spread last, so they can replace a
 * default, as the closed lead does with its status.
 */
const lead = (name: string, contact: string, extra: Record<string, unknown> = {}) => ({
  name,
  contact,
  phone: contact,
  leadType: 'Buy',
  leadFor: 'Property',
  source: 'Walk-in',
  status: 'New',
  ...extra,
});

interface Match {
  id: string;
  name: string;
  assignedAgentName: string | null;
  lastFollowUp: string | null;
}

/**
 * Checks for 201 here, so a refused create fails at once and not later on a missing id. Posting
 * the same number twice is expected to pass.
 */
async function create(t: TestApp, as: string, body: object) {
  const answer = await t.api({ method: 'POST', url: '/leads', as, payload: body });
  expect(answer.statusCode).toBe(201);
  return answer.json<{ id: string; samePhoneLeads: Match[] }>();
}

async function anitaId(t: TestApp) {
  return (await t.api({ method: 'GET', url: '/users/me', as: 'anita' })).json<{ id: number }>().id;
}

describe('a lead that already exists', () => {
  test('a create with a known number, however written, is saved and names the lead it matches', async () => {
    const t = await ownApp();
    // The three writings used here share their last ten digits: +91 98111 22334, 098111-22334 and
    // 9811122334. The agent is assigned so that the match has a name to show.
    const first = await create(t, 'manager', lead('Ravi Kumar', '+91 98111 22334', { assignedAgentId: await anitaId(t) }));
    expect(first.samePhoneLeads).toEqual([]);

    const second = await create(t, 'manager', lead('R. Kumar (99acres)', '098111-22334'));
    expect(second.samePhoneLeads).toEqual([
      expect.objectContaining({ id: first.id, name: 'Ravi Kumar', assignedAgentName: 'Anita Desai', lastFollowUp: null }),
    ]);
    // Both leads are stored: nothing typed is lost.
    expect((await t.api({ method: 'GET', url: `/leads/${second.id}`, as: 'manager' })).statusCode).toBe(200);

    const check = await t.api({ method: 'GET', url: `/leads/phone-matches?phone=${encodeURIComponent('9811122334')}`, as: 'manager' });
    // Both sides are sorted as text, so the test does not depend on the order of the matches.
    expect(
      check
        .json<{ content: Match[] }>()
        .content.map((m) => m.id)
        .sort(),
    ).toEqual([first.id, second.id].sort());
  });

  test('an edit is no duplicate of itself, and a number that is no number matches nothing', async () => {
    const t = await ownApp();
    const one = await create(t, 'manager', lead('Sana Shaikh', '+91 97000 11111'));
    // The number is the lead's own, so without exceptId the lead would be its own match.
    const own = await t.api({ method: 'GET', url: `/leads/phone-matches?phone=9700011111&exceptId=${one.id}`, as: 'manager' });
    expect(own.json().content).toEqual([]);
    // The number changes only in its writing, from +91 to a leading 0, so the edit must still
    // leave the lead out of its own matches.
    const edited = await t.api({ method: 'PUT', url: `/leads/${one.id}`, as: 'manager', payload: lead('Sana Shaikh', '097000 11111') });
    expect(edited.json().samePhoneLeads).toEqual([]);

    // Two leads with the same text but no digits: a comparison of raw or emptied text would pair
    // them.
    await create(t, 'manager', lead('No Number A', 'N/A'));
    const blank = await create(t, 'manager', lead('No Number B', 'N/A'));
    expect(blank.samePhoneLeads).toEqual([]);
  });

  test("another agency's lead with the same number is never revealed", async () => {
    const t = await ownApp();
    // The other agency's lead is stored first, so it is already there to be matched when ours is
    // created.
    const theirs = await create(t, 'harbour', lead('Harbour Client', '+91 98222 33445'));
    const ours = await create(t, 'manager', lead('Our Client', '9822233445'));
    expect(ours.samePhoneLeads).toEqual([]);
    for (const [as, url] of [
      ['manager', '/leads/phone-matches?phone=9822233445'],
      ['manager', '/leads?duplicates=true&size=200'],
    ]) {
      const body = (await t.api({ method: 'GET', url, as })).json<{ content: { id: string }[] }>();
      expect(body.content.map((l) => l.id)).not.toContain(theirs.id);
    }
    // And the other way round.
    const back = (await t.api({ method: 'GET', url: '/leads/phone-matches?phone=9822233445', as: 'harbour' })).json();
    expect(back.content.map((m: Match) => m.id)).toEqual([theirs.id]);
  });

  test('possible duplicates: open leads sharing a number, side by side; a closed copy does not count', async () => {
    const t = await ownApp();
    const a = await create(t, 'manager', lead('Dup One', '+91 96000 00001'));
    const b = await create(t, 'manager', lead('Dup One again', '96000-00001'));
    // The closed lead shares its number with Open Twin, which leaves Open Twin without another
    // open lead to pair with.
    await create(t, 'manager', lead('Closed Twin', '+91 96000 00002', { status: 'Closed without Sale' }));
    await create(t, 'manager', lead('Open Twin', '96000 00002'));
    await create(t, 'manager', lead('Alone', '+91 96000 00003'));

    const answer = await t.api({ method: 'GET', url: '/leads?duplicates=true&page=0&size=50', as: 'manager' });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ content: { id: string; name: string }[]; totalElements: number }>();
    const names = body.content.map((l) => l.name);
    expect(names).toEqual(expect.arrayContaining(['Dup One', 'Dup One again']));
    expect(names).not.toContain('Open Twin');
    expect(names).not.toContain('Alone');
    // The total has to count the filtered leads, not all leads. The two are equal only while the
    // duplicates fit on one page of 50.
    expect(body.totalElements).toBe(body.content.length);
    const at = (id: string) => body.content.findIndex((l) => l.id === id);
    // A distance of 1 means neighbours, whichever of the two comes first.
    expect(Math.abs(at(a.id) - at(b.id))).toBe(1);
  });

  test('a lead that was there before is found by its number written another way', async () => {
    const t = await ownApp();
    // Read straight from the database, so the lead is one the create route of this test never
    // touched.
    const seeded = await t.app.db.selectFrom('leads').select(['id', 'phone']).orderBy('id').executeTakeFirstOrThrow();
    // Keeps the digits, takes the last ten and puts a 0 in front: +91 9000000001 becomes
    // 09000000001.
    const national = `0${seeded.phone.replace(/\D/g, '').slice(-10)}`;
    const check = await t.api({ method: 'GET', url: `/leads/phone-matches?phone=${national}`, as: 'manager' });
    expect(check.json<{ content: Match[] }>().content.map((m) => m.id)).toContain(String(seeded.id));
  });

  test('the check refuses what is no query', async () => {
    const t = await ownApp();
    const answer = await t.api({ method: 'GET', url: '/leads/phone-matches', as: 'manager' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
