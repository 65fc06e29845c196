import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { join } from 'node:path';
import { API_PREFIX, loadConfig, type Config } from './config.js';
import apiHeadersPlugin from './plugins/app/api-headers.js';
import transportHeadersPlugin from './plugins/app/transport-headers.js';
import authPlugin, { DASHBOARD_MENU, DEALER_EXCHANGE_MENU, grantedByMenu, LEADS_MENU, TEAM_MENU } from './plugins/app/auth.js';
import dbPlugin from './plugins/app/db.js';
import errorsPlugin from './plugins/app/errors.js';
import idempotencyPlugin from './plugins/app/idempotency.js';
import corsPlugin from './plugins/external/cors.js';
import multipartPlugin from './plugins/external/multipart.js';
import rateLimitPlugin from './plugins/external/rate-limit.js';
import sensiblePlugin from './plugins/external/sensible.js';
import staticPlugin from './plugins/external/static.js';
import accountRoutes from './routes/api/account/index.js';
import authRoutes from './routes/api/auth/index.js';
import dashboardRoutes from './routes/api/dashboard/index.js';
import dealerConnectRoutes from './routes/api/dealer-connect/index.js';
import dealerMediaRoutes from './routes/api/dealer-connect/media.js';
import leadAudioRoutes from './routes/api/leads/audio.js';
import leadRoutes from './routes/api/leads/index.js';
import leadRecommendationRoutes from './routes/api/leads/recommendations.js';
import masterRoutes from './routes/api/master/index.js';
import catalogueMediaRoutes from './routes/api/media/catalogue.js';
import mediaRoutes from './routes/api/media/index.js';
import notificationRoutes from './routes/api/notifications/index.js';
import teamMonitoringRoutes, { TEAM_MONITORING_REFUSAL } from './routes/api/team-monitoring/index.js';
import projectRoutes from './routes/api/projects/index.js';
import propertyRoutes from './routes/api/properties/index.js';
import userRoutes from './routes/api/users/index.js';
import aiSearchRoutes from './routes/api/ai-search/index.js';
import sitePages from './routes/site/index.js';
import { compressJson } from './lib/compressed-reply.js';
import { Health } from './schemas/common.js';
import { SpeechModels } from './speech/models.js';
import { PocketsphinxTranscriber } from './speech/pocketsphinx.js';
import { CallNoteEngine } from './call-notes/engine.js';
import callNoteJobsPlugin from './plugins/app/call-note-jobs.js';
import type { Transcriber } from './speech/transcriber.js';
import { listeningVocabulary } from './repositories/catalogue/index.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:'. Defaults to DATA_DIR/kestrova.db. */
  databasePath?: string;
  /** Settings over the environment's. */
  config?: Partial<Config>;
  /** The service's clock (tests move it). */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** The speech engine over the one the settings name (tests hear with a fake). */
  transcriber?: Transcriber | null;
  /** The engine call notes are transcribed with, over the one the settings name. */
  callNoteEngine?: Transcriber | null;
}

/** Believes the forwarding headers of the nearest `hops` proxies only. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

function configuredTranscriber(config: Config): Transcriber | null {
  if (config.speechEngine === 'none') return null;
  return new PocketsphinxTranscriber({
    modelDir: config.speechModelDir ?? join(config.dataDir, 'speech-models'),
    acousticModel: config.speechAcousticModel,
    dictionary: config.speechDictionary,
    timeoutMs: config.speechTimeoutMs,
  });
}

/** Writes that change what an agency's speech model listens for. */
const CATALOGUE_WRITE = /\/(properties|projects|master)(\/|\?|$)/;

function configuredCallNoteEngine(config: Config): Transcriber | null {
  if (config.speechEngine === 'none') return null;
  return new CallNoteEngine({
    modelDir: config.speechModelDir ?? join(config.dataDir, 'speech-models'),
    acousticModel: config.speechAcousticModel,
    dictionary: config.speechDictionary,
    timeoutMs: config.speechTimeoutMs * 4,
  });
}

