import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Sign-in attempts allowed per address and minute. */
  loginRateLimit: number;
  /** Largest accepted call-note recording, in bytes. */
  uploadMaxBytes: number;
  /** Recordings an agency may keep, in bytes. */
  agencyStorageQuotaBytes: number;
  /** Recordings one user may upload per minute. */
  uploadRateLimit: number;
  /** Free space below which the data folder counts as full (health and start). */
  storageMinFreeBytes: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  /** Lifetime of a signed media link, in seconds. */
  mediaLinkTtlSeconds: number;
  /** Origins allowed to call the API from a browser; empty means same origin only. */
  allowedOrigins: string[];
  /** Optional key for media links; without it a random key is kept in the database. */
  mediaSigningKey: string | null;
  /** Processes serving HTTP over the one database (1 = no cluster). */
  workers: number;
  /** Behind a reverse proxy: take the client address, scheme and host from its forwarding headers. */
  trustProxy: boolean;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of at least ${min}, got "${raw}"`);
  return value;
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
    demoPassword: env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : 'Demo@1234',
    loginRateLimit: intSetting(env, 'LOGIN_RATE_LIMIT', 30),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    agencyStorageQuotaBytes: intSetting(env, 'AGENCY_STORAGE_QUOTA_BYTES', 2 * 1024 ** 3),
    uploadRateLimit: intSetting(env, 'UPLOAD_RATE_LIMIT', 30),
    storageMinFreeBytes: intSetting(env, 'STORAGE_MIN_FREE_BYTES', 16 * 1024 * 1024, 0),
    bodyLimitBytes: intSetting(env, 'BODY_LIMIT_BYTES', 256 * 1024),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000),
    mediaLinkTtlSeconds: intSetting(env, 'MEDIA_LINK_TTL_SECONDS', 3600),
    allowedOrigins: (text('ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    mediaSigningKey: text('MEDIA_SIGNING_KEY'),
    workers: intSetting(env, 'WORKERS', 1),
    trustProxy: ['1', 'true', 'yes'].includes((env.TRUST_PROXY ?? '').trim().toLowerCase()),
  };
}
