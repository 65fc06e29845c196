import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));

/** log2 of scrypt's N for new hashes: 2^17 (r = 8) takes 128 MiB and about half a second a hash. */
export const DEFAULT_PASSWORD_COST = 17;
/** Costs the settings accept: below 2^10 a hash is no work at all, above 2^20 it takes 1 GiB. */
export const PASSWORD_COST_RANGE = [10, 20] as const;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

interface Params {
  n: number;
  r: number;
  p: number;
}

// Node's default limit (32 MiB) refuses N = 2^17; this is what OpenSSL asks for the parameters.
const options = ({ n, r, p }: Params): ScryptOptions => ({ N: n, r, p, maxmem: 128 * r * (n + p + 2) });

/** "scrypt$N$r$p$salt$hash" with a fresh salt per password: the parameters travel with the hash. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const params = { n: 2 ** cost, r: R, p: P };
  const key = await scrypt(password, salt, KEY_LENGTH, options(params));
  return ['scrypt', params.n, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): (Params & { salt: Buffer; key: Buffer }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Only what this service writes: a power of two up to the highest cost, small r and p.
  const [, maxCost] = PASSWORD_COST_RANGE;
  if (!Number.isInteger(Math.log2(n)) || n < 2 || n > 2 ** maxCost || ![r, p].every((v) => Number.isInteger(v) && v >= 1 && v <= 16)) {
    return null;
  }
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length === 0) return false;
  const key = await scrypt(password, parsed.salt, parsed.key.length, options(parsed));
  return timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash is weaker than what `cost` makes now: it is redone at the next sign-in. */
export function needsRehash(stored: string, cost = DEFAULT_PASSWORD_COST): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.n < 2 ** cost || parsed.r !== R || parsed.p !== P;
}

// Checked when the user name is unknown, so a miss costs as much as a wrong password.
const decoys = new Map<number, Promise<string>>();
export function decoyHash(cost = DEFAULT_PASSWORD_COST): Promise<string> {
  let decoy = decoys.get(cost);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(cost, decoy);
  }
  return decoy;
}
