import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX, loadConfig, type Config } from './config.js';
import { HttpError } from './lib/errors.js';
import authPlugin from './plugins/app/auth.js';
import dbPlugin from './plugins/app/db.js';
import { isAppNavigation, registerExternal } from './plugins/external/index.js';
import accountRoutes from './routes/api/account/index.js';
import authRoutes from './routes/api/auth/index.js';
import dashboardRoutes from './routes/api/dashboard/index.js';
import leadAudioRoutes from './routes/api/leads/audio.js';
import leadRoutes from './routes/api/leads/index.js';
import mediaRoutes from './routes/api/media/index.js';
import notificationRoutes from './routes/api/notifications/index.js';
import teamMonitoringRoutes from './routes/api/team-monitoring/index.js';
import userRoutes from './routes/api/users/index.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:'. Defaults to DATA_DIR/kestrova.db. */
  databasePath?: string;
  /** Settings over the environment's. */
  config?: Partial<Config>;
  /** The service's clock (tests move it). */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const where = context === 'body' ? 'the request body' : context === 'querystring' ? 'the query' : (context ?? 'the request');
  const extra = issues.find((i) => i.keyword === 'additionalProperties');
  if (extra) {
    const names = (extra.params.additionalProperties ?? [extra.params.additionalProperty]) as unknown[];
    return `Unknown field "${String(names[0])}" in ${where}`;
  }
  const issue = issues[0];
  if (issue.keyword === 'required') {
    const names = (issue.params.requiredProperties ?? [issue.params.missingProperty]) as unknown[];
    return `${String(names[0])} is required`;
  }
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return `${field || where} ${issue.message ?? 'is not valid'}`;
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs * 2,
    keepAliveTimeout: 10_000,
    // Unknown body keys are refused by the schemas, never silently dropped.
    ajv: { customOptions: { removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
    // Signed links are absolute; behind a proxy they must name the proxy's scheme and host.
    trustProxy: config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // TypeBox checks bodies exactly as sent (Ajv's coercion would turn a null amount into 0)
  // and converts only query and path texts.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // Calls without a body (sign-out, mark read) may still say they send JSON; an empty body is no body.
  // Anything else goes to the standard parser, which refuses prototype keys.
  const standardJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    standardJson(request, String(body), done);
  });

  app.decorate('config', config);
  app.decorate('now', options.now ?? (() => new Date()));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error.validation as ValidationIssue[], error.validationContext) });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const staticDir = config.staticDir;
    if (staticDir && isAppNavigation(request.method, request.url, request.headers.accept) && existsSync(join(staticDir, 'index.html'))) {
      // Client-side routes: the app shell answers, and is always revalidated.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  const databasePath = options.databasePath ?? join(config.dataDir, 'kestrova.db');
  await app.register(dbPlugin, { databasePath });
  await registerExternal(app);

  await app.register(
    async (api) => {
      await api.register(authPlugin);
      api.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(accountRoutes);
      await api.register(leadRoutes);
      await api.register(leadAudioRoutes);
      await api.register(notificationRoutes);
      await api.register(dashboardRoutes);
      await api.register(mediaRoutes);
      await api.register(teamMonitoringRoutes);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
