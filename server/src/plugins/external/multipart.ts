import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

/** Call-note uploads: one file part, within the configured size. */
export default fp(
  async (app) => {
    await app.register(multipart, {
      limits: { fileSize: app.config.uploadMaxBytes, files: 1, parts: 4, fields: 3, fieldSize: 1024, headerPairs: 100 },
    });
  },
  { name: 'multipart', decorators: { fastify: ['config'] } },
);
