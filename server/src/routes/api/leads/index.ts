import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { zonedDayRange } from '../../../lib/time.js';
import { canonicalOption, LEAD_STATUSES } from '../../../lib/vocabulary.js';
import { authOf } from '../../../plugins/app/auth.js';
import {
  addFollowUp,
  createLead,
  getLead,
  leadsDueBetween,
  listFollowUps,
  listLeads,
  updateLead,
} from '../../../repositories/leads/index.js';
import { failures, IdParams, page } from '../../../schemas/common.js';
import { FollowUp, FollowUpBody, FollowUpList, Lead, LeadBody, LeadPage, LeadsQuery } from '../../../schemas/leads.js';
import { audioLinker, callerOf } from './context.js';
import { followUpInput, leadInput, rowId } from './input.js';

const leads: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/leads', { schema: { querystring: LeadsQuery, response: { 200: LeadPage, ...failures(400, 401) } } }, async (request) => {
    const caller = callerOf(request);
    const pageNumber = request.query.page ?? 0;
    const size = request.query.size ?? 20;
    const searchText = request.query.searchText?.trim() || undefined;
    // No stored text is meant to hold one, and the index's query language cannot carry it.
    if (searchText?.includes('\u0000')) throw httpErrors.badRequest('The search text cannot hold a NUL character');
    const statusText = request.query.status?.trim() || undefined;
    // An unknown status matches nothing rather than failing the list.
    const status = statusText ? (canonicalOption(statusText, LEAD_STATUSES) ?? statusText) : undefined;
    const { leads: content, total } = await listLeads(app.db, { pages: app.leadPages, counts: app.leadCounts }, caller, {
      page: pageNumber,
      size,
      searchText,
      status,
    });
    return page(content, total, pageNumber, size);
  });

  app.get('/leads/due', { schema: { response: { 200: LeadPage, ...failures(401) } } }, async (request) => {
    const caller = callerOf(request);
    const { start, end } = zonedDayRange(app.now(), caller.timeZone);
    const content = await leadsDueBetween(app.db, caller, start, end, 500);
    return page(content, content.length, 0, Math.max(content.length, 1));
  });

  app.get('/leads/:id', { schema: { params: IdParams, response: { 200: Lead, ...failures(400, 401, 404) } } }, async (request) => {
    return getLead(app.db, callerOf(request), rowId(request.params.id));
  });

  app.post('/leads', { schema: { body: LeadBody, response: { 201: Lead, ...failures(400, 401, 413, 415) } } }, async (request, reply) => {
    const lead = await createLead(app.db, callerOf(request), leadInput(request.body), app.now());
    return reply.code(201).send(lead);
  });

  app.put(
    '/leads/:id',
    { schema: { params: IdParams, body: LeadBody, response: { 200: Lead, ...failures(400, 401, 404, 413, 415) } } },
    async (request) => {
      return updateLead(app.db, callerOf(request), rowId(request.params.id), leadInput(request.body), app.now());
    },
  );

  app.get(
    '/leads/:id/follow-ups',
    { schema: { params: IdParams, response: { 200: FollowUpList, ...failures(400, 401, 404) } } },
    async (request) => {
      return listFollowUps(app.db, callerOf(request), rowId(request.params.id), audioLinker(app, request));
    },
  );

  app.post(
    '/leads/:id/follow-ups',
    { schema: { params: IdParams, body: FollowUpBody, response: { 201: FollowUp, ...failures(400, 401, 404, 409, 413, 415) } } },
    async (request, reply) => {
      const caller = callerOf(request);
      const leadId = rowId(request.params.id);
      const input = followUpInput(request.body, authOf(request).timeZone);
      const followUp = await addFollowUp(app.db, caller, leadId, input, app.now(), audioLinker(app, request));
      return reply.code(201).send(followUp);
    },
  );
};

export default leads;
