/** What the seeded test data was made with. */
export const PASSWORD = 'Test@1234';
/** 12:00 in Asia/Kolkata. */
export const SEED_NOW = new Date('2026-03-10T06:30:00.000Z');
/** A cheap scrypt cost (PASSWORD_HASH_COST): the suite signs in thousands of times; the cost itself is tested apart. */
export const PASSWORD_COST = 10;
