import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/** Browsers on other origins only when the settings name them; the app itself is same-origin. */
export default fp(
  async (app) => {
    if (app.config.allowedOrigins.length === 0) return;
    await app.register(cors, {
      origin: app.config.allowedOrigins,
      // Every method the app calls with; the default list leaves out PUT, PATCH and DELETE.
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'cors', decorators: { fastify: ['config'] } },
);
