/*
 * Plays the dealer exchange through its routes: a posting is published, another dealer registers
 * an interest, and the publisher's approval creates a connection that unlocks contact details and
 * documents. The `as` name decides the part played: harbour usually publishes, manager is the
 * interested dealer, anita is the manager's colleague and kavya belongs to a third agency. Tests
 * that publish or decide take their own app, because others compare the seeded postings exactly.
 * Each app goes through `agentsTrade` before use, so that agents can enter the exchange.
 */
import { demoPdf, SEEDED_DOCUMENT_NAME } from '../../src/db/seed/dealer-exchange.js';
import { multipart, ownApp, testApp, type TestApp } from '../helpers.js';

/**
 * `unlockedPublisherSite` is optional because the key itself is left out until the contact is
 * unlocked, and the tests check for its absence.
 */
interface Posting {
  id: number;
  opportunityUid: string;
  title: string;
  visibilityStatus: string;
  mine: boolean;
  contactUnlocked: boolean;
  publisherSiteName: string;
  unlockedPublisherSite?: { siteName: string; domain: string; phone: string | null };
  media: { id: number; originalFileName: string }[];
}

/**
 * Filters are appended to this string, so each begins with `&`. It sets no `activeOnly`, which
 * means closed postings stay out unless a query asks for them.
 */
const SEARCH = '/dealer-connect/opportunities/search?page=0&size=50&sort=createdDate,desc';
const HARBOUR_PHONE = '+91 80 4111 2200';

/**
 * A complete, valid buyer form that the refusal tests spoil one field at a time. `cityId` is a
 * string here and a number in `sellerBody`; publishing accepts both.
 */
const buyerBody = (title: string) => ({
  opportunityType: 'Buyer Requirement',
  title,
  cityId: '1',
  cityName: 'ignored',
  locationText: 'Andheri West',
  propertyType: 'Flat',
  configuration: '2BHK',
  visibilityStatus: 'ACTIVE',
  description: 'Needs a quiet building',
  requirementType: 'Buy',
  budgetMin: '9000000',
  buyerSeriousnessLevel: 'Hot',
});

/**
 * The spaces around the price are deliberate: a later test expects it back trimmed as `50 lakh`.
 * No `visibilityStatus` is sent, so that key may be omitted.
 */
const sellerBody = (title: string) => ({
  opportunityType: 'Property/Seller',
  title,
  cityId: 4,
  locationText: 'Koramangala',
  propertyType: 'Flat',
  configuration: '3BHK',
  description: 'Corner unit',
  listingType: 'Sale',
  sellerAskingPrice: ' 50 lakh ',
  areaText: '1,400 sq ft',
  negotiable: true,
  registered: false,
});

/**
 * The exchange's menu is a manager's; here agents trade too, so a colleague and a third agency's
 * dealer exist. Which roles may enter at all is the roles table's (roles.test.ts).
 */
async function agentsTrade(t: TestApp): Promise<TestApp> {
  // The select pairs one role with one menu. If either the code or the path matched nothing, no
  // row would be inserted and no error raised, and agents would simply stay shut out.
  await t.sql(
    `insert into role_menus (role_id, menu_id)
     select r.id, m.id from roles r, menus m where r.code = 'AGENT' and m.path = '/dealer-to-dealer'`,
  );
  return t;
}

/**
 * Fails at once, showing the answer's body, when the posting is not created, so a broken set-up is
 * not mistaken for a failure in the test's own subject.
 */
async function publish(t: TestApp, as: string, body: object): Promise<number> {
  const answer = await t.api({ method: 'POST', url: '/dealer-connect/opportunities', as, payload: body });
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json().id;
}

/**
 * Returns the first page of up to 50 postings only, so it gives the whole result just as long as
 * fewer match.
 */
async function search(t: TestApp, as: string, query = ''): Promise<Posting[]> {
  const answer = await t.api({ method: 'GET', url: `${SEARCH}${query}`, as });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json().content;
}

