/*
 * Imports the numbered migrations by name and hands them to Kysely's migrator as one record.
 * Kysely keeps the names it has applied in the database, so the key of an applied migration must
 * not change. Zero padding makes name order equal number order: '009' sorts before '010', while
 * '9' would sort after '10'.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as m001 from './001-initial.js';
import * as m002 from './002-menus.js';
import * as m003 from './003-site-lead-count.js';
import * as m004 from './004-team-monitoring.js';
import * as m005 from './005-catalogue.js';
import * as m006 from './006-dealer-exchange.js';
import * as m007 from './007-quota-and-search.js';
import * as m008 from './008-dealer-search.js';
import * as m009 from './009-storage-reserve.js';
import * as m010 from './010-dealer-name-search.js';
import * as m011 from './011-idempotency-keys.js';
import * as m012 from './012-phone-keys-and-call-transcripts.js';
import * as m014 from './014-due-follow-ups-covering.js';

// Applied in name order; a new migration gets the next number and a line here.
const migrations: Record<string, Migration> = {
  '001-initial': m001,
  '002-menus': m002,
  '003-site-lead-count': m003,
  '004-team-monitoring': m004,
  '005-catalogue': m005,
  '006-dealer-exchange': m006,
  '007-quota-and-search': m007,
  '008-dealer-search': m008,
  '009-storage-reserve': m009,
  '010-dealer-name-search': m010,
  '011-idempotency-keys': m011,
  '012-phone-keys-and-call-transcripts': m012,
  '014-due-follow-ups-covering': m014,
};

export const migrationProvider: MigrationProvider = {
  // The record is already in memory; async only satisfies the interface, which returns a promise.
  getMigrations: async () => migrations,
};
