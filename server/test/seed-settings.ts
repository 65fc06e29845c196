import type { HashCost } from '../src/lib/passwords.js';

/** What the seeded test data was made with. */
export const PASSWORD = 'Test@1234';
/** 12:00 in Asia/Kolkata. */
export const SEED_NOW = new Date('2026-03-10T06:30:00.000Z');
/** A cheap hash cost: the suite signs in thousands of times; the cost itself is tested apart. */
export const PASSWORD_COST: HashCost = { memoryKib: 1024, iterations: 1 };
/** The same, as a service process reads it from its environment. */
export const PASSWORD_COST_ENV = {
  PASSWORD_HASH_MEMORY_KIB: String(PASSWORD_COST.memoryKib),
  PASSWORD_HASH_ITERATIONS: String(PASSWORD_COST.iterations),
};

/** The seeded PostgreSQL database every test database on PostgreSQL is copied from. */
export const SEEDED_TEMPLATE = 'kestrova_seeded';
