/*
 * Fires many kinds of write at several worker processes at once and checks that what the service
 * acknowledged is what the database holds. A table of races describes each kind: how to send it,
 * which statuses are acceptable, and what must be true in the database afterwards. The table reads
 * its target rows and starting counts when it is built, so it must exist before the first call
 * goes out. All races run together, and the checks begin only when every call has been answered.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { SECOND_DOMAIN, THIRD_DOMAIN } from '../src/db/seed/index.js';
import { PASSWORD } from './seed-settings.js';
import { seededDataDir, signIn, startService } from './processes.js';

/**
 * Sends one request as an already signed-in user and answers its status code only.
 */
type Call = (as: string, method: string, path: string, body?: object) => Promise<number>;

/**
 * One kind of write fired many times at once: `fire` sends the calls and answers their statuses,
 * `stored` says what the database holds afterwards, compared with what was acknowledged.
 */
interface WriteRace {
  name: string;
  fire: (call: Call) => Promise<number[]>;
  /**
   * The statuses this race may produce. Anything else, a 5xx included, fails the test before check
   * runs.
   */
  answers: number[];
  check: (statuses: number[], db: BetterSqlite3.Database) => void;
}

/**
 * Starts all n calls before waiting for any of them, which is what makes them overlap. Results
 * keep the order of the index.
 */
const times = <T>(n: number, f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i)));
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

const posting = (title: string) => ({
  opportunityType: 'Property/Seller',
  title,
  cityId: 2,
  locationText: 'Baner',
  propertyType: 'Flat',
  configuration: '2BHK',
  description: 'Race fixture',
  sellerAskingPrice: '9500000',
  areaText: '1,000 sq ft',
});

/**
 * Picks the rows to fight over and builds the table. The queries at the top run at once, while
 * those inside check run after the writes through the same read-only connection.
 */
