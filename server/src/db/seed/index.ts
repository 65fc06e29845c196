import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Insertable } from 'kysely';
import { toneWav } from '../../lib/audio.js';
import { hashPassword, type HashCost } from '../../lib/passwords.js';
import { phoneKey } from '../../lib/phone-key.js';
import { toStored, zonedDayRange, zonedToUtc, zoneOffsetMinutes } from '../../lib/time.js';
import { isClosedStatus, LEAD_SOURCES } from '../../lib/vocabulary.js';
import { addToLeadCount, callNoteRow, followUpRow } from '../../repositories/leads/index.js';
import type { Db } from '../database.js';
import type { FollowUpTable, LeadTable, NotificationTable, UserLocationTable, UserPresenceTable } from '../schema.js';
import {
  BUY_BUDGETS,
  BUY_REQUIREMENTS,
  CLOSING_NOTES,
  FIELD_NOTES,
  FIELD_ROUTES,
  FIRST_NAMES,
  FOLLOW_UP_NOTES,
  LAST_NAMES,
  PLACES,
  RENT_BUDGETS,
  RENT_REQUIREMENTS,
} from './data.js';
import { seedDealerExchange } from './dealer-exchange.js';
import { insertCatalogue, insertMasterData } from './catalogue.js';
import { Random } from './random.js';

export const DEMO_DOMAIN = 'demo.kestrova.in';
export const DEMO_SITE_NAME = 'Kestrova Demo Realty';
export const SECOND_DOMAIN = 'harbour.kestrova.in';
export const SECOND_SITE_NAME = 'Harbour Homes';
export const SITE_TIME_ZONE = 'Asia/Kolkata';

/**
 * The order matters. The first user's id becomes the creator of the leads and gets a small share
 * of them, the later ones are treated as agents, and seedDemo pairs these entries with the
 * inserted ids by index.
 */
export const DEMO_USERS = [
  { username: 'manager', name: 'Meera Kapoor', role: 'MANAGER', mobile: '+91 9820011001' },
  { username: 'anita', name: 'Anita Desai', role: 'AGENT', mobile: '+91 9820011002' },
  { username: 'rahul', name: 'Rahul Verma', role: 'AGENT', mobile: '+91 9820011003' },
] as const;
export const SECOND_USERS = [{ username: 'harbour', name: 'Nikhil Rao', role: 'MANAGER', mobile: '+91 9820022001' }] as const;
/** A small third agency whose one agent has only unread notifications: the browser suite reads them all. */
export const THIRD_DOMAIN = 'lakeside.kestrova.in';
export const THIRD_SITE_NAME = 'Lakeside Estates';
/**
 * The single user sits at index 0, so planLead makes this agent the creator of the site's leads,
 * although the role is not MANAGER.
 */
export const THIRD_USERS = [{ username: 'kavya', name: 'Kavya Iyer', role: 'AGENT', mobile: '+91 9820033001' }] as const;

export const DEMO_LEAD_COUNT = 300;
export const SECOND_LEAD_COUNT = 6;
/** Unread notifications each demo user starts with (one per type). */
export const UNREAD_PER_USER = 5;
/**
 * Read notifications follow the unread ones in the type cycle: with five types and five unread,
 * these three repeat the first three types.
 */
export const READ_PER_USER = 3;
/** Demo listings per catalogue agency (the demo agency and the second one). */
export const CATALOGUE_PROPERTIES = 24;
export const CATALOGUE_PROJECTS = 12;

export interface SeedOptions {
  now: Date;
  password: string;
  /** Argon2id's cost for the users' hashes (PASSWORD_HASH_MEMORY_KIB, PASSWORD_HASH_ITERATIONS). */
  passwordCost?: HashCost;
  /** Where recordings are written (DATA_DIR). */
  dataDir: string;
}

/**
 * The zone travels with the instant because "today" starts at a different moment in each zone.
 */
interface Clock {
  now: Date;
  timeZone: string;
}

