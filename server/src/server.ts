import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from './app.js';
import { API_PREFIX, loadConfig } from './config.js';
import { DEMO_DOMAIN, DEMO_USERS, SECOND_DOMAIN, SECOND_USERS, isEmpty, seedDemo } from './db/seed/index.js';

async function main() {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const app = await build({
    databasePath: join(config.dataDir, 'kestrova.db'),
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Tokens never reach the log.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
  });

  const seedAsked = process.argv.includes('--seed-if-empty');
  if (seedAsked && (await isEmpty(app.db))) {
    await seedDemo(app.db, { now: new Date(), password: config.demoPassword, dataDir: config.dataDir });
    app.log.info('Seeded the demo agencies into a fresh database');
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  const passwordNote = process.env.DEMO_PASSWORD ? '(DEMO_PASSWORD)' : `"${config.demoPassword}" (default; set DEMO_PASSWORD to change)`;
  console.log(
    [
      `Kestrova CRM service at ${address}`,
      `  API: ${address}${API_PREFIX}`,
      `  Data: ${config.dataDir}`,
      `  Demo sign-in: domain ${DEMO_DOMAIN}, users ${DEMO_USERS.map((u) => u.username).join(', ')}; ` +
        `second agency ${SECOND_DOMAIN}, user ${SECOND_USERS.map((u) => u.username).join(', ')}`,
      `  Password: ${passwordNote}`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
