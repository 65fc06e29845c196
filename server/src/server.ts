import cluster from 'node:cluster';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { probeAvailable } from './lib/probe.js';
import { maskSignedQuery } from './lib/signing.js';
import { checkDataDir, removePartialUploads, storageProblem } from './lib/storage.js';
import { voiceWorkDir } from './routes/api/ai-search/index.js';
import { listingMediaDir } from './routes/api/catalogue/context.js';
import { documentsDir } from './routes/api/dealer-connect/index.js';
import { audioDir } from './routes/api/leads/audio.js';
import { API_PREFIX, isLoopback, loadConfig, startProblem, type Config } from './config.js';
import { SITES_PREFIX } from './routes/site/index.js';
import { isPostgres, migrateToLatest, openDatabase } from './db/database.js';
import { checkMediaFolder, MediaFolderRefusal } from './db/media-volume.js';
import { DEMO_DOMAIN, DEMO_USERS, SECOND_DOMAIN, SECOND_USERS, isEmpty, seedDemo } from './db/seed/index.js';

// DATABASE_URL selects PostgreSQL; without it, the SQLite file in the data folder.
const databasePath = (config: Config) => config.databaseUrl ?? join(config.dataDir, 'kestrova.db');

// A worker that finds the port taken ends with this, so the primary stops instead of forking again.
const PORT_IN_USE_EXIT = 3;

function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** Schema and (when asked) the demo data, before anything listens. */
async function prepareDatabase(config: Config, seed: boolean): Promise<boolean> {
  const { db } = openDatabase(databasePath(config), config);
  try {
    await migrateToLatest(db);
    if (isPostgres(db)) await checkMediaFolder(db, config.dataDir, config.mediaShared);
    if (seed && (await isEmpty(db))) {
      await seedDemo(db, {
        now: new Date(),
        password: config.demoPassword,
        passwordCost: config.passwordCost,
        dataDir: config.dataDir,
      });
      return true;
    }
    return false;
  } finally {
    await db.destroy();
  }
}

function banner(config: Config, address: string, seeded: boolean) {
  // Shown only where no one else can use it.
  const passwordNote = !isLoopback(config.host)
    ? '(from DEMO_PASSWORD, not shown off this machine)'
    : process.env.DEMO_PASSWORD
      ? '(from DEMO_PASSWORD)'
      : `"${config.demoPassword}" (default; set DEMO_PASSWORD to change)`;
  console.log(
    [
      `Kestrova CRM service at ${address}${config.workers > 1 ? ` (${config.workers} workers)` : ''}`,
      `  API: ${address}${API_PREFIX}`,
      `  Public pages: ${address}${SITES_PREFIX}/${DEMO_DOMAIN}/about-us (and on each agency's own domain)`,
      `  Data: ${config.dataDir}${seeded ? ' (demo data seeded just now)' : ''}`,
      // The URL may carry a password: only the database's kind is shown.
      `  Database: ${config.databaseUrl ? `PostgreSQL (DATABASE_URL, ${config.poolSize} connections a process)` : 'SQLite in the data folder'}`,
      `  Demo sign-in: domain ${DEMO_DOMAIN}, users ${DEMO_USERS.map((u) => u.username).join(', ')}; ` +
        `second agency ${SECOND_DOMAIN}, user ${SECOND_USERS.map((u) => u.username).join(', ')}`,
      `  Password: ${passwordNote}`,
      probeAvailable(config.ffprobePath)
        ? `  Recordings: containers checked with ${config.ffprobePath}`
        : `  Recordings: ${config.ffprobePath} not found (install ffmpeg or set FFPROBE_PATH); checked by their first bytes only`,
    ].join('\n'),
  );
}

/** One process serving HTTP; with several workers each runs this over the shared database. */
async function serve(config: Config): Promise<string> {
  const app = await build({
    databasePath: databasePath(config),
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Tokens never reach the log, nor the signatures of media links (they grant access until expiry).
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        req: (req: { method: string; url: string; hostname?: string; ip?: string }) => ({
          method: req.method,
          url: maskSignedQuery(req.url),
          hostname: req.hostname,
          remoteAddress: req.ip,
        }),
      },
    },
  });
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // A request that never ends must not keep the process: past the longest a request may take, stop.
    setTimeout(
      () => {
        app.log.error(`${signal}: requests still running after ${config.requestTimeoutMs} ms; stopping anyway`);
        process.exit(1);
      },
      config.stopDrainMs + config.requestTimeoutMs + 1000,
    ).unref();
    try {
      // Kept-alive clients get their 503 and Connection: close while the listener still answers.
      app.beginStop();
      await new Promise((done) => setTimeout(done, config.stopDrainMs));
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if (!isPortInUse(error)) throw error;
    console.error(`Port ${config.port} is in use — set PORT to another one`);
    process.exit(cluster.isPrimary ? 1 : PORT_IN_USE_EXIT);
  }
  // Without PUBLIC_ORIGIN, media links name the address the service listens on.
  app.config.publicOrigin ??= address;
  void prepareSpeech(app);
  return address;
}

/**
 * Builds every agency's speech model while the service already answers, so the first spoken search
 * does not wait for it; later changes of an agency's listings rebuild its model in the background.
 */
async function prepareSpeech(app: FastifyInstance) {
  const models = app.speechModels;
  if (!models) return;
  const started = Date.now();
  try {
    const sites = await app.db.selectFrom('sites').select('id').execute();
    await Promise.all(sites.map((site) => models.changed(site.id)));
    app.log.info(`speech models ready (${Date.now() - started} ms)`);
  } catch (error) {
    app.log.warn(`spoken search unavailable: ${(error as Error).message}`);
  }
}

async function primary(config: Config) {
  const problem = startProblem(config);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  try {
    checkDataDir(config.dataDir, config.storageMinFreeBytes);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  // No process is uploading yet: any partial file is what a killed one left.
  for (const dir of [audioDir, listingMediaDir, documentsDir]) removePartialUploads(dir(config.dataDir));
  rmSync(voiceWorkDir(config.dataDir), { recursive: true, force: true });
  let seeded: boolean;
  try {
    seeded = await prepareDatabase(config, process.argv.includes('--seed-if-empty'));
  } catch (error) {
    if (error instanceof MediaFolderRefusal) console.error(error.message);
    else if (config.databaseUrl) console.error(`Cannot use the database of DATABASE_URL: ${(error as Error).message}`);
    else console.error(`Cannot use the data folder ${config.dataDir}: ${storageProblem(error)}`);
    process.exit(1);
  }
  if (config.workers <= 1) {
    banner(config, await serve(config), seeded);
    return;
  }
  // Several processes share the port; nothing they need lives in one process's memory.
  let closing = false;
  let closingCode = 0;
  let listening = 0;
  const fork = () =>
    cluster.fork().on('listening', (address) => {
      listening++;
      if (listening === config.workers) banner(config, `http://${address.address}:${address.port}`, seeded);
    });
  for (let i = 0; i < config.workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(closingCode);
      return;
    }
    if (code === PORT_IN_USE_EXIT) {
      // The worker has said which port; another fork would only fail the same way.
      closingCode = 1;
      stop();
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = () => {
    if (closing) return;
    closing = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(closingCode);
    for (const w of workers) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const config = loadConfig();
(cluster.isPrimary ? primary(config) : serve(config).then(() => undefined)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
