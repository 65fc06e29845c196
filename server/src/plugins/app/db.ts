import type BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import { isPostgres, migrateToLatest, openDatabase } from '../../db/database.js';
import { checkMediaFolder } from '../../db/media-volume.js';
import { keptUntilChange } from '../../db/kept-until-change.js';
import { fillStorageReserve } from '../../db/storage-reserve.js';
import type { PropertyPageAnswer } from '../../repositories/catalogue/index.js';
import type { DealerSearchPage } from '../../repositories/dealer-connect/index.js';
import { purgeStale } from '../../repositories/housekeeping.js';
import type { LeadPage } from '../../repositories/leads/index.js';
import type { MatchListing } from '../../domain/lead-match.js';

const PURGE_EVERY_MS = 15 * 60_000;

export type DbPluginOptions = {
  /** A SQLite file (or ':memory:'), or a postgres:// URL. */
  databasePath: string;
};

/** Opens the database, brings its schema up to date and closes it with the app; keeps the opening lead and property pages, the counts of searches, dealer searches and the catalogue the lead suggestions rank by its change marks. */
export default fp<DbPluginOptions>(
  async (app, options) => {
    const { poolSize, poolWaitMs } = app.config;
    const { db, sqlite } = openDatabase(options.databasePath, { poolSize, poolWaitMs });
    app.decorate('db', db);
    // Only SQLite has one; over PostgreSQL nothing reads it.
    app.decorate('sqlite', sqlite as BetterSqlite3.Database);
    app.decorate('leadPages', keptUntilChange<LeadPage>(db, sqlite));
    app.decorate('leadCounts', keptUntilChange<number>(db, sqlite));
    app.decorate('propertyPages', keptUntilChange<PropertyPageAnswer>(db, sqlite));
    app.decorate('catalogueMatches', keptUntilChange<MatchListing[]>(db, sqlite, 64));
    app.decorate('dealerSearches', keptUntilChange<DealerSearchPage>(db, sqlite, 64));
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    await migrateToLatest(db);
    await fillStorageReserve(db);
    // Several machines over one PostgreSQL: each must see the same media folder.
    if (isPostgres(db)) await checkMediaFolder(db, app.config.dataDir, app.config.mediaShared);

    // Media links stay valid across restarts and across instances sharing the database.
    let key = app.config.mediaSigningKey;
    if (!key) {
      await db
        .insertInto('settings')
        .values({ key: 'mediaSigningKey', value: randomBytes(32).toString('hex') })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await db.selectFrom('settings').select('value').where('key', '=', 'mediaSigningKey').executeTakeFirstOrThrow();
      key = row.value;
    }
    app.decorate('mediaKey', key);

    // Expired sessions and old counts are purged now and then; every process may, the deletes are idempotent.
    const keepCountsMs = Math.max(24 * 3600_000, app.config.accountLockMinutes * 60_000);
    const purge = () => purgeStale(db, app.now(), keepCountsMs).catch((error: unknown) => app.log.warn({ err: error }, 'purge failed'));
    const timer = setInterval(purge, PURGE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'db', decorators: { fastify: ['config'] } },
);
