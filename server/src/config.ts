import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASH_COST, HASH_ITERATIONS_RANGE, HASH_MEMORY_RANGE, type HashCost } from './lib/passwords.js';

export const API_PREFIX = '/kestrova-api-prod/api';

export const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Built web app served at "/"; absent or missing folder means no static serving. */
  staticDir: string | null;
  tokenTtlHours: number;
  demoPassword: string;
  /** Argon2id's cost for password hashes; stored hashes below it (or older scrypt ones) are redone at sign-in. */
  passwordCost: HashCost;
  /** Failed sign-in attempts allowed per address and minute. */
  loginRateLimit: number;
  /** Failed sign-ins on one account before it is locked (each try waits longer from half of it). */
  accountLockAfter: number;
  accountLockMinutes: number;
  /** Largest accepted call-note recording, in bytes. */
  uploadMaxBytes: number;
  /** Largest catalogue file of each kind, and files in one upload request. */
  imageMaxBytes: number;
  videoMaxBytes: number;
  planMaxBytes: number;
  uploadMaxFiles: number;
  /** The ffprobe that checks a recording's container, and how long it may take a file. */
  ffprobePath: string;
  probeTimeoutMs: number;
  /** Recordings an agency may keep, in bytes. */
  agencyStorageQuotaBytes: number;
  /** Signed-in calls one user may make per second, sustained, and in a burst. */
  userRatePerSecond: number;
  userRateBurst: number;
  /** Recordings one user may upload per minute. */
  uploadRateLimit: number;
  /** Free space below which the data folder counts as full (health and start). */
  storageMinFreeBytes: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  /** On SIGTERM, how long new requests answer 503 (closing their connections) before the listener closes. */
  stopDrainMs: number;
  /** Lifetime of a signed media link, in seconds. */
  mediaLinkTtlSeconds: number;
  /** Origin of the route map's tiles, allowed as images by the app page's policy; null allows none. */
  mapTileOrigin: string | null;
  /** Origins allowed to call the API from a browser; empty means same origin only. */
  allowedOrigins: string[];
  /** Optional key for media links; without it a random key is kept in the database. */
  mediaSigningKey: string | null;
  /** Scheme and host the absolute media links name; the entry sets the listening address when unset. */
  publicOrigin: string | null;
  /**
   * What `/profile` answers as an agency's public base: its own domain, or its pages on this
   * service's origin (`/sites/{domain}`), for a deployment whose agency domains do not point here.
   */
  publicSiteBase: 'domain' | 'service';
  /** Processes serving HTTP over the one database (1 = no cluster). */
  workers: number;
  /** A postgres:// URL to serve from PostgreSQL; null keeps the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** PostgreSQL connections per process, and how long a query waits for one before answering 503. */
  poolSize: number;
  poolWaitMs: number;
  /** The media folder is storage every instance over the database sees (a mounted volume). */
  mediaShared: boolean;
  /**
   * Behind reverse proxies: how many hops (a number) or which proxy addresses (a list) to believe
   * in the forwarding headers; false believes none. Never "any", which lets a client pick its address.
   */
  trustProxy: false | number | string[];
  /** Spoken searches: largest recording in bytes, longest in seconds. */
  voiceMaxBytes: number;
  voiceMaxSeconds: number;
  /** The speech engine ("pocketsphinx", or "none" to answer spoken searches 503). */
  speechEngine: 'pocketsphinx' | 'none';
  /** The engine's acoustic model folder and pronouncing dictionary. */
  speechAcousticModel: string;
  speechDictionary: string;
  /** Where language models built from the vocabulary are kept; null: DATA_DIR/speech-models. */
  speechModelDir: string | null;
  /** Time allowed to each run of a media tool (decoding, transcribing). */
  speechTimeoutMs: number;
}

const SPEECH_MODEL_ROOT = '/usr/share/pocketsphinx/model/en-us';

function speechEngineSetting(raw: string | null): Config['speechEngine'] {
  const value = (raw ?? 'pocketsphinx').toLowerCase();
  if (value !== 'pocketsphinx' && value !== 'none') throw new Error(`SPEECH_ENGINE must be pocketsphinx or none, got "${raw}"`);
  return value;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of at least ${min}, got "${raw}"`);
  return value;
}

function wholeInRange(env: NodeJS.ProcessEnv, name: string, fallback: number, [min, max]: readonly [number, number]): number {
  const value = intSetting(env, name, fallback, min);
  if (!Number.isInteger(value) || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return value;
}

function costSetting(env: NodeJS.ProcessEnv): HashCost {
  return {
    memoryKib: wholeInRange(env, 'PASSWORD_HASH_MEMORY_KIB', DEFAULT_HASH_COST.memoryKib, HASH_MEMORY_RANGE),
    iterations: wholeInRange(env, 'PASSWORD_HASH_ITERATIONS', DEFAULT_HASH_COST.iterations, HASH_ITERATIONS_RANGE),
  };
}

function originSetting(raw: string | null): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://crm.example.in, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol)) throw new Error(`PUBLIC_ORIGIN must be http or https, got "${raw}"`);
  return url.origin;
}

function siteBaseSetting(raw: string | null): Config['publicSiteBase'] {
  const value = (raw ?? 'domain').toLowerCase();
  if (value !== 'domain' && value !== 'service') throw new Error(`PUBLIC_SITE_BASE must be domain or service, got "${raw}"`);
  return value;
}

function tileOriginSetting(raw: string | undefined): string | null {
  if (raw === undefined) return DEFAULT_MAP_TILE_ORIGIN;
  const value = raw.trim();
  if (value === '' || value === 'none') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`MAP_TILE_ORIGIN must be an origin such as https://tiles.example.in, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol)) throw new Error(`MAP_TILE_ORIGIN must be http or https, got "${raw}"`);
  return url.origin;
}