function races(db: BetterSqlite3.Database): WriteRace[] {
  const ids = (query: string, ...params: unknown[]) =>
    db
      .prepare(query)
      .pluck()
      .all(...params) as number[];
  // Of the seven newest properties, the first is edited and the other six are deleted, so an edit
  // cannot hit a row that another race removes.
  const [edited, ...deleted] = ids('select id from properties where site_id = 1 order by id desc limit 7');
  // A property with at least two images, so that there is a choice of primary image to race for.
  const [primaryOf] = ids(
    "select listing_id from listing_media where listing_type = 'property' and kind = 'image' and site_id = 1 group by listing_id having count(*) > 1 order by listing_id limit 1",
  );
  const images = ids("select id from listing_media where listing_type = 'property' and kind = 'image' and listing_id = ?", primaryOf);
  const projects = ids('select id from projects where site_id = 1 order by id desc limit 3');
  const [wanted] = ids("select id from dealer_opportunities where title = 'Retail shop on Banjara Hills Road 12'");
  // Each pending interest is decided by its posting's agency.
  const pending = db
    .prepare(
      "select i.id, o.site_id as site from dealer_interests i join dealer_opportunities o on o.id = i.opportunity_id where i.status = 'PENDING'",
    )
    .all() as { id: number; site: number }[];
  const pendingIds = pending.map((p) => p.id).join(',');
  // Positions and presence share one race, so their two tables are counted as one sum.
  const fieldRows = () => ids('select (select count(*) from user_locations) + (select count(*) from user_presence)')[0];
  const fieldBefore = fieldRows();
  const interested: [string, string][] = [
    ['anita', ''],
    ['rahul', ''],
    ['kavya', THIRD_DOMAIN],
  ];
  return [
    {
      name: 'property create',
      fire: (call) => times(30, (i) => call('manager', 'POST', '/properties', { propertyTitle: `Race property ${i}` })),
      answers: [201],
      check: (s) => expect(ids("select id from properties where title like 'Race property %'")).toHaveLength(count(s, 201)),
    },
    {
      name: 'property update',
      fire: (call) => times(20, (i) => call('manager', 'PUT', `/properties/${edited}`, { propertyTitle: `Race edit ${i}` })),
      answers: [200],
      // Any of the twenty titles may be the last one written; the row only has to hold one of them
      // whole.
      check: () => expect(db.prepare('select title from properties where id = ?').pluck().get(edited)).toMatch(/^Race edit \d+$/),
    },
    {
      name: 'property delete, each twice',
      // Each id is sent twice, twelve calls for six properties. One call of each pair deletes the
      // row and answers 200, the other finds nothing and answers 404.
      fire: (call) => Promise.all([...deleted, ...deleted].map((id) => call('manager', 'DELETE', `/properties/${id}`))),
      answers: [200, 404],
      check: (s) => {
        expect(count(s, 200)).toBe(deleted.length);
        expect(ids(`select id from properties where id in (${deleted.join(',')})`)).toEqual([]);
        // The images' rows must go together with their property, or they would be left pointing at
        // nothing.
        expect(ids(`select id from listing_media where listing_type = 'property' and listing_id in (${deleted.join(',')})`)).toEqual([]);
      },
    },
    {
      name: 'set primary image',
      // Twenty calls cycle through the images of one property. Which one wins is open, but exactly
      // one may end up primary, so clearing the old flag and setting the new one must be one step.
      fire: (call) => times(20, (i) => call('manager', 'PUT', `/properties/images/${images[i % images.length]}/primary`)),
      answers: [200],
      check: () =>
        expect(
          ids("select id from listing_media where listing_type = 'property' and listing_id = ? and is_primary = 1", primaryOf),
        ).toHaveLength(1),
    },
    {
      name: 'project create and delete',
      // Fifteen creates run beside six deletes, two for each of three projects, so three deletes
      // answer 200 and three 404.
      fire: (call) =>
        Promise.all([
          ...Array.from({ length: 15 }, (_, i) => call('manager', 'POST', '/projects', { projectName: `Race project ${i}` })),
          ...[...projects, ...projects].map((id) => call('manager', 'DELETE', `/projects/${id}`)),
        ]),
      answers: [200, 201, 404],
      check: (s) => {
        expect(ids("select id from projects where name like 'Race project %'")).toHaveLength(count(s, 201));
        expect(count(s, 200)).toBe(projects.length);
        // Deleting a project takes its properties with it.
        expect(ids(`select id from properties where project_id in (${projects.join(',')})`)).toEqual([]);
      },
    },
    {
      name: 'dealer posting create',
      // Odd numbers post as one agency and even ones as another, so both create postings at the
      // same moment.
      fire: (call) =>
        times(30, (i) => call(i % 2 ? 'harbour' : 'manager', 'POST', '/dealer-connect/opportunities', posting(`Race posting ${i}`))),
      answers: [201],
      check: (s) => {
        // Rows and index entries are compared by id. sort() orders numbers as text, which is fine
        // here because both lists are sorted the same way.
        const made = ids("select id from dealer_opportunities where title like 'Race posting %'");
        expect(made).toHaveLength(count(s, 201));
        // Each reached the keyword index with its final code.
        expect(ids('select rowid from dealer_opportunity_search where dealer_opportunity_search match \'"race posting"\'').sort()).toEqual(
          made.sort(),
        );
      },
    },
    {
      name: 'interest, each dealer four times at once (first calls make their profiles)',
      // Three dealers with four calls each make twelve requests: one per dealer is stored and
      // answers 201, the other nine answer 409.
      fire: (call) =>
        Promise.all(
          interested.flatMap(([as]) =>
            Array.from({ length: 4 }, () => call(as, 'POST', `/dealer-connect/opportunities/${wanted}/interests`, { message: 'Race' })),
          ),
        ),
      answers: [201, 409],
      check: (s) => {
        expect(count(s, 201)).toBe(interested.length);
        expect(ids('select id from dealer_interests where opportunity_id = ?', wanted)).toHaveLength(interested.length);
        // Four first calls of one dealer may all find no profile; still only one may be created
        // per user.
        expect(ids('select user_id from dealer_profiles group by user_id having count(*) > 1')).toEqual([]);
        // Each stored interest told the publishing agency's deciders (its managers), in the same write.
        const [deciders] = ids(
          "select count(*) from users u join roles r on r.id = u.role_id where u.site_id = 2 and u.active = 1 and r.code = 'MANAGER'",
        );
        // One notification per interest and manager: with three interests and two managers, six
        // rows.
        expect(ids("select count(*) from notifications where type = 'DEALER_INTEREST' and message like '%Banjara%'")).toEqual([
          interested.length * deciders,
        ]);
      },
    },
    {
      name: 'approve and reject racing on every pending interest',
      // Two approvals and two rejections compete for each interest. The first to be stored decides
      // it and answers 200, the other three get 409.
      fire: (call) =>
        Promise.all(
          pending.flatMap(({ id, site }) =>
            ['approve', 'reject', 'approve', 'reject'].map((action) =>
              call(site === 1 ? 'manager' : 'harbour', 'POST', `/dealer-connect/interests/${id}/${action}`),
            ),
          ),
        ),
      answers: [200, 409],
      check: (s) => {
        expect(count(s, 200)).toBe(pending.length);
        // How many end up approved changes from run to run, so the expected numbers are read from
        // the database. Each approval must have its one connection and its one notification, and a
        // rejection neither.
        const approved = ids(`select id from dealer_interests where status = 'APPROVED' and id in (${pendingIds})`);
        expect(ids(`select interest_id from dealer_connections where interest_id in (${pendingIds})`).sort()).toEqual(approved.sort());
        expect(ids("select count(*) from notifications where type = 'DEALER_APPROVED'")).toEqual([approved.length]);
      },
    },
    {
      name: 'positions and presence',
      // Odd numbers send a position, even ones presence, and i % 4 spreads both over two users: 0
      // and 1 are anita, 2 and 3 rahul. The hour runs from 10 to 19, so times arrive out of order.
      fire: (call) =>
        times(40, (i) =>
          i % 2
            ? call(i % 4 === 1 ? 'anita' : 'rahul', 'POST', '/user-locations', {
                latitude: 19.1,
                longitude: 72.8,
                capturedAt: `2026-03-10T1${i % 10}:00:00`,
              })
            : call(i % 4 === 0 ? 'anita' : 'rahul', 'POST', '/user-presence', {
                online: i % 3 === 0,
                capturedAt: `2026-03-10T1${i % 10}:30:00`,
              }),
        ),
      answers: [201],
      check: (s) => expect(fieldRows() - fieldBefore).toBe(count(s, 201)),
    },
  ];
}

