import { createHash } from 'node:crypto';
import { writeTransaction, type Db } from '../db/database.js';

export interface SignInPolicy {
  /** Failed (or refused) attempts an address may make per minute. */
  addressLimit: number;
  /** Failed attempts on one account before it is locked; from half of it, each try must wait longer. */
  accountLockAfter: number;
  accountLockMs: number;
}

export interface SignInRefusal {
  message: string;
  retryAfterSeconds: number;
}

const ADDRESS_WINDOW_MS = 60_000;

const addressKey = (address: string) => `signin-address:${address}`;
// Hashed: the key has a fixed length and names no account, known or not.
const accountKey = (domain: string, username: string) =>
  `signin-account:${createHash('sha256').update(`${domain}\n${username}`).digest('hex')}`;

/** Seconds an account with this many failures must wait after its last one before the next try. */
function accountWait(failures: number, policy: SignInPolicy): number {
  if (failures >= policy.accountLockAfter) return policy.accountLockMs;
  const slowFrom = Math.max(1, Math.floor(policy.accountLockAfter / 2));
  if (failures < slowFrom) return 0;
  return Math.min(policy.accountLockMs, 1000 * 2 ** (failures - slowFrom));
}

const inWords = (ms: number) => (ms >= 60_000 ? `${Math.ceil(ms / 60_000)} minutes` : `${Math.ceil(ms / 1000)} seconds`);

/**
 * Counts a sign-in attempt before the password is checked, per address and per account, in one
 * transaction: processes sharing the database count the same attempts, and parallel guesses cannot
 * slip past the count. A successful sign-in gives its attempt back (`signInSucceeded`).
 * Answers why the attempt is refused, or null when it may go on.
 */
export async function beginSignIn(
  db: Db,
  who: { address: string; domain: string; username: string },
  nowMs: number,
  policy: SignInPolicy,
): Promise<SignInRefusal | null> {
  return writeTransaction(db, async (trx) => {
    const read = (key: string) => trx.selectFrom('rateLimits').select(['hits', 'windowStartMs']).where('key', '=', key).executeTakeFirst();
    const put = (key: string, hits: number, at: number) =>
      trx
        .insertInto('rateLimits')
        .values({ key, hits, windowStartMs: at })
        .onConflict((oc) => oc.column('key').doUpdateSet({ hits, windowStartMs: at }))
        .execute();

    // The address: a fixed window of a minute; refused attempts count too.
    const aKey = addressKey(who.address);
    const address = await read(aKey);
    const fresh = !address || Number(address.windowStartMs) + ADDRESS_WINDOW_MS <= nowMs;
    const addressHits = fresh ? 0 : address.hits;
    const windowStart = fresh ? nowMs : Number(address.windowStartMs);
    await put(aKey, addressHits + 1, windowStart);
    if (addressHits >= policy.addressLimit) {
      const left = windowStart + ADDRESS_WINDOW_MS - nowMs;
      return { message: `Too many sign-in attempts. Try again in ${inWords(left)}.`, retryAfterSeconds: Math.ceil(left / 1000) };
    }

    // The account, whichever address tries it: failures are forgotten after a lock's time of quiet.
    const cKey = accountKey(who.domain, who.username);
    const account = await read(cKey);
    const lastMs = Number(account?.windowStartMs ?? 0);
    const failures = account && lastMs + policy.accountLockMs > nowMs ? account.hits : 0;
    const wait = lastMs + accountWait(failures, policy) - nowMs;
    if (failures > 0 && wait > 0) {
      const locked = failures >= policy.accountLockAfter;
      return {
        message: locked
          ? `This account is locked after too many failed sign-ins. Try again in ${inWords(wait)}.`
          : `Too many failed sign-ins for this account. Try again in ${inWords(wait)}.`,
        retryAfterSeconds: Math.ceil(wait / 1000),
      };
    }
    await put(cKey, failures + 1, nowMs);
    return null;
  });
}

/** The attempt was right: it uses up nothing, and the account's failures are forgiven. */
export async function signInSucceeded(db: Db, who: { address: string; domain: string; username: string }): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx
      .updateTable('rateLimits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', addressKey(who.address))
      .where('hits', '>', 0)
      .execute();
    await trx.deleteFrom('rateLimits').where('key', '=', accountKey(who.domain, who.username)).execute();
  });
}
