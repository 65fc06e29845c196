import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { seedDemo } from '../src/db/seed/index.js';
import { loadConfig } from '../src/config.js';
import { listeningVocabulary } from '../src/repositories/catalogue/index.js';
import { PocketsphinxTranscriber } from '../src/speech/pocketsphinx.js';
import { startCluster } from './postgres-cluster.js';
import { PASSWORD, PASSWORD_COST, SEED_NOW, SEEDED_TEMPLATE } from './seed-settings.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder with the seeded demo database and recordings, copied by every seeded test app. */
    seededDataDir: string;
    /** A URL for a database on the run's PostgreSQL cluster (whose databases the tests make). */
    postgresUrl: string;
  }
}

/**
 * Seeds the demo data once per run, into a SQLite file and into a PostgreSQL template database on a
 * throwaway cluster; every test app starts from its own copy of one of them.
 */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-seeded-'));
  const cluster = await startCluster();
  const { db } = openDatabase(join(dir, 'test.db'));
  try {
    await migrateToLatest(db);
    await seedDemo(db, { now: SEED_NOW, password: PASSWORD, passwordCost: PASSWORD_COST, dataDir: dir });
    await cluster.admin(`create database ${SEEDED_TEMPLATE}`);
    const { db: template } = openDatabase(cluster.url(SEEDED_TEMPLATE));
    try {
      await migrateToLatest(template);
      // Into a folder of its own: the recordings are the SQLite seed's (same names, same bytes).
      await seedDemo(template, { now: SEED_NOW, password: PASSWORD, passwordCost: PASSWORD_COST, dataDir: mkdtempSync(join(dir, 'pg-')) });
    } finally {
      await template.destroy();
    }
    // Each agency's speech model of the seeded data, so no test app waits for its build. Without
    // the engine the spoken-search tests fail with the 503 that names what to install.
    const config = loadConfig({});
    const engine = new PocketsphinxTranscriber({
      modelDir: join(dir, 'speech-models'),
      acousticModel: config.speechAcousticModel,
      dictionary: config.speechDictionary,
      timeoutMs: config.speechTimeoutMs,
    });
    for (const site of await db.selectFrom('sites').select('id').execute()) {
      await engine.buildModel(await listeningVocabulary(db, site.id)).catch(() => undefined);
    }
  } finally {
    // Closing checkpoints the WAL into the file, so the file alone is the whole database.
    await db.destroy();
  }
  project.provide('seededDataDir', dir);
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => {
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