describe('several processes over one database', () => {
  test(
    'catalogue, dealer exchange and field writes racing from several processes: no 5xx, acknowledged = stored',
    { timeout: 120_000 },
    async () => {
      const dataDir = seededDataDir();
      // The exchange's menu is a manager's; here agents trade too, to race more dealers at once.
      const setup = new BetterSqlite3(join(dataDir, 'kestrova.db'));
      setup
        .prepare(
          `insert into role_menus (role_id, menu_id)
           select r.id, m.id from roles r, menus m where r.code = 'AGENT' and m.path = '/dealer-to-dealer'`,
        )
        .run();
      // The writing connection is closed before the service starts, so it holds no lock during the
      // race.
      setup.close();
      const service = await startService(dataDir, { WORKERS: '3' });
      const tokens = new Map<string, string>();
      for (const [as, domain] of [
        ['manager', ''],
        ['anita', ''],
        ['rahul', ''],
        ['harbour', SECOND_DOMAIN],
        ['kavya', THIRD_DOMAIN],
      ]) {
        const answer = await signIn(service.base, as, PASSWORD, domain || undefined);
        expect(answer.status).toBe(200);
        tokens.set(as, ((await answer.json()) as { accessToken: string }).accessToken);
      }
      const call: Call = async (as, method, path, body) => {
        const answer = await fetch(`${service.base}${path}`, {
          method,
          headers: { authorization: `Bearer ${tokens.get(as)}`, ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        });
        // Reads the body to its end so the connection is free for the next of the many calls.
        await answer.arrayBuffer();
        return answer.status;
      };
      const db = new BetterSqlite3(join(dataDir, 'kestrova.db'), { readonly: true });
      onTestFinished(() => {
        db.close();
      });
      // Has to come before the calls below: the starting counts and target ids are taken here.
      const table = races(db);
      // Every kind at once, so each also races the others for the write lock.
      const results = await Promise.all(table.map((race) => race.fire(call)));
      table.forEach((race, i) => {
        // The race's name is part of both objects, so a failure shows which race got which
        // unexpected statuses.
        expect({ race: race.name, unexpected: results[i].filter((s) => !race.answers.includes(s)) }).toEqual({
          race: race.name,
          unexpected: [],
        });
        race.check(results[i], db);
      });
    },
  );
});
