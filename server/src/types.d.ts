import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type BetterSqlite3 from 'better-sqlite3';
import type { KeptUntilChange } from './db/kept-until-change.js';
import type { PropertyPageCache } from './repositories/catalogue/index.js';
import type { DealerSearchPage } from './repositories/dealer-connect/index.js';
import type { StorageWatch } from './lib/storage.js';
import type { LeadCountCache, LeadPageCache } from './repositories/leads/index.js';
import type { CatalogueMatchCache } from './repositories/recommendations.js';
import type { AuthContext } from './repositories/users.js';
import type { SpeechModels } from './speech/models.js';
import type { Transcriber } from './speech/transcriber.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The SQLite handle (tests and SQLite-only checks); null over PostgreSQL. */
    sqlite: BetterSqlite3.Database;
    /** The service's clock; tests move it. */
    now: () => Date;
    mediaKey: string;
    /** Opening pages of leads, kept until the database changes. */
    leadPages: LeadPageCache;
    /** Counts of filtered lead lists (a search's matches), kept until the database changes. */
    leadCounts: LeadCountCache;
    /** Unfiltered pages of properties, kept until the database changes (and per link expiry). */
    propertyPages: PropertyPageCache;
    /** Each agency's catalogue as the lead suggestions read it, kept until the database changes. */
    catalogueMatches: CatalogueMatchCache;
    /** Dealer search pages per dealer and search, kept until the database changes. */
    dealerSearches: KeptUntilChange<DealerSearchPage>;
    /** Whether the data folder can take writes (the health check). */
    storageWatch: StorageWatch;
    /** The speech engine spoken searches are heard with; null when none is configured. */
    transcriber: Transcriber | null;
    /** Each agency's speech model, rebuilt behind the requests when its listings change. */
    speechModels: SpeechModels | null;
    /** Starts a graceful stop: running requests finish, new ones answer 503 (see app.ts). */
    beginStop: () => void;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** The menu path whose roles may call the route (set by `grantedByMenu`). */
    menu?: string;
    /** The 403 message for the roles without that menu. */
    refusal?: string;
  }
}
