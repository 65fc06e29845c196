import sensible from '@fastify/sensible';
import fp from 'fastify-plugin';

/** HTTP errors (`httpErrors.notFound(message)`, ...): the one way routes and plugins fail a request. */
export default fp(
  async (app) => {
    await app.register(sensible);
  },
  { name: 'sensible' },
);
