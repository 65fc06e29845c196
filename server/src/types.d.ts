import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type BetterSqlite3 from 'better-sqlite3';
import type { KeptUntilChange } from './db/kept-until-change.js';
import type { PropertyPageCache } from './repositories/catalogue/index.js';
import type { DealerSearchPage } from './repositories/dealer-connect/index.js';
import type { StorageWatch } from './lib/storage.js';
import type { LeadPageCache } from './repositories/leads/index.js';
import type { AuthContext } from './repositories/users.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    sqlite: BetterSqlite3.Database;
    /** The service's clock; tests move it. */
    now: () => Date;
    mediaKey: string;
    /** Opening pages of leads, kept until the database changes. */
    leadPages: LeadPageCache;
    /** Unfiltered pages of properties, kept until the database changes (and per link expiry). */
    propertyPages: PropertyPageCache;
    /** Dealer search pages per dealer and search, kept until the database changes. */
    dealerSearches: KeptUntilChange<DealerSearchPage>;
    /** Whether the data folder can take writes (the health check). */
    storageWatch: StorageWatch;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** The menu path whose roles may call the route (set by `grantedByMenu`). */
    menu?: string;
  }
}
