import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hash as argon2Hash, verify as argon2Verify, type Algorithm } from '@node-rs/argon2';

/**
 * Argon2id's cost: memory in KiB and passes, one lane. The default is the minimum OWASP's
 * password-storage guidance asks for (19 MiB, 2 passes, 1 lane), which it ranks as strong as
 * scrypt at 2^17 while taking a few hundredths of the time and a seventh of the memory.
 */
export interface HashCost {
  memoryKib: number;
  iterations: number;
}

export const DEFAULT_HASH_COST: HashCost = { memoryKib: 19_456, iterations: 2 };
/** What the settings accept: tests may go cheaper; past 1 GiB or 10 passes a sign-in stalls the service. */
export const HASH_MEMORY_RANGE = [1024, 1_048_576] as const;
export const HASH_ITERATIONS_RANGE = [1, 10] as const;

const ARGON2ID = 2 as Algorithm;
const LANES = 1;

/** The PHC string "$argon2id$v=19$m=…,t=…,p=1$salt$hash": the parameters travel with the hash. */
export function hashPassword(password: string, cost: HashCost = DEFAULT_HASH_COST): Promise<string> {
  return argon2Hash(password, { algorithm: ARGON2ID, memoryCost: cost.memoryKib, timeCost: cost.iterations, parallelism: LANES });
}

const argon2Shape = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$[A-Za-z0-9+/]{11,}\$[A-Za-z0-9+/]{22,}$/;

function argon2Params(stored: string): HashCost | null {
  const match = argon2Shape.exec(stored);
  if (!match) return null;
  const [memoryKib, iterations, lanes] = match.slice(1, 4).map(Number);
  // Only what this service writes: a damaged row must not ask for gigabytes or minutes.
  const inRange = (v: number, [min, max]: readonly [number, number]) => v >= min && v <= max;
  if (!inRange(memoryKib, HASH_MEMORY_RANGE) || !inRange(iterations, HASH_ITERATIONS_RANGE) || lanes !== LANES) return null;
  return { memoryKib, iterations };
}

// Hashes written before Argon2id: "scrypt$N$r$p$salt$hash". They still sign in, and are redone then.
const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));
const SCRYPT_MAX_N = 2 ** 20;

function scryptParams(stored: string): { n: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(Math.log2(n)) || n < 2 || n > SCRYPT_MAX_N || ![r, p].every((v) => Number.isInteger(v) && v >= 1 && v <= 16)) {
    return null;
  }
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (argon2Params(stored)) return argon2Verify(stored, password).catch(() => false);
  const old = scryptParams(stored);
  if (!old || old.key.length === 0) return false;
  // Node's default limit (32 MiB) refuses N = 2^17; this is what OpenSSL asks for the parameters.
  const key = await scrypt(password, old.salt, old.key.length, { N: old.n, r: old.r, p: old.p, maxmem: 128 * old.r * (old.n + old.p + 2) });
  return timingSafeEqual(key, old.key);
}

/** Whether a stored hash is older or cheaper than what `cost` makes now: it is redone at the next sign-in. */
export function needsRehash(stored: string, cost: HashCost = DEFAULT_HASH_COST): boolean {
  const params = argon2Params(stored);
  return !params || params.memoryKib < cost.memoryKib || params.iterations < cost.iterations;
}

// Checked when the user name is unknown, so a miss costs as much as a wrong password.
const decoys = new Map<string, Promise<string>>();
export function decoyHash(cost: HashCost = DEFAULT_HASH_COST): Promise<string> {
  const key = `${cost.memoryKib}/${cost.iterations}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(key, decoy);
  }
  return decoy;
}
