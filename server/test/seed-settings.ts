/** What the seeded test data was made with. */
export const PASSWORD = 'Test@1234';
/** 12:00 in Asia/Kolkata. */
export const SEED_NOW = new Date('2026-03-10T06:30:00.000Z');
