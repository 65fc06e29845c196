/*
 * Runs several copies of the service over one PostgreSQL database and one media folder, and checks
 * that they act as one. sharedDeployment prepares the database and folder, instances starts the
 * processes, and the tests send requests to different ones before reading the tables directly. The
 * last two tests build the app inside the test process instead, to check the media folder rule and
 * what happens when the connection pool is used up.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { inject, onTestFinished } from 'vitest';
import { build } from '../src/app.js';
import { API_PREFIX } from '../src/config.js';
import { SECOND_DOMAIN } from '../src/db/seed/index.js';
import { ownApp, postgresDatabase, runSql } from './helpers.js';
import { runToExit, signIn, startService, type Service } from './processes.js';
import { PASSWORD } from './seed-settings.js';

/** A seeded PostgreSQL database and a media folder every instance mounts; removed when the test ends. */
async function sharedDeployment() {
  const database = await postgresDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-shared-'));
  // The seeded follow-ups name audio files, so the recordings are copied in; otherwise the signed
  // link below would have nothing to play.
  cpSync(join(inject('seededDataDir'), 'audio'), join(dataDir, 'audio'), { recursive: true });
  onTestFinished(async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const query = <Row>(text: string, params?: unknown[]) => runSql<Row>(database.url, text, params);
  // Takes the first column of each row as a number. The driver returns count(*) as a string, so
  // without Number the comparisons with counts would fail.
  const numbers = async (text: string, params?: unknown[]) =>
    (await query<Record<string, unknown>>(text, params)).map((r) => Number(Object.values(r)[0]));
  return { url: database.url, dataDir, query, numbers };
}

/**
 * The instances start at the same time and share one folder and one environment, so whatever they
 * agree on has to come from those.
 */
const instances = (count: number, dataDir: string, env: Record<string, string>) =>
  Promise.all(Array.from({ length: count }, () => startService(dataDir, env)));

async function tokenOn(service: Service, username: string, domain?: string): Promise<string> {
  const answer = await signIn(service.base, username, PASSWORD, domain);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

describe('several instances over one PostgreSQL database', () => {
  test('sessions, the sign-in throttle and signed media links hold across instances', { timeout: 60_000 }, async () => {
    const d = await sharedDeployment();
    // Two counted failures are enough to lock an account here, which keeps the lock test to a few
    // requests.
    const [a, b] = await instances(2, d.dataDir, { DATABASE_URL: d.url, ACCOUNT_LOCK_AFTER: '2', ACCOUNT_LOCK_MINUTES: '15' });

    const token = await tokenOn(a, 'manager');
    const headers = { authorization: `Bearer ${token}` };
    // The token was issued by the first instance, and the second accepts it.
    expect((await fetch(`${b.base}/users/me`, { headers })).status).toBe(200);

    // A link signed by one instance plays from the other.
    const [leadId] = await d.numbers('select lead_id from follow_ups where audio_file is not null order by id limit 1');
    const history = (await (await fetch(`${a.base}/leads/${leadId}/follow-ups`, { headers })).json()) as { audioUrl: string | null }[];
    const link = new URL(history.find((f) => f.audioUrl)!.audioUrl!);
    // Keeps the link's path and signed query but swaps the host for the second instance's. The API
    // prefix is cut from the base because the link's path is already complete.
    const played = await fetch(`${b.base.slice(0, -API_PREFIX.length)}${link.pathname}${link.search}`);
    expect([played.status, played.headers.get('content-type')]).toEqual([200, 'audio/wav']);

    // Failed sign-ins spread over both instances count together.
    expect((await signIn(a.base, 'rahul', 'wrong')).status).toBe(401);
    // Refused for coming too soon after the failure on the other instance, not for a wrong
    // password.
    expect((await signIn(b.base, 'rahul', 'wrong')).status).toBe(429);
    // Just over a second lets the throttle pass, so the next attempt has its password checked.
    await new Promise((r) => setTimeout(r, 1100));
    // A 401 rather than a lock shows that the throttled attempt did not count; this is the second
    // counted failure and reaches the limit of 2.
    expect((await signIn(b.base, 'rahul', 'wrong')).status).toBe(401);
    const locked = await signIn(a.base, 'rahul', PASSWORD);
    // The right password is refused as well, and the message tells this 429 apart from the
    // throttle's.
    expect(locked.status).toBe(429);
    expect(((await locked.json()) as { message: string }).message).toMatch(/^This account is locked/);
  });

  test('one open follow-up per lead and one decision per interest, racing from four instances', { timeout: 90_000 }, async () => {
    const d = await sharedDeployment();
    const services = await instances(4, d.dataDir, { DATABASE_URL: d.url });
    // Each site's interests are decided by a user of that site, so two sign-ins are needed; the
    // tokens come from different instances and are used on all four.
    const [manager, harbour] = [await tokenOn(services[0], 'manager'), await tokenOn(services[1], 'harbour', SECOND_DOMAIN)];
    // The index picks the instance in turn, so 0 to 3 reach four different ones and 4 starts again
    // at the first.
    const call = async (i: number, token: string, method: string, path: string, body?: object) => {
      const answer = await fetch(`${services[i % services.length].base}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      // The body is read to the end even though just the status is used, so the connection is
      // freed for the next of these many requests.
      await answer.arrayBuffer();
      return answer.status;
    };

    // Leads already closed are left out, since the test expects each of these to end with one open
    // follow-up.
    const leads = await d.numbers(`select id from leads where site_id = 1 and status not like 'Closed%' order by id limit 4`);
    const [followUpsBefore] = await d.numbers('select count(*) from follow_ups');
    const pending = await d.query<{ id: number; site: number }>(
      "select i.id, o.site_id as site from dealer_interests i join dealer_opportunities o on o.id = i.opportunity_id where i.status = 'PENDING'",
    );
    // With no pending interests the later checks would prove nothing, and the id list would be
    // empty and break the SQL.
    expect(pending.length).toBeGreaterThan(0);

    // Both batches run at once. With four leads, the 120 follow-ups come to 30 per lead; each
    // interest gets two approvals and two rejections, each sent to a different instance.
    const [followUps, decisions] = await Promise.all([
      Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          call(i, manager, 'POST', `/leads/${leads[i % leads.length]}/follow-ups`, {
            note: `call ${i}`,
            status: 'Inprogress',
            followUpDate: '2026-04-01T10:00:00',
          }),
        ),
      ),
      Promise.all(
        pending.flatMap(({ id, site }) =>
          ['approve', 'reject', 'approve', 'reject'].map((action, i) =>
            call(i, site === 1 ? manager : harbour, 'POST', `/dealer-connect/interests/${id}/${action}`),
          ),
        ),
      ),
    ]);

    // Every follow-up acknowledged is stored, and each lead keeps exactly one open.
    expect(followUps.filter((s) => s !== 201)).toEqual([]);
    // Compares with the count taken before the race, so both a lost write and a doubled one would
    // show.
    expect(await d.numbers('select count(*) from follow_ups')).toEqual([followUpsBefore + followUps.length]);
    // Grouping gives no row for a lead without an open follow-up, so such a lead makes the list
    // too short rather than adding a zero.
    const open = await d.numbers(
      `select count(*) from follow_ups where completed_date is null and lead_id in (${leads.join(',')}) group by lead_id`,
    );
    expect(open).toEqual(leads.map(() => 1));

    // Each interest is decided once: one 200, the rest 409, and only the approved ones connect.
    expect(decisions.filter((s) => s !== 200 && s !== 409)).toEqual([]);
    // Four decisions are sent per interest, so with five pending, for example, 20 answers must
    // hold exactly five 200s.
    expect(decisions.filter((s) => s === 200)).toHaveLength(pending.length);
    const ids = pending.map((p) => p.id).join(',');
    const approved = await d.numbers(`select id from dealer_interests where status = 'APPROVED' and id in (${ids}) order by id`);
    // Both lists are sorted by interest, so a missing connection, a second one for the same
    // interest, or one for a rejected interest breaks the match.
    expect(await d.numbers(`select interest_id from dealer_connections where interest_id in (${ids}) order by interest_id`)).toEqual(
      approved,
    );
    // Rules out an interest left undecided while another was decided twice, which the total of
    // 200s alone would not show.
    expect(await d.numbers(`select count(*) from dealer_interests where status = 'PENDING' and id in (${ids})`)).toEqual([0]);
  });

  test('a media folder other than the shared one is refused, unless declared shared', { timeout: 60_000 }, async () => {
    // Starts first, so its folder is the one that later instances over this database are compared
    // with.
    const first = await ownApp({ dialect: 'postgres' });
    const local = mkdtempSync(join(tmpdir(), 'kestrova-local-'));
    onTestFinished(() => rmSync(local, { recursive: true, force: true }));
    // Builds a second app over the same database but with its own empty folder, changing nothing
    // but the mediaShared setting between calls.
    const second = (mediaShared: boolean) =>
      build({ databasePath: first.database, config: { dataDir: local, staticDir: null, mediaShared } });

    await expect(second(false)).rejects.toThrow(/is not the media folder the other instances over this database use/);
    // The same folder that was just refused is accepted once it is declared shared, so the setting
    // alone makes the difference.
    const declared = await second(true);
    await declared.close();
    // The same folder (the shared volume) starts without any setting.
    const sameFolder = await build({ databasePath: first.database, config: { dataDir: first.dataDir, staticDir: null } });
    await sameFolder.close();

    // The service's own start says so and ends non-zero.
    const refused = await runToExit(local, { DATABASE_URL: first.database });
    expect(refused.code).not.toBe(0);
    expect(refused.output).toMatch(/MEDIA_SHARED=true/);
  });

  test('a query that finds every pooled connection busy past the wait answers 503 with Retry-After', async () => {
    // One connection and a 100 ms wait make the pool easy to fill.
    const t = await ownApp({ dialect: 'postgres', config: { poolSize: 1, poolWaitMs: 100 } });
    // Signing in comes before the connection is taken, because it needs the database too.
    const token = await t.login('anita');
    // Left without await so the query holds the only connection for 0.6 seconds, well past the 100
    // ms that the next request will wait.
    const held = sql`select pg_sleep(0.6)`.execute(t.app.db);
    const answer = await t.app.inject({ url: `${API_PREFIX}/leads?page=0&size=20`, headers: { authorization: `Bearer ${token}` } });
    expect([answer.statusCode, answer.headers['retry-after'], answer.json().message]).toEqual([
      503,
      '1',
      'The service is busy. Try again in a moment.',
    ]);
    // Once the sleep ends the connection is back in the pool, and the same request succeeds, so
    // the 503 was temporary.
    await held;
    const after = await t.app.inject({ url: `${API_PREFIX}/leads?page=0&size=20`, headers: { authorization: `Bearer ${token}` } });
    expect(after.statusCode).toBe(200);
  });
});
