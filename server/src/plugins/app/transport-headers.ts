import fp from 'fastify-plugin';

/** A year: what browsers expect before they keep a site on HTTPS only. */
const HSTS = 'max-age=31536000';

/**
 * Headers every answer carries, files and the not-found answer included. HSTS only when the request
 * came over HTTPS, which the service (no TLS of its own) learns from a trusted proxy's scheme: sent
 * over plain HTTP it would be ignored, and a client cannot forge it past `TRUST_PROXY`.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply) => {
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    });
  },
  { name: 'transport-headers' },
);
