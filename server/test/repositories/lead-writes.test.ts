/*
 * Checks that a lead write tests its assigned agent inside its own transaction. Each case lets a
 * competing writer change the agent's row and hold that change uncommitted, starts the lead write
 * meanwhile, and expects a refusal with both tables unchanged. The competing writer is a second
 * connection on PostgreSQL and a separate Node process on a SQLite file.
 */
import { spawn } from 'node:child_process';
import { onTestFinished } from 'vitest';
import { DEMO_DOMAIN } from '../../src/db/seed/index.js';
import { addFollowUp, createLead, updateLead, type Caller } from '../../src/repositories/leads/index.js';
import pg from 'pg';
import { leadIdWhere, ownApp, SEED_NOW } from '../helpers.js';

/**
 * Another process changes the agent in a write it holds open, and commits it a little later. A check
 * made before the write's own transaction reads the agent as it was and lets it be assigned; a check
 * inside it waits for the other write and refuses.
 */
async function holdAgentChange(databasePath: string, statement: string, params: unknown[]): Promise<void> {
  if (/^postgres/.test(databasePath)) {
    const client = new pg.Client({ connectionString: databasePath });
    await client.connect();
    await client.query('begin');
    // The statements use ? placeholders, while PostgreSQL wants numbered ones: MOVED becomes
    // "domain <> $1 ... where id = $2", in the order of `params`.
    let n = 0;
    await client.query(
      statement.replace(/\?/g, () => `$${++n}`),
      params,
    );
    // Not awaited here: the function has to return while the transaction is still open, so that
    // the lead write meets it. The hook below keeps the test from finishing before the commit and
    // the disconnect.
    const committed = new Promise<void>((done) =>
      setTimeout(
        () =>
          void client
            .query('commit')
            .then(() => client.end())
            .then(done),
        500,
      ),
    );
    onTestFinished(() => committed);
    return;
  }
  // A better-sqlite3 call that waits for a lock blocks its whole thread, so a timer on that thread
  // could not commit meanwhile; another process can. "begin immediate" takes the write lock at
  // once.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.pragma('busy_timeout = 5000');
    db.exec('begin immediate');
    db.prepare(process.argv[2]).run(...JSON.parse(process.argv[3]));
    process.stdout.write('held\\n');
    setTimeout(() => { db.exec('commit'); db.close(); }, 500);`;
  const child = spawn(process.execPath, ['-e', script, databasePath, statement, JSON.stringify(params)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', done));
  onTestFinished(() => exited);
  // Returns only once the child reports that its update is done and its lock held; otherwise the
  // lead write could get in first. An exit after "held" changes nothing, as the promise is already
  // settled.
  await new Promise<void>((held, failed) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('held') && held());
    child.once('exit', () => failed(new Error('the other process ended before it held its write')));
  });
}

const REMOVED = 'update users set active = 0 where id = ?';
/**
 * Takes the lowest-numbered site of another domain, so the domain parameter comes before the user
 * id.
 */
const MOVED = 'update users set site_id = (select id from sites where domain <> ? order by id limit 1) where id = ?';

test.each([
  ['a new lead, the agent removed', 'create', REMOVED],
  ['an edited lead, the agent moved to another agency', 'update', MOVED],
  ['a follow-up, the agent removed', 'followUp', REMOVED],
] as const)('%s meanwhile: refused inside the write, nothing stored', async (_label, write, statement) => {
  const t = await ownApp();
  const db = t.app.db;
  const site = await db.selectFrom('sites').select(['id', 'timeZone']).where('domain', '=', DEMO_DOMAIN).executeTakeFirstOrThrow();
  const users = await db.selectFrom('users').select(['id', 'username', 'name']).where('siteId', '=', site.id).execute();
  const manager = users.find((u) => u.username === 'manager')!;
  const agent = users.find((u) => u.username === 'anita')!;
  const caller: Caller = { userId: manager.id, siteId: site.id, name: manager.name, timeZone: site.timeZone };
  const leadId = await leadIdWhere(t, DEMO_DOMAIN, 'New');
  // Whole tables in id order, so a stray insert and a changed column both show up in the
  // comparison.
  const stored = async () => ({
    leads: await db.selectFrom('leads').selectAll().orderBy('id').execute(),
    followUps: await db.selectFrom('followUps').selectAll().orderBy('id').execute(),
  });
  const before = await stored();

  await holdAgentChange(t.database, statement, statement === MOVED ? [DEMO_DOMAIN, agent.id] : [agent.id]);
  const now = new Date(SEED_NOW);
  const lead = { name: 'Race Lead', phone: '9876501234', assignedAgentId: agent.id };
  // Started without await, within the 500 ms before the competing change commits.
  const written =
    write === 'create'
      ? createLead(db, caller, lead, now)
      : write === 'update'
        ? updateLead(db, caller, leadId, lead, now)
        : addFollowUp(
            db,
            caller,
            leadId,
            { note: 'Called', followUpDate: null, status: 'Inprogress', assignedAgentId: agent.id, earningAmount: null },
            now,
            (f) => f,
          );
  await expect(written).rejects.toThrow('assignedAgentId must be a user of this agency');
  expect(await stored()).toEqual(before);
});
