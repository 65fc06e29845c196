import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

/** Call-note uploads: one file part, within the configured size. */
export default fp(
  async (app) => {
    await app.register(multipart, {
      // One byte over the limit reaches the route, which counts the size itself and answers 413.
      limits: { fileSize: app.config.uploadMaxBytes + 1, files: 1, parts: 4, fields: 3, fieldSize: 1024, headerPairs: 100 },
    });
  },
  { name: 'multipart', decorators: { fastify: ['config'] } },
);
