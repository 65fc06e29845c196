// More leads in a running service, for the benchmarks and browser flows that need a long lead list:
// straight into its database with the seed's own generator (agents, statuses and follow-ups as the
// demo data has them), or through the service's API when the database can't be reached.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './service.mjs';

export const DEMO_DOMAIN = 'demo.kestrova.in';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
const STATUSES = ['New', 'Inprogress', 'Site Visit Scheduled', 'Site Visit Done'];

const SEED_SCRIPT = `
const { openDatabase } = await import('./src/db/database.ts');
const { seedExtraLeads, DEMO_DOMAIN } = await import('./src/db/seed/index.ts');
const { db } = openDatabase(process.env.SEED_DB);
await seedExtraLeads(db, { domain: DEMO_DOMAIN, count: Number(process.env.SEED_COUNT), now: new Date() });
await db.destroy();
`;

async function api(service, path, init = {}) {
  const answer = await fetch(`${service.apiUrl}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** The manager's token, for preparing data outside the page. */
export async function managerToken(service) {
  const login = await api(service, '/auth/login', {
    method: 'POST',
    body: JSON.stringify({ username: 'manager', password: PASSWORD, domain: DEMO_DOMAIN }),
  });
  return login.accessToken ?? login.access_token ?? login.token;
}

/** One lead assigned to the manager, so its follow-up form starts with agent and status chosen. */
export async function addManagerLead(service, name) {
  const headers = { authorization: `Bearer ${await managerToken(service)}` };
  const me = await api(service, '/users/me', { headers });
  const phone = '9876500042';
  return api(service, '/leads', {
    method: 'POST',
    headers,
    body: JSON.stringify({
      name,
      contact: phone,
      phone,
      email: '',
      propertyName: 'Palm Grove',
      leadType: 'Buy',
      leadFor: 'Property',
      source: 'Website',
      status: 'New',
      leadTemperature: null,
      assignedAgentId: me.id,
      message: 'Wants a 2 BHK near the metro',
    }),
  });
}

/** Adds generated leads to the demo site's database with the seed's generator; false when there is no database file. */
export function seedLeads(service, count) {
  const dir = join(service.dataDir, 'data');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => /\.(sqlite3?|db)$/.test(f)) : undefined;
  if (!file) return false;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SEED_SCRIPT], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, SEED_DB: join(dir, file), SEED_COUNT: String(count) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return result.status === 0;
}

/** Adds leads through the service's own API, a few requests at a time. */
export async function addLeadsThroughApi(service, count) {
  const headers = { authorization: `Bearer ${await managerToken(service)}` };
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = ++next;
      const phone = `9${String(100000000 + n).padStart(9, '0')}`;
      await api(service, '/leads', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          name: `Bench Lead ${n}`,
          contact: phone,
          phone,
          email: `bench${n}@example.com`,
          propertyName: `Tower ${n % 40}`,
          leadType: n % 2 ? 'Buy' : 'Rent',
          leadFor: n % 3 ? 'Property' : 'Project',
          source: 'Website',
          status: STATUSES[n % STATUSES.length],
          leadTemperature: ['hot', 'warm', 'cold', null][n % 4],
          assignedAgentId: null,
          message: `Needs ${(n % 4) + 1} BHK`,
        }),
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** Adds `count` leads by whichever way works, and answers how many leads the manager then sees. */
export async function addLeads(service, count) {
  if (!seedLeads(service, count)) await addLeadsThroughApi(service, count);
  const headers = { authorization: `Bearer ${await managerToken(service)}` };
  const first = await api(service, '/leads?page=0&size=1', { headers });
  return Number(first.totalElements ?? 0);
}