/** The instant of a local wall-clock time, `days` after today in the site's zone. */
function localAt(clock: Clock, days: number, hour: number, minute: number): Date {
  // Shifting the start of the local day by the zone offset lets the UTC getters read the local
  // calendar date. At 20:00 UTC on the 19th in a +5:30 zone, the local day began at 18:30 UTC on
  // the 19th; adding 330 minutes gives 00:00 on the 20th, the right local date.
  const { start } = zonedDayRange(clock.now, clock.timeZone);
  const local = new Date(start.getTime() + zoneOffsetMinutes(start, clock.timeZone) * 60_000);
  // Date.UTC carries day numbers outside the month into the neighbouring one, so day 31 plus 1 and
  // day 1 minus 3 both work. Counting calendar days instead of adding 24-hour spans keeps the
  // wall-clock hour right in zones that change their clocks.
  const day = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days));
  return zonedToUtc(clock.timeZone, day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), hour, minute);
}

async function insertSite(db: Db, domain: string, siteName: string, now: Date) {
  const { id } = await db
    .insertInto('sites')
    .values({ domain, siteName, timeZone: SITE_TIME_ZONE, createdDate: toStored(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function insertUsers(
  db: Db,
  siteId: number,
  domain: string,
  users: readonly { username: string; name: string; role: string; mobile: string }[],
  passwordHash: string,
  now: Date,
) {
  // The role rows must already be in the table, with codes matching the users' role values;
  // nothing here creates them.
  const roles = new Map((await db.selectFrom('roles').select(['id', 'code']).execute()).map((r) => [r.code, r.id]));
  const ids: number[] = [];
  // Users go in one at a time so that the returned ids keep the order of the list, which callers
  // rely on when they index into it.
  for (const u of users) {
    const { id } = await db
      .insertInto('users')
      .values({
        siteId,
        roleId: roles.get(u.role)!,
        username: u.username,
        name: u.name,
        email: `${u.username}@${domain}`,
        mobile: u.mobile,
        passwordHash,
        active: 1,
        createdDate: toStored(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/**
 * A lead with its history before either has a database id; the follow-ups hold leadId 0 until
 * insertPlanned fills in the real one.
 */
interface PlannedLead {
  lead: Insertable<LeadTable>;
  followUps: Insertable<FollowUpTable>[];
}

/**
 * The weights add up to 100, so they read as percentages: of 300 leads about 90 are New and about
 * 60 are closed.
 */
const STATUS_WEIGHTS = [
  ['New', 30],
  ['Inprogress', 25],
  ['Site Visit Scheduled', 15],
  ['Site Visit Done', 10],
  ['Closed with Sale', 10],
  ['Closed without Sale', 10],
] as const;

/** When the open follow-up of a lead falls: behind, today, or ahead. */
type Due = 'overdue' | 'today' | 'ahead';

function planLead(random: Random, clock: Clock, siteId: number, userIds: number[], index: number, recentCount: number): PlannedLead {
  const first = random.pick(FIRST_NAMES);
  const last = random.pick(LAST_NAMES);
  const nowMs = clock.now.getTime();
  // The first few are fresh arrivals of the last day; the rest spread over four months.
  const ageMinutes = index < recentCount ? random.int(5, 20 * 60) : random.int(26 * 60, 120 * 24 * 60);
  const created = new Date(nowMs - ageMinutes * 60_000);
  const status = random.weighted(STATUS_WEIGHTS);
  const agentId = random.weighted<number | null>([...userIds.slice(1).map((id) => [id, 4] as const), [userIds[0], 1], [null, 1]]);
  const temperature = random.weighted<string | null>([
    ['hot', 3],
    ['warm', 4],
    ['cold', 2],
    [null, 2],
  ]);
  // Drawn in the order they always were, so every lead keeps its name and history; the budget and
  // the comment are read from their draws once the lead type is known, so a buyer never has a rent.
  const phone = `+91 9${String(random.int(100_000_000, 999_999_999))}`;
  const email = random.chance(0.8) ? `${first}.${last}${random.int(1, 99)}@example.in`.toLowerCase() : null;
  const propertyName = random.pick(PLACES);
  const budgetDraw = random.next();
  const leadType = random.chance(0.75) ? 'Buy' : 'Rent';
  const leadFor = random.chance(0.7) ? 'Property' : 'Project';
  const source = random.pick(LEAD_SOURCES);
  const budgets = leadType === 'Buy' ? BUY_BUDGETS : RENT_BUDGETS;
  const lead: Insertable<LeadTable> = {
    siteId,
    name: `${first} ${last}`,
    phone,
    email,
    propertyName,
    budget: budgets[Math.floor(budgetDraw * budgets.length)],
    leadType,
    leadFor,
    source,
    status,
    leadTemperature: temperature,
    assignedAgentId: agentId,
    message: random.chance(0.85) ? random.pick(leadType === 'Buy' ? BUY_REQUIREMENTS : RENT_REQUIREMENTS) : null,
    lastFollowUp: null,
    createdById: userIds[0],
    createdDate: toStored(created),
    updatedDate: toStored(created),
  };

  const followUps: Insertable<FollowUpTable>[] = [];
  const closed = isClosedStatus(status);
  const history = status === 'New' ? (random.chance(0.5) ? 1 : 0) : random.int(1, 4);
  // Earlier contacts, each done when the next one was recorded.
  let recordedMs = created.getTime() + 30 * 60_000;
  for (let i = 0; i < history; i++) {
    const isLast = i === history - 1;
    const recorded = new Date(Math.min(recordedMs, nowMs - 10 * 60_000));
    let planned: Date;
    let completed: Date | null;
    let followStatus = status;
    if (isLast && closed) {
      planned = recorded;
      completed = recorded;
    } else if (isLast) {
      const due = random.weighted<Due>([
        ['overdue', 2],
        ['today', 1],
        ['ahead', 6],
      ]);
      const hour = random.int(9, 19);
      const minute = random.pick([0, 15, 30, 45]);
      planned =
        due === 'overdue'
          ? localAt(clock, -random.int(1, 10), hour, minute)
          : due === 'today'
            ? localAt(clock, 0, hour, minute)
            : localAt(clock, random.int(1, 14), hour, minute);
      completed = null;
    } else {
      followStatus = i === 0 ? 'Inprogress' : random.pick(['Inprogress', 'Site Visit Scheduled'] as const);
      planned = new Date(recorded.getTime() + random.int(1, 4) * 86_400_000);
      completed = new Date(Math.min(planned.getTime(), nowMs - 5 * 60_000));
      recordedMs = completed.getTime();
    }
    const earning = isLast && status === 'Closed with Sale' ? random.int(5, 40) * 10_000 : null;
    followUps.push(
      followUpRow({
        siteId,
        leadId: 0,
        note: isLast && closed ? random.pick(CLOSING_NOTES) : random.pick(FOLLOW_UP_NOTES),
        followUpDate: toStored(planned),
        status: followStatus,
        leadTemperature: temperature,
        assignedAgentId: agentId,
        earningAmount: earning,
        createdById: agentId ?? userIds[0],
        createdDate: toStored(recorded),
        completedDate: completed ? toStored(completed) : null,
      }),
    );
    lead.lastFollowUp = toStored(planned);
    lead.updatedDate = toStored(recorded);
  }
  return { lead, followUps };
}

/**
 * One transaction covers the leads, the site's lead count and the follow-ups, so a failure in any
 * batch leaves none of them behind. An empty list writes nothing.
 */
async function insertPlanned(db: Db, planned: PlannedLead[]) {
  await db.transaction().execute(async (trx) => {
    // Batches limit the values in one statement: 400 leads of 17 columns make 6,800. A list of 900
    // leads goes in as 400, 400 and 100.
    for (let i = 0; i < planned.length; i += 400) {
      const batch = planned.slice(i, i + 400);
      const ids = await trx
        .insertInto('leads')
        .values(batch.map((p) => p.lead))
        .returning('id')
        .execute();
      // The count is booked on the site of the batch's first lead, so all leads passed in one call
      // must belong to the same site.
      await addToLeadCount(trx, batch[0].lead.siteId, batch.length);
      // Ids are matched to leads by position, which needs the returned rows in the order of the
      // inserted values. A batch of 400 leads can carry up to 1,600 follow-ups, hence the second
      // split below.
      const followUps = batch.flatMap((p, j) => p.followUps.map((f) => ({ ...f, leadId: ids[j].id })));
      for (let k = 0; k < followUps.length; k += 400) {
        await trx
          .insertInto('followUps')
          .values(followUps.slice(k, k + 400))
          .execute();
      }
    }
  });
}

async function planAndInsert(db: Db, random: Random, clock: Clock, siteId: number, userIds: number[], count: number, recent: number) {
  const planned = Array.from({ length: count }, (_, i) => planLead(random, clock, siteId, userIds, i, recent));
  await insertPlanned(db, planned);
}

/** A few call-note recordings on open leads, as real little WAV files. */
async function insertRecordings(db: Db, random: Random, clock: Clock, siteId: number, dataDir: string, count: number) {
  const leads = await db
    .selectFrom('leads')
    .select(['id', 'status', 'leadTemperature', 'assignedAgentId'])
    .where('siteId', '=', siteId)
    .where('status', 'in', ['Inprogress', 'Site Visit Scheduled'])
    .orderBy('id')
    .limit(count)
    .execute();
  const dir = join(dataDir, 'audio');
  await mkdir(dir, { recursive: true });
  for (const [i, lead] of leads.entries()) {
    const name = `${(i + 1).toString(16).padStart(32, '0')}.wav`;
    await writeFile(join(dir, name), toneWav(1.2, 330 + i * 55));
    const at = new Date(clock.now.getTime() - random.int(2, 48) * 3_600_000);
    await db
      .insertInto('followUps')
      .values(callNoteRow(lead, siteId, lead.assignedAgentId, { name, contentType: 'audio/wav' }, toStored(at)))
      .execute();
  }
}

/**
 * The keys are stored as the notification type, and their order decides which types come first
 * when a user gets fewer notifications than there are types.
 */
const NOTIFICATION_TEXTS: Record<string, { title: string; message: (lead: string) => string }> = {
  WHATSAPP_LEAD: { title: 'New WhatsApp lead', message: (l) => `${l} enquired on WhatsApp about a 2 BHK` },
  LEAD_CONFIRMATION: { title: 'New lead assigned', message: (l) => `Meera Kapoor assigned you the lead ${l}` },
  LEAD_ENRICHMENT: { title: 'Lead details updated', message: (l) => `We found a budget and e-mail for ${l}` },
  SITE_VISIT: { title: 'Site visit scheduled', message: (l) => `Site visit with ${l} tomorrow at 11:00 AM` },
  GENERAL: { title: 'Kestrova', message: () => 'Monthly review meeting on Friday at 5 PM' },
};

async function insertNotifications(db: Db, random: Random, clock: Clock, siteId: number, userIds: number[], unread: number, read: number) {
  // The texts name real leads of the site, so it needs at least one lead before this runs.
  const leads = await db.selectFrom('leads').select(['id', 'name']).where('siteId', '=', siteId).orderBy('id').limit(40).execute();
  const types = Object.keys(NOTIFICATION_TEXTS);
  const rows: Insertable<NotificationTable>[] = [];
  for (const userId of userIds) {
    for (let i = 0; i < unread + read; i++) {
      // Cycles through the types. With five unread and three read, indexes 0 to 4 cover each type
      // once as unread, and 5 to 7 repeat the first three as read.
      const type = types[i % types.length];
      const lead = random.pick(leads);
      // The seven-hour step is wider than the random part, so each entry is older than the one
      // before: index 0 is 1 to 6 hours old, index 1 is 8 to 13. Unread entries are therefore a
      // user's newest, and the read time ten minutes after creation stays in the past.
      const at = new Date(clock.now.getTime() - (i * 7 + random.int(1, 6)) * 3_600_000);
      const isRead = i >= unread;
      rows.push({
        siteId,
        userId,
        title: NOTIFICATION_TEXTS[type].title,
        message: NOTIFICATION_TEXTS[type].message(lead.name),
        type,
        leadId: type === 'GENERAL' ? null : lead.id,
        isRead: isRead ? 1 : 0,
        createdDate: toStored(at),
        readDate: isRead ? toStored(new Date(at.getTime() + 600_000)) : null,
      });
    }
  }
  await db.insertInto('notifications').values(rows).execute();
}

/** Days of field work seeded for each agent: today and the days before it. */
export const FIELD_DAYS = 3;

/**
 * What an agent's phone posted on each field day (hourly positions along a route, online and
 * offline switches around a lunch break) and the contacts the agent logged on their own leads.
 * Everything is drawn before the clock cuts today short, so past days are the same at any hour.
 */
async function insertFieldDays(db: Db, random: Random, clock: Clock, siteId: number, agents: readonly { id: number; username: string }[]) {
  const nowMs = clock.now.getTime();
  const openLeads = await db
    .selectFrom('leads')
    .select(['id', 'status', 'leadTemperature', 'assignedAgentId', 'lastFollowUp'])
    .where('siteId', '=', siteId)
    .where('status', 'not in', ['Closed with Sale', 'Closed without Sale'])
    .orderBy('id')
    .execute();
  const locations: Insertable<UserLocationTable>[] = [];
  const presence: Insertable<UserPresenceTable>[] = [];
  const followUps: Insertable<FollowUpTable>[] = [];
  const past = (at: Date) => at.getTime() < nowMs - 60_000;
  for (const agent of agents) {
    const route = FIELD_ROUTES[agent.username];
    const own = openLeads.filter((l) => l.assignedAgentId === agent.id);
    if (!route || own.length === 0) continue;
    for (let day = 1 - FIELD_DAYS; day <= 0; day++) {
      const shifts = [
        [localAt(clock, day, 9, random.int(0, 30)), localAt(clock, day, 13, random.int(5, 25))],
        [localAt(clock, day, 14, random.int(0, 20)), localAt(clock, day, 18, random.int(30, 55))],
      ];
      const captures: Date[] = [];
      for (const [on, off] of shifts) {
        presence.push({ siteId, userId: agent.id, online: 1, capturedAt: toStored(on), receivedDate: toStored(on) });
        presence.push({ siteId, userId: agent.id, online: 0, capturedAt: toStored(off), receivedDate: toStored(off) });
        // The phone captures as the agent goes online, then hourly.
        for (let at = on.getTime() + 20_000; at < off.getTime(); at += 3_600_000) captures.push(new Date(at));
      }
      const first = random.int(0, route.length - 6);
      const stretch = route.slice(first, first + 6);
      if (day % 2 !== 0) stretch.reverse();
      const towerFix = random.int(1, captures.length - 2);
      captures.forEach((at, k) => {
        const [, lat, lng] = stretch[Math.min(stretch.length - 1, Math.floor((k * stretch.length) / captures.length))];
        const off = k === towerFix;
        locations.push({
          siteId,
          userId: agent.id,
          // A fix from the towers lands a couple of kilometres off and says how unsure it is.
          latitude: Number((lat + (random.next() - 0.5) * (off ? 0.04 : 0.006)).toFixed(6)),
          longitude: Number((lng + (random.next() - 0.5) * (off ? 0.04 : 0.006)).toFixed(6)),
          accuracy: off ? random.int(150, 400) : random.int(50, 350) / 10,
          capturedAt: toStored(at),
          receivedDate: toStored(at),
        });
      });
      const contacts = Array.from({ length: random.int(3, 5) }, () => localAt(clock, day, random.int(10, 17), random.int(0, 59))).sort(
        (a, b) => a.getTime() - b.getTime(),
      );
      for (const at of contacts) {
        const lead = random.pick(own);
        followUps.push(
          followUpRow({
            siteId,
            leadId: lead.id,
            note: random.pick(FIELD_NOTES),
            // A logged contact: the lead's plan and status stay as they were.
            followUpDate: lead.lastFollowUp ?? toStored(new Date(at.getTime() + 86_400_000)),
            status: lead.status,
            leadTemperature: lead.leadTemperature,
            assignedAgentId: agent.id,
            createdById: agent.id,
            createdDate: toStored(at),
            completedDate: toStored(at),
          }),
        );
      }
    }
  }
  const keep = <T extends { capturedAt?: string; createdDate?: string }>(rows: T[]) =>
    rows.filter((r) => past(new Date((r.capturedAt ?? r.createdDate)!)));
  for (const [table, rows] of [
    ['userLocations', keep(locations)],
    ['userPresence', keep(presence)],
    ['followUps', keep(followUps)],
  ] as const) {
    if (rows.length > 0)
      await db
        .insertInto(table)
        .values(rows as never)
        .execute();
  }
}

/** The demo agency and the second agency, into an empty database. Deterministic but for the clock. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<void> {
  const random = new Random(20251219);
  const clock: Clock = { now: options.now, timeZone: SITE_TIME_ZONE };

  const demoSite = await insertSite(db, DEMO_DOMAIN, DEMO_SITE_NAME, options.now);
  // One hash for all demo users: they share their password by design, so a shared salt tells nothing
  // more, and a hash at the full cost takes half a second.
  const passwordHash = await hashPassword(options.password, options.passwordCost);
  const demoUsers = await insertUsers(db, demoSite, DEMO_DOMAIN, DEMO_USERS, passwordHash, options.now);
  await planAndInsert(db, random, clock, demoSite, demoUsers, DEMO_LEAD_COUNT, 8);
  await insertRecordings(db, random, clock, demoSite, options.dataDir, 5);
  await insertNotifications(db, random, clock, demoSite, demoUsers, UNREAD_PER_USER, READ_PER_USER);

  const secondSite = await insertSite(db, SECOND_DOMAIN, SECOND_SITE_NAME, options.now);
  const secondUsers = await insertUsers(db, secondSite, SECOND_DOMAIN, SECOND_USERS, passwordHash, options.now);
  await planAndInsert(db, random, clock, secondSite, secondUsers, SECOND_LEAD_COUNT, 1);
  await insertNotifications(db, random, clock, secondSite, secondUsers, 1, 1);

  // Its own random sequence, so the two agencies above stay exactly as they were.
  const thirdRandom = new Random(20251220);
  const thirdSite = await insertSite(db, THIRD_DOMAIN, THIRD_SITE_NAME, options.now);
  const thirdUsers = await insertUsers(db, thirdSite, THIRD_DOMAIN, THIRD_USERS, passwordHash, options.now);
  await planAndInsert(db, thirdRandom, clock, thirdSite, thirdUsers, 4, 1);
  await insertNotifications(db, thirdRandom, clock, thirdSite, thirdUsers, 4, 0);

  // Last, with its own sequence, so nothing above changes.
  const agents = DEMO_USERS.map((u, i) => ({ id: demoUsers[i], username: u.username as string })).filter(
    (_, i) => DEMO_USERS[i].role === 'AGENT',
  );
  await insertFieldDays(db, new Random(20251221), clock, demoSite, agents);
  // Last, and without randomness, so nothing above changes.
  await seedDealerExchange(db, {
    now: options.now,
    dataDir: options.dataDir,
    managers: { [DEMO_DOMAIN]: demoUsers[0], [SECOND_DOMAIN]: secondUsers[0] },
  });
  // The catalogue draws on its own random sequences, so nothing above moves.
  await insertMasterData(db);
  const catalogue = { now: options.now, dataDir: options.dataDir, properties: CATALOGUE_PROPERTIES, projects: CATALOGUE_PROJECTS };
  await insertCatalogue(db, { ...catalogue, siteId: demoSite, domain: DEMO_DOMAIN, seed: 31 });
  await insertCatalogue(db, { ...catalogue, siteId: secondSite, domain: SECOND_DOMAIN, seed: 32 });
  await keyLeadPhones(db);
}

/**
 * Every lead's number in its one form. A database seeded before it had the column (an upgrade
 * being tested) gets the keys from that migration instead.
 */
async function keyLeadPhones(db: Db) {
  const leads = (await db.introspection.getTables()).find((t) => t.name === 'leads');
  if (!leads?.columns.some((c) => c.name === 'phone_key' || c.name === 'phoneKey')) return;
  const rows = await db.selectFrom('leads').select(['id', 'phone']).where('phoneKey', 'is', null).execute();
  await db.transaction().execute(async (trx) => {
    for (const row of rows) {
      const key = phoneKey(row.phone);
      if (key) await trx.updateTable('leads').set({ phoneKey: key }).where('id', '=', row.id).execute();
    }
  });
}

export { seedExtraProperties } from './catalogue.js';

/**
 * Looks at sites only. That is the first table seedDemo writes to, so the database stops counting
 * as empty with the first site.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('sites')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some database drivers return counts as strings or bigints, and the type argument above
  // converts nothing at run time.
  return Number(row.n) === 0;
}

/**
 * Adds `count` more generated leads (with their follow-ups) to an existing agency, for load
 * and scrolling tests: `await seedExtraLeads(db, { domain: DEMO_DOMAIN, count: 5000, now: new Date() })`.
 */
export async function seedExtraLeads(db: Db, options: { domain: string; count: number; now: Date; seed?: number }): Promise<void> {
  const site = await db.selectFrom('sites').select(['id', 'timeZone']).where('domain', '=', options.domain).executeTakeFirstOrThrow();
  const users = await db.selectFrom('users').select('id').where('siteId', '=', site.id).orderBy('id').execute();
  const random = new Random(options.seed ?? 7);
  await planAndInsert(
    db,
    random,
    { now: options.now, timeZone: site.timeZone },
    site.id,
    users.map((u) => u.id),
    options.count,
    0,
  );
  await keyLeadPhones(db);
}
