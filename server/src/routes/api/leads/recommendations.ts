/*
 * Registers one read-only route that returns the listings recommended for a lead, wrapped in an
 * object under `recommendations`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authOf } from '../../../plugins/app/auth.js';
import { recommendationsFor } from '../../../repositories/recommendations.js';
import { failures, IdParams } from '../../../schemas/common.js';
import { Recommendations } from '../../../schemas/recommendations.js';
import { rowId } from './input.js';

/** The agency's listings that fit one of its leads, for the lead's share page. */
const recommendations: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/leads/:id/ai-recommendations',
    { schema: { params: IdParams, response: { 200: Recommendations, ...failures(400, 401, 404) } } },
    async (request) => {
      // The site id comes from the authenticated caller and not from the URL, and a malformed lead
      // id ends in rowId's 404 before the repository is called.
      return { recommendations: await recommendationsFor(app.db, app.catalogueMatches, authOf(request).siteId, rowId(request.params.id)) };
    },
  );
};

export default recommendations;
