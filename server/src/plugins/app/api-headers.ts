import fp from 'fastify-plugin';

/**
 * API answers carry personal data (the sign-in answer a token): no cache may keep them, and no
 * browser may guess their type. A route that sets its own caching (the recordings) keeps it.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (_request, reply) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    });
  },
  { name: 'api-headers' },
);