function trustProxySetting(raw: string | undefined): Config['trustProxy'] {
  const value = (raw ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(value)) return false;
  // One proxy in front: its view of the client, not what the client wrote in the header.
  if (['true', 'yes'].includes(value)) return 1;
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

function databaseUrlSetting(raw: string | null): string | null {
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//i.test(raw)) throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for the SQLite file)');
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const text = (name: string) => {
    const v = env[name]?.trim();
    return v ? v : null;
  };
  return {
    port: intSetting(env, 'PORT', 8080, 0),
    host: text('HOST') ?? '127.0.0.1',
    dataDir: resolve(text('DATA_DIR') ?? join(serverRoot, 'data')),
    staticDir: resolve(serverRoot, text('STATIC_DIR') ?? '../app/dist'),
    tokenTtlHours: intSetting(env, 'TOKEN_TTL_HOURS', 12),
    demoPassword: env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    passwordCost: costSetting(env),
    loginRateLimit: intSetting(env, 'LOGIN_RATE_LIMIT', 30),
    accountLockAfter: intSetting(env, 'ACCOUNT_LOCK_AFTER', 10),
    accountLockMinutes: intSetting(env, 'ACCOUNT_LOCK_MINUTES', 15),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    imageMaxBytes: intSetting(env, 'IMAGE_MAX_BYTES', 10 * 1024 * 1024),
    videoMaxBytes: intSetting(env, 'VIDEO_MAX_BYTES', 100 * 1024 * 1024),
    planMaxBytes: intSetting(env, 'PLAN_MAX_BYTES', 20 * 1024 * 1024),
    uploadMaxFiles: intSetting(env, 'UPLOAD_MAX_FILES', 20),
    ffprobePath: text('FFPROBE_PATH') ?? 'ffprobe',
    probeTimeoutMs: intSetting(env, 'PROBE_TIMEOUT_MS', 10_000),
    agencyStorageQuotaBytes: intSetting(env, 'AGENCY_STORAGE_QUOTA_BYTES', 2 * 1024 ** 3),
    uploadRateLimit: intSetting(env, 'UPLOAD_RATE_LIMIT', 30),
    userRatePerSecond: intSetting(env, 'USER_RATE_PER_SECOND', 20),
    userRateBurst: intSetting(env, 'USER_RATE_BURST', 60),
    storageMinFreeBytes: intSetting(env, 'STORAGE_MIN_FREE_BYTES', 16 * 1024 * 1024, 0),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', 256 * 1024),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000),
    stopDrainMs: intSetting(env, 'STOP_DRAIN_MS', 1000, 0),
    mediaLinkTtlSeconds: intSetting(env, 'MEDIA_LINK_TTL_SECONDS', 3600),
    allowedOrigins: (text('ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    mediaSigningKey: text('MEDIA_SIGNING_KEY'),
    // The app's default tile server; an app built with another VITE_MAP_TILE_URL names its origin here.
    mapTileOrigin: tileOriginSetting(env.MAP_TILE_ORIGIN),
    publicOrigin: originSetting(text('PUBLIC_ORIGIN')),
    publicSiteBase: siteBaseSetting(text('PUBLIC_SITE_BASE')),
    workers: intSetting(env, 'WORKERS', 1),
    databaseUrl: databaseUrlSetting(text('DATABASE_URL')),
    poolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10),
    poolWaitMs: intSetting(env, 'DATABASE_POOL_WAIT_MS', 2000),
    mediaShared: ['1', 'true', 'yes'].includes((text('MEDIA_SHARED') ?? '').toLowerCase()),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    voiceMaxBytes: intSetting(env, 'VOICE_MAX_BYTES', 10 * 1024 * 1024),
    voiceMaxSeconds: intSetting(env, 'VOICE_MAX_SECONDS', 30),
    speechEngine: speechEngineSetting(text('SPEECH_ENGINE')),
    speechAcousticModel: text('SPEECH_ACOUSTIC_MODEL') ?? join(SPEECH_MODEL_ROOT, 'en-us'),
    speechDictionary: text('SPEECH_DICTIONARY') ?? join(SPEECH_MODEL_ROOT, 'cmudict-en-us.dict'),
    speechModelDir: text('SPEECH_MODEL_DIR') ? resolve(text('SPEECH_MODEL_DIR')!) : null,
    speechTimeoutMs: intSetting(env, 'SPEECH_TIMEOUT_MS', 15_000),
  };
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';
export const DEFAULT_MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

/** Whether only this machine can reach the address. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Why the settings must not start: the well-known demo password on an address others can reach. */
export function startProblem(config: Config): string | null {
  if (!isLoopback(config.host) && config.demoPassword === DEFAULT_DEMO_PASSWORD) {
    return `HOST ${config.host} can be reached from other machines: set DEMO_PASSWORD to a password of your own (the default is public)`;
  }
  return null;
}
