import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { databaseStore } from '../app/rate-limit-store.js';

/** Limits only the routes that ask (uploads); the counts live in the database, shared by every instance. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      store: databaseStore(app.db, app.now),
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: `Too many requests. Try again in ${context.after}.`,
      }),
    });
  },
  { name: 'rate-limit', dependencies: ['db'], decorators: { fastify: ['db', 'now'] } },
);