describe('dealer exchange', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await agentsTrade(await testApp());
  });
  afterAll(() => t.close());

  test("the caller's dealer profile is made on first use, with the agency's name", async () => {
    const first = await t.api({ method: 'GET', url: '/dealer-connect/profile/me', as: 'kavya' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ id: expect.any(Number), dealerName: 'Kavya Iyer', companyName: 'Lakeside Estates' });
    // The second call must find the stored profile; making another would give a different id.
    const again = await t.api({ method: 'GET', url: '/dealer-connect/profile/me', as: 'kavya' });
    expect(again.json().id).toBe(first.json().id);
  });

  test('the cities carry their state', async () => {
    const cities = (await t.api({ method: 'GET', url: '/dealer-connect/cities', as: 'anita' })).json();
    expect(cities.length).toBeGreaterThan(10);
    expect(cities).toContainEqual({ id: expect.any(Number), cityName: 'Pune', stateName: 'Maharashtra' });
  });

  test.each([
    ['manager', 'Kestrova Demo Realty'],
    ['anita', 'Kestrova Demo Realty'],
    ['harbour', 'Harbour Homes'],
    ['kavya', 'Lakeside Estates'],
  ])("search never lists %s's own agency's postings", async (as, own) => {
    // Closed postings are asked for too, so the caller's own cannot slip through under either
    // status.
    const all = await search(t, as, '&activeOnly=false');
    // `every` is true for an empty list, so without this line a search that returned nothing would
    // pass.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((p) => p.publisherSiteName !== own && !p.mine)).toBe(true);
    const mine: Posting[] = (await t.api({ method: 'GET', url: '/dealer-connect/opportunities/mine?page=0&size=50', as })).json().content;
    expect(mine.every((p) => p.publisherSiteName === own && p.mine)).toBe(true);
  });

  test('the seed gives the demo manager something in every tab, the PDF included', async () => {
    const mine = (await t.api({ method: 'GET', url: '/dealer-connect/opportunities/mine', as: 'manager' })).json().content;
    // Comparing sets checks that both kinds are present, whatever the order or number of postings.
    expect(new Set(mine.map((p: Posting & { opportunityType: string }) => p.opportunityType))).toEqual(
      new Set(['Buyer Requirement', 'Property/Seller']),
    );
    const received = (await t.api({ method: 'GET', url: '/dealer-connect/interests/received', as: 'manager' })).json().content;
    expect(received).toContainEqual(
      expect.objectContaining({ status: 'PENDING', interestedDealer: expect.objectContaining({ companyName: 'Harbour Homes' }) }),
    );
    const theirs = (await t.api({ method: 'GET', url: '/dealer-connect/interests/received', as: 'harbour' })).json().content;
    // Sorted so that the check covers which statuses exist and not the order in which the inbox
    // lists them.
    expect(theirs.map((i: { status: string }) => i.status).sort()).toEqual(['APPROVED', 'PENDING']);
    const me = (await t.api({ method: 'GET', url: '/dealer-connect/profile/me', as: 'manager' })).json();
    const [connection] = (await t.api({ method: 'GET', url: '/dealer-connect/connections', as: 'manager' })).json().content;
    // The contact in a connection is identified by the dealer profile's id, the same one
    // `/profile/me` returns.
    expect(connection.interestedDealerContact.id).toBe(me.id);
    expect(connection.opportunity.unlockedPublisherSite).toMatchObject({ siteName: 'Harbour Homes', phone: HARBOUR_PHONE });
    expect(connection.opportunity.media).toEqual([
      expect.objectContaining({ originalFileName: SEEDED_DOCUMENT_NAME, mediaType: 'DOCUMENT' }),
    ]);
  });

  test('filters: keyword over title, location and description, type, city, location, property type, closed ones', async () => {
    const cities: { id: number; cityName: string }[] = (
      await t.api({ method: 'GET', url: '/dealer-connect/cities', as: 'manager' })
    ).json();
    // The id is looked up by name, so the test does not depend on the order in which cities were
    // seeded.
    const pune = cities.find((c) => c.cityName === 'Pune')!.id;
    const titles = async (q: string) => (await search(t, 'manager', q)).map((p) => p.title);
    // Upper-case input finds a mixed-case title, so the keyword ignores case.
    expect(await titles('&keyword=BANER')).toEqual(['2BHK resale in Baner']);
    // The words are not in the expected title, so the match has to come from another searched
    // field.
    expect(await titles('&keyword=rental%20yield')).toEqual(['Retail shop on Banjara Hills Road 12']);
    // `100%25` decodes to `100%`. The percent sign must be looked for as an ordinary character,
    // and no listed posting contains that text.
    expect(await titles('&keyword=100%25')).toEqual([]);
    // The publisher named on the card finds its postings.
    expect((await search(t, 'manager', '&keyword=nikhil')).every((p) => p.publisherSiteName === 'Harbour Homes')).toBe(true);
    // The check above would also hold for an empty result; this one, with the full name, shows
    // that publishers really are searched.
    expect((await search(t, 'manager', '&keyword=nikhil%20rao')).length).toBeGreaterThan(0);
    expect(await titles(`&cityId=${pune}`)).toEqual(['2BHK resale in Baner']);
    expect(await titles('&opportunityType=buyer%20requirement')).toEqual(['Office floor wanted in Whitefield']);
    // Two filters in one query must both hold. `itpl` is not in the title, so it can only be found
    // in the location.
    expect(await titles('&location=itpl&propertyType=Office')).toEqual(['Office floor wanted in Whitefield']);
    expect(await titles('&propertyType=Shop')).toEqual(['Retail shop on Banjara Hills Road 12']);
  });

  // Rows without an expected message only require that the 400 carries some text, leaving its
  // wording free.
  test.each([
    ['sort=title,asc', 'sort must be createdDate,desc'],
    ['cityId=abc', 'cityId must be a city id'],
    ['propertyType=Castle', 'propertyType must be one of: Flat, House, Villa, Shop, Office, Plot, Warehouse'],
    ['activeOnly=maybe', undefined],
    ['size=500', undefined],
  ])('search %s answers 400 with a message', async (query, message) => {
    const answer = await t.api({ method: 'GET', url: `/dealer-connect/opportunities/search?${query}`, as: 'manager' });
    expect(answer.statusCode).toBe(400);
    expect(typeof answer.json().message).toBe('string');
    if (message) expect(answer.json().message).toBe(message);
  });

  // Each row starts from a valid form and spoils one field, so the refusal can be traced to that
  // field. Values of spaces only count as missing, and `areaText: undefined` disappears from the
  // JSON, so that key is not sent at all.
  test.each([
    ['no title', { ...buyerBody(''), title: '  ' }, 'title is required'],
    [
      'an unknown kind',
      { ...buyerBody('x'), opportunityType: 'Rental' },
      'opportunityType must be one of: Buyer Requirement, Property/Seller',
    ],
    ['a buyer without a budget', { ...buyerBody('x'), budgetMin: ' ' }, 'budgetMin is required'],
    ['a seller without an area', { ...sellerBody('x'), areaText: undefined }, 'areaText is required'],
    ['an unknown city', { ...buyerBody('x'), cityId: '99999' }, 'cityId is not a city of the exchange'],
    ['a closed status', { ...buyerBody('x'), visibilityStatus: 'CLOSED' }, 'A new posting is always ACTIVE'],
    ['an unknown key', { ...buyerBody('x'), publisherSiteName: 'Someone else' }, undefined],
  ])('creating with %s answers 400', async (_name, body, message) => {
    const answer = await t.api({ method: 'POST', url: '/dealer-connect/opportunities', as: 'manager', payload: body });
    expect(answer.statusCode).toBe(400);
    if (message) expect(answer.json().message).toBe(message);
  });

  test("a posting keeps the kind's keys only, amounts as typed (trimmed)", async () => {
    const own = await agentsTrade(await ownApp());
    // `budgetMin` belongs to the buyer form. On a seller's posting it is accepted and dropped,
    // coming back as null, whereas a key unknown to both kinds is refused with 400.
    const id = await publish(own, 'harbour', { ...sellerBody('Seller keys'), budgetMin: '1' });
    const posting = (await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as: 'manager' })).json();
    expect(posting).toMatchObject({
      sellerAskingPrice: '50 lakh',
      budgetMin: null,
      negotiable: true,
      registered: false,
      listingType: 'Sale',
      opportunityUid: expect.stringMatching(/^KDX-\d{6}$/),
    });
  });

  test("the publisher's contact is absent from every answer before approval and present after", async () => {
    const own = await agentsTrade(await ownApp());
    const id = await publish(own, 'harbour', sellerBody('Contact test flat'));
    // Returns the raw bodies of the search and of the single posting. Searching the text catches
    // the phone number wherever it might appear, even in a field the test does not know of.
    const raw = async () => [
      (await own.api({ method: 'GET', url: `${SEARCH}&keyword=contact%20test`, as: 'manager' })).body,
      (await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as: 'manager' })).body,
    ];
    for (const body of await raw()) {
      // Makes sure the posting is really in the answer; otherwise the two absence checks below
      // would pass on an empty page.
      expect(body).toContain('Contact test flat');
      expect(body).not.toContain(HARBOUR_PHONE);
      expect(body).not.toContain('unlockedPublisherSite');
    }
    const interest = await own.api({
      method: 'POST',
      url: `/dealer-connect/opportunities/${id}/interests`,
      as: 'manager',
      payload: { message: ' Keen buyer ' },
    });
    expect(interest.statusCode).toBe(201);
    expect(interest.json()).toMatchObject({ status: 'PENDING', message: 'Keen buyer' });
    expect(interest.body).not.toContain(HARBOUR_PHONE);
    // An interest that is still pending must reveal nothing, in the search or in the posting
    // itself.
    for (const body of await raw()) expect(body).not.toContain(HARBOUR_PHONE);

    const approved = await own.api({ method: 'POST', url: `/dealer-connect/interests/${interest.json().id}/approve`, as: 'harbour' });
    expect(approved.statusCode).toBe(200);
    expect(approved.json().status).toBe('APPROVED');
    for (const body of await raw()) {
      // The two answers differ in shape: the search wraps postings in `content`, the single read
      // returns the posting itself. The fallback picks the posting out of either, so one
      // expectation serves both.
      expect(JSON.parse(body).content?.[0] ?? JSON.parse(body)).toMatchObject({
        contactUnlocked: true,
        unlockedPublisherSite: { siteName: 'Harbour Homes', phone: HARBOUR_PHONE },
      });
    }
    // Unlocked for the approved dealer only: a colleague and a third agency still see nothing.
    for (const as of ['anita', 'kavya']) {
      expect((await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as })).body).not.toContain(HARBOUR_PHONE);
    }
    const connections = (await own.api({ method: 'GET', url: '/dealer-connect/connections', as: 'manager' })).json().content;
    // Found by posting id and not by position, because the seed already gives the manager another
    // connection.
    const connection = connections.find((c: { opportunity: Posting }) => c.opportunity.id === id);
    expect(connection.opportunity.unlockedPublisherSite.phone).toBe(HARBOUR_PHONE);
    const detail = await own.api({ method: 'GET', url: `/dealer-connect/connections/${connection.id}`, as: 'manager' });
    expect(detail.json().opportunity.contactUnlocked).toBe(true);
    // A dealer outside the connection gets 404, the same answer as for one that does not exist.
    expect((await own.api({ method: 'GET', url: `/dealer-connect/connections/${connection.id}`, as: 'kavya' })).statusCode).toBe(404);
    // The publisher's inbox heard of the interest, the dealer of the approval.
    const inbox = async (as: string) =>
      (await own.api({ method: 'GET', url: '/notifications?size=50', as })).json().content.map((n: { type: string }) => n.type);
    expect(await inbox('harbour')).toContain('DEALER_INTEREST');
    expect(await inbox('manager')).toContain('DEALER_APPROVED');
    // Closing keeps the connection.
    expect(
      (await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/close`, as: 'harbour' })).json().visibilityStatus,
    ).toBe('CLOSED');
    // The contact stays readable through the connection although the posting is now closed.
    expect(
      (await own.api({ method: 'GET', url: `/dealer-connect/connections/${connection.id}`, as: 'manager' })).json().opportunity
        .unlockedPublisherSite.phone,
    ).toBe(HARBOUR_PHONE);
    // By default the closed posting is gone from the search; with `activeOnly=false` the same
    // keyword finds it again, so closing hides it and does not delete it.
    expect((await search(own, 'manager', '&keyword=contact%20test')).length).toBe(0);
    expect((await search(own, 'manager', '&keyword=contact%20test&activeOnly=false')).length).toBe(1);
  });

  test.each([
    ['a second interest', 'manager', 'open', 409],
    ["an interest in its own agency's posting", 'harbour', 'open', 403],
    ['a colleague of the publisher', 'harbour', 'open', 403],
    ['an interest in a closed posting', 'kavya', 'closed', 409],
    ['an unknown posting', 'manager', 'missing', 404],
  ])('%s is refused', async (_name, as, which, status) => {
    const own = await agentsTrade(await ownApp());
    const open = await publish(own, 'harbour', buyerBody('Open posting'));
    const closed = await publish(own, 'harbour', buyerBody('Closed posting'));
    await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${closed}/close`, as: 'harbour' });
    // The manager's first interest is placed for every row, though only the first row depends on
    // it: there the request below repeats it and must meet 409.
    expect(
      (
        await own.api({
          method: 'POST',
          url: `/dealer-connect/opportunities/${open}/interests`,
          as: 'manager',
          payload: { message: 'first' },
        })
      ).statusCode,
    ).toBe(201);
    // 999999 is far above any id a freshly seeded app has handed out, so it stands for a posting
    // that does not exist.
    const id = which === 'open' ? open : which === 'closed' ? closed : 999999;
    const answer = await own.api({
      method: 'POST',
      url: `/dealer-connect/opportunities/${id}/interests`,
      as,
      payload: { message: 'again' },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  // The status depends on what the caller may see. The interested dealer knows the interest and
  // gets 403 for deciding it, while people outside it get 404. A posting is visible to other
  // agencies, so closing someone else's gives 403 to both.
  test.each([
    ['the interested dealer approves', 'manager', 'approve', 403],
    ['the interested dealer rejects', 'manager', 'reject', 403],
    ['a colleague of the interested dealer approves', 'anita', 'approve', 404],
    ['a third agency approves', 'kavya', 'approve', 404],
    ['a third agency closes', 'kavya', 'close', 403],
    ['the interested dealer closes', 'manager', 'close', 403],
  ])('%s: %s', async (_name, as, action, status) => {
    const own = await agentsTrade(await ownApp());
    const id = await publish(own, 'harbour', buyerBody('Decisions'));
    const interest = (
      await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/interests`, as: 'manager', payload: { message: 'hi' } })
    ).json();
    // Closing addresses the posting, whereas approve and reject address the interest, so the two
    // urls carry different ids.
    const url = action === 'close' ? `/dealer-connect/opportunities/${id}/close` : `/dealer-connect/interests/${interest.id}/${action}`;
    expect((await own.api({ method: 'POST', url, as })).statusCode).toBe(status);
    // Nothing changed.
    const posting = (await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as: 'harbour' })).json();
    // Read back as the publisher, because a refusal that had already changed the row would still
    // return the right status.
    expect(posting.visibilityStatus).toBe('ACTIVE');
    const received = (await own.api({ method: 'GET', url: '/dealer-connect/interests/received', as: 'harbour' })).json().content;
    expect(received.find((i: { id: number }) => i.id === interest.id).status).toBe('PENDING');
  });

  test('an interest is decided once; a rejected one unlocks nothing', async () => {
    const own = await agentsTrade(await ownApp());
    const id = await publish(own, 'harbour', buyerBody('Once'));
    const interest = (
      await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/interests`, as: 'manager', payload: { message: 'hi' } })
    ).json();
    expect((await own.api({ method: 'POST', url: `/dealer-connect/interests/${interest.id}/reject`, as: 'harbour' })).json().status).toBe(
      'REJECTED',
    );
    // The decision is final in both directions: approving after a rejection is refused, and so is
    // repeating the rejection.
    for (const action of ['approve', 'reject']) {
      expect((await own.api({ method: 'POST', url: `/dealer-connect/interests/${interest.id}/${action}`, as: 'harbour' })).statusCode).toBe(
        409,
      );
    }
    expect((await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as: 'manager' })).json().contactUnlocked).toBe(
      false,
    );
  });

  test('documents: the publisher uploads, checked by bytes; links go to the publisher and connected dealers only', async () => {
    const own = await agentsTrade(await ownApp());
    const id = await publish(own, 'harbour', sellerBody('With documents'));
    const pdf = demoPdf('Floor plan');
    const upload = (as: string, parts: Parameters<typeof multipart>[0]) =>
      own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/media`, as, ...multipart(parts) });
    // The file is a genuine PDF, so the 403 can only concern who is uploading.
    expect((await upload('manager', [{ field: 'files', filename: 'x.pdf', type: 'application/pdf', data: pdf }])).statusCode).toBe(403);
    // Name and declared type both claim a PDF while the content is HTML, so the refusal must come
    // from the bytes.
    const fake = await upload('harbour', [
      { field: 'files', filename: 'plan.pdf', type: 'application/pdf', data: '<html>not a pdf</html>' },
    ]);
    expect(fake.statusCode).toBe(415);
    expect(fake.json().message).toBe('plan.pdf: only PDF, JPEG, PNG, WebP or MP4 files can be uploaded');
    const empty = await upload('harbour', [{ field: 'files', filename: 'blank.pdf', type: 'application/pdf', data: '' }]);
    expect([empty.statusCode, empty.json().message]).toEqual([400, 'blank.pdf is empty']);
    // The reverse case: the declared type is generic, yet the bytes make it a PDF. The folder part
    // of the Windows path is dropped, leaving `plan.pdf` as the stored name.
    const ok = await upload('harbour', [{ field: 'files', filename: 'C:\\docs\\plan.pdf', type: 'application/octet-stream', data: pdf }]);
    expect(ok.statusCode, ok.body).toBe(201);
    const [item] = ok.json().media;
    expect(item).toMatchObject({ originalFileName: 'plan.pdf', mediaType: 'DOCUMENT', contentType: 'application/pdf' });

    const link = (as: string) => own.api({ method: 'GET', url: `/dealer-connect/opportunity-media/${item.id}/signed-url`, as });
    // Asking for a link to a document one may not open gives 404, even to the manager, who can
    // read the posting itself.
    for (const outsider of ['manager', 'kavya']) expect((await link(outsider)).statusCode).toBe(404);
    const publisherLink = await link('harbour');
    expect(publisherLink.statusCode).toBe(200);

    const interest = (
      await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/interests`, as: 'manager', payload: { message: 'hi' } })
    ).json();
    // Having shown an interest is not enough; the link appears only after the approval on the next
    // line.
    expect((await link('manager')).statusCode).toBe(404);
    await own.api({ method: 'POST', url: `/dealer-connect/interests/${interest.id}/approve`, as: 'harbour' });
    const signed = await link('manager');
    expect(signed.statusCode).toBe(200);
    const url = new URL(signed.json().url);
    // No session is sent: the signature in the query is what opens the file. Only path and query
    // are kept from the url, since `inject` calls the app without a network.
    const file = await own.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // Compares the bytes themselves, so a file altered while being stored or served would be
    // noticed.
    expect(file.rawPayload.equals(pdf)).toBe(true);
    // Changes the first character of the signature to one that surely differs: `0` becomes `1`,
    // anything else becomes `0`. A fixed replacement would now and then leave the signature as it
    // was.
    expect(
      (
        await own.app.inject({
          method: 'GET',
          url: url.pathname + url.search.replace(/signature=(.)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`),
        })
      ).statusCode,
    ).toBe(403);
    // Two hours on, the untouched link is refused as well. The test does not pin the exact
    // lifetime, only that it is over by then.
    own.clock.now = new Date(own.clock.now.getTime() + 2 * 3600_000);
    expect((await own.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(403);
  });

  test('uploads past the count limit are refused and nothing is stored', async () => {
    const own = await agentsTrade(await ownApp());
    const id = await publish(own, 'harbour', sellerBody('Too many'));
    // Eleven genuine, differing PDFs, so neither type nor content can be the reason for the
    // refusal.
    const parts = Array.from({ length: 11 }, (_, i) => ({
      field: 'files',
      filename: `p${i}.pdf`,
      type: 'application/pdf',
      data: demoPdf(`p${i}`),
    }));
    const answer = await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/media`, as: 'harbour', ...multipart(parts) });
    expect(answer.statusCode).toBe(413);
    // The files before the one too many were acceptable on their own, yet none may be attached:
    // the upload succeeds or fails as a whole.
    expect((await own.api({ method: 'GET', url: `/dealer-connect/opportunities/${id}`, as: 'harbour' })).json().media).toEqual([]);
  });

  test('a search page is kept for its dealer only, and not past a write', async () => {
    const own = await agentsTrade(await ownApp());
    // Pairs each title with its unlocked flag, the value that differs between two dealers who run
    // the same search.
    const baner = async (as: string) => (await search(own, as, '&keyword=baner')).map((p) => [p.title, p.contactUnlocked]);
    // The same search by two colleagues (whose profiles exist, so nothing is written between): only the
    // manager holds the connection.
    expect((await own.api({ method: 'GET', url: '/dealer-connect/profile/me', as: 'anita' })).statusCode).toBe(200);
    // The manager has to search first. If the page were kept without regard to the caller, anita's
    // identical search would then receive `true`.
    expect(await baner('manager')).toEqual([['2BHK resale in Baner', true]]);
    expect(await baner('anita')).toEqual([['2BHK resale in Baner', false]]);
    const id = await publish(own, 'harbour', { ...sellerBody('Second Baner flat'), locationText: 'Baner' });
    // The new posting comes first because the search sorts by newest. It is still locked for the
    // manager, since a connection unlocks one posting and not everything from that publisher.
    expect(await baner('manager')).toEqual([
      ['Second Baner flat', false],
      ['2BHK resale in Baner', true],
    ]);
    expect((await own.api({ method: 'POST', url: `/dealer-connect/opportunities/${id}/close`, as: 'harbour' })).statusCode).toBe(200);
    // Closing is a write too, so the page kept a moment ago must not be served again.
    expect(await baner('manager')).toEqual([['2BHK resale in Baner', true]]);
  });

  test.each([
    ['GET', '/dealer-connect/opportunities/search'],
    ['GET', '/dealer-connect/connections'],
    ['POST', '/dealer-connect/opportunities'],
  ])('%s %s needs a session', async (method, url) => {
    // Leaving out `as` sends the request without a session. The cast only satisfies the type
    // checker; the POST row still goes out as POST.
    expect((await t.api({ method: method as 'GET', url })).statusCode).toBe(401);
  });
});