const STOPPING = JSON.stringify({ message: 'The service is stopping; try again in a moment' });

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
    // Only the configured hops or proxy addresses: a client must not choose its own address.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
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

  // Stopping: what is running finishes, and its connection closes after the answer; a request that
  // arrives meanwhile answers 503 and closes its connection too, so a kept-alive client is told to go
  // before the listener closes rather than finding its connection gone under a request it sent.
  let stopping = false;
  app.decorate('beginStop', () => {
    stopping = true;
  });
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    // Answered here, not thrown: a stop is no failure for the error log. Sent as text, past the
    // route's answer schemas (the health check's 503 has a shape of its own).
    return reply
      .code(503)
      .headers({ connection: 'close', 'retry-after': '1', 'content-type': 'application/json; charset=utf-8' })
      .send(STOPPING);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  app.decorate('config', config);
  app.decorate('now', options.now ?? (() => new Date()));
  const transcriber = options.transcriber !== undefined ? options.transcriber : configuredTranscriber(config);
  app.decorate('transcriber', transcriber);
  app.decorate(
    'speechModels',
    transcriber &&
      new SpeechModels(
        transcriber,
        (siteId) => listeningVocabulary(app.db, siteId),
        (error) => app.log.warn(`speech model not built: ${error.message}`),
      ),
  );

  // Order: the error handler (a route takes the handler in place when it is added), the database
  // (the rate limiter counts in it), the external plugins, then the routes with the token check
  // before them. Each plugin names what it needs; registering one before its needs fails at start.
  await app.register(errorsPlugin);
  await app.register(transportHeadersPlugin);
  await app.register(dbPlugin, { databasePath: options.databasePath ?? join(config.dataDir, 'kestrova.db') });
  await app.register(callNoteJobsPlugin, {
    engine: options.callNoteEngine !== undefined ? options.callNoteEngine : configuredCallNoteEngine(config),
  });
  await app.register(sensiblePlugin);
  await app.register(corsPlugin);
  await app.register(multipartPlugin);
  await app.register(rateLimitPlugin);
  await app.register(staticPlugin);
  // The agencies' public pages: outside the API (no token), before the app's page-not-found answer.
  await app.register(sitePages);

  await app.register(
    async (api) => {
      await api.register(authPlugin);
      await api.register(apiHeadersPlugin);
      // Before the compression below, so a repeat is answered with the text the first one sent.
      await api.register(idempotencyPlugin);
      // On a phone's link an answer of several kilobytes costs extra round trips; JSON shrinks to a fraction.
      api.addHook('onSend', compressJson);
      // A listing, project or place saved: its agency's speech model is rebuilt now, in the
      // background, rather than when the next search finds it stale.
      api.addHook('onResponse', async (request, reply) => {
        if (request.method === 'GET' || reply.statusCode >= 400 || !request.auth || !CATALOGUE_WRITE.test(request.url)) return;
        void app.speechModels?.changed(request.auth.siteId);
      });
      api.get('/health', { config: { public: true }, schema: { response: { 200: Health, 503: Health } } }, async (_request, reply) => {
        const problem = await app.storageWatch.problem(config.dataDir, config.storageMinFreeBytes);
        if (problem) return reply.code(503).send({ status: 'storage-full', message: problem });
        return { status: 'ok' };
      });
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(accountRoutes);
      // Each group is for the roles whose menus grant it (the catalogue's writes are granted inside
      // its groups, its reads are for everyone); the rest is for anyone signed in.
      await api.register(grantedByMenu(LEADS_MENU, leadRoutes));
      await api.register(grantedByMenu(LEADS_MENU, leadAudioRoutes));
      await api.register(grantedByMenu(LEADS_MENU, leadRecommendationRoutes));
      await api.register(notificationRoutes);
      await api.register(grantedByMenu(DASHBOARD_MENU, dashboardRoutes));
      await api.register(mediaRoutes);
      await api.register(grantedByMenu(TEAM_MENU, teamMonitoringRoutes, TEAM_MONITORING_REFUSAL));
      await api.register(grantedByMenu(DEALER_EXCHANGE_MENU, dealerConnectRoutes));
      await api.register(dealerMediaRoutes);
      await api.register(masterRoutes);
      await api.register(propertyRoutes);
      await api.register(projectRoutes);
      await api.register(catalogueMediaRoutes);
      await api.register(aiSearchRoutes);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
