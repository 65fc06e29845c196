/*
 * Compares the search of the lead list with a plain substring match over the same rows, computed
 * in the test itself. The rows are read once from the shared app and serve as the reference for
 * the reading tests. Tests that write start their own app, yet take ids and names from those rows,
 * so both apps must begin with the same seeded leads. The last test follows the total of a search
 * through writes made by the service and directly in the database.
 */
import { ownApp, testApp, type TestApp } from '../helpers.js';

interface Row {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  property_name: string | null;
}

describe('lead search', () => {
  let t: TestApp;
  let rows: Row[];
  beforeAll(async () => {
    t = await testApp();
    rows = await t.sql<Row>('select id, name, phone, email, property_name from leads where site_id = 1');
  });
  afterAll(() => t.close());

  // Ids arrive as text and newest first, so they are turned into numbers and sorted to compare
  // with the expected list. The total is returned apart, since it counts beyond the page.
  const search = async (text: string, on = t) => {
    const answer = await on.api({ method: 'GET', url: `/leads?page=0&size=200&searchText=${encodeURIComponent(text)}`, as: 'anita' });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ content: { id: string }[]; totalElements: number }>();
    return { ids: body.content.map((l) => Number(l.id)).sort((a, b) => a - b), total: body.totalElements };
  };
  // The expected answer: a lead counts when its name, phone, e-mail or property holds the text in
  // any case. A null field gives undefined and so does not match.
  const contains = (text: string) =>
    rows
      .filter((r) => [r.name, r.phone, r.email, r.property_name].some((v) => v?.toLowerCase().includes(text.toLowerCase())))
      .map((r) => r.id)
      .sort((a, b) => a - b);

  // Each case is a function because the table is built before beforeAll has filled the rows.
  test.each([
    ['a short text (row by row)', (lead: Row) => lead.name.slice(0, 2)],
    ['part of a name in another case', (lead: Row) => lead.name.slice(1, 5).toUpperCase()],
    ['a whole name', (lead: Row) => lead.name],
    ['digits of a phone', (lead: Row) => lead.phone.slice(-6)],
    ['part of an e-mail', (lead: Row) => (lead.email ?? 'x@y').split('@')[1]],
    ['quotes and wildcards', () => '"a%_'],
    ['a text of no lead', () => 'zzqzz'],
  ])('%s finds exactly the leads containing it', async (_n, pick) => {
    const text = pick(rows[7]);
    const expected = contains(text);
    const found = await search(text);
    expect(found.total).toBe(expected.length);
    expect(found.ids).toEqual(expected.slice(0, 200));
  });

  // The NUL travels as %00. Status and message are compared as a pair, so a failure shows both.
  test.each(['\u0000', 'Sai\u0000', 'ab\u0000cd'])('a text holding a NUL (%j) is refused, not failed', async (text) => {
    const answer = await t.api({ method: 'GET', url: `/leads?page=0&size=20&searchText=${encodeURIComponent(text)}`, as: 'anita' });
    expect([answer.statusCode, answer.json().message]).toEqual([400, 'The search text cannot hold a NUL character']);
  });

  test('a search within a status counts only that status', async () => {
    const status = 'Inprogress';
    const text = rows[7].name.slice(1, 4);
    // Takes the ids with the status from the database and keeps those whose text also matches, so
    // the total must satisfy both conditions at once.
    const inStatus = new Set(
      (await t.sql<{ id: number }>('select id from leads where site_id = 1 and status = ?', [status]))
        .map((r) => r.id)
        .filter((id) => contains(text).includes(id)),
    );
    const answer = await t.api({
      method: 'GET',
      url: `/leads?page=0&size=200&status=${status}&searchText=${encodeURIComponent(text)}`,
      as: 'anita',
    });
    expect(answer.json().totalElements).toBe(inStatus.size);
  });

  test('an edited lead is found by its new name, not its old one', async () => {
    const own = await ownApp();
    const id = rows[3].id;
    const old = rows[3].name;
    const edit = await own.api({
      method: 'PUT',
      url: `/leads/${id}`,
      as: 'anita',
      payload: { name: 'Quillon Brevard', phone: rows[3].phone },
    });
    expect(edit.statusCode).toBe(200);
    // The text spans the gap between the two words and differs in case from Quillon Brevard.
    expect((await search('illon brev', own)).ids).toEqual([id]);
    // Only this id must be gone, as another lead may still match the old name.
    expect((await search(old, own)).ids).not.toContain(id);
  });

  // A search's count is kept between its pages; any write, here or from another process, must show.
  test('the count of a search follows writes from this process and from others, per agency', async () => {
    const own = await ownApp();
    const page = async (text: string, as: string, number = 0) =>
      (await own.api({ method: 'GET', url: `/leads?page=${number}&size=1&searchText=${encodeURIComponent(text)}`, as })).json<{
        totalElements: number;
      }>().totalElements;
    // Asking for two pages before any write gives a kept count of 0 the chance to go stale later.
    expect([await page('quorvex', 'anita'), await page('quorvex', 'anita', 1)]).toEqual([0, 0]);

    const created = await own.api({ method: 'POST', url: '/leads', as: 'anita', payload: { name: 'Ila Quorvex', phone: '9876500011' } });
    expect(created.statusCode).toBe(201);
    expect([await page('quorvex', 'anita'), await page('quorvex', 'anita', 1)]).toEqual([1, 1]);
    expect(await page('quorvex', 'harbour')).toBe(0);

    // This write bypasses the service. Page 1 is then asked first, so a later page must also
    // notice the change without page 0 being read before it.
    await own.sql('update leads set name = ? where id = ?', ['Ravi Quorvex', rows[5].id]);
    expect([await page('quorvex', 'anita', 1), await page('quorvex', 'anita')]).toEqual([2, 2]);
  });
});
