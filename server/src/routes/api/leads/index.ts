/*
 * Serves the leads of the signed-in caller and their follow-ups over HTTP. Every handler derives
 * the caller from the request's authentication and passes it to the repository along with the
 * database, so no identity is taken from a query or body. Ids and bodies go through the local
 * input helpers before a repository call, and the schemas decide which fields are accepted and
 * answered. No state is kept here between requests.
 */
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
  leadsWithPhone,
  listLeads,
  possibleDuplicates,
  updateLead,
} from '../../../repositories/leads/index.js';
import { failures, IdParams, page } from '../../../schemas/common.js';
import {
  FollowUp,
  FollowUpBody,
  FollowUpList,
  Lead,
  LeadBody,
  LeadPage,
  LeadSaved,
  LeadsQuery,
  PhoneMatches,
  PhoneMatchesQuery,
} from '../../../schemas/leads.js';
import { audioLinker, callerOf } from './context.js';
import { followUpInput, leadInput, rowId } from './input.js';

const leads: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/leads', { schema: { querystring: LeadsQuery, response: { 200: LeadPage, ...failures(400, 401) } } }, async (request) => {
    const caller = callerOf(request);
    // Pages count from zero, and these fallbacks equal the schema's defaults. The schema holds
    // size to at least 1, which `page` needs as its divisor: 45 leads at size 20 make 3 pages, and
    // page 2 is the last because 3 * 20 >= 45.
    const pageNumber = request.query.page ?? 0;
    const size = request.query.size ?? 20;
    // This branch answers before the search text and status are read, so neither narrows a list of
    // duplicates.
    if (request.query.duplicates) {
      const { leads: content, total } = await possibleDuplicates(app.db, caller, pageNumber, size);
      return page(content, total, pageNumber, size);
    }
    // Text of spaces alone trims to an empty string and becomes undefined, which means no search;
    // the status below is treated alike.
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
    // The day's bounds follow the caller's time zone, not the server's, so two callers can get
    // different days at the same instant.
    const { start, end } = zonedDayRange(app.now(), caller.timeZone);
    const content = await leadsDueBetween(app.db, caller, start, end, 500);
    // Everything found goes out as one page. An empty list still gets size 1, since 0 / 0 would
    // make the page count NaN; it then reports 0 pages and `last` true.
    return page(content, content.length, 0, Math.max(content.length, 1));
  });

  // Asked while a lead is being written, before it is saved: is this client known already?
  app.get(
    '/leads/phone-matches',
    { schema: { querystring: PhoneMatchesQuery, response: { 200: PhoneMatches, ...failures(400, 401) } } },
    async (request) => {
      const except = request.query.exceptId?.trim();
      // Fifteen digits stay below 2^53, so the number is exact. Anything else, such as "12a",
      // excludes no lead instead of failing the request.
      const exceptId = except && /^\d{1,15}$/.test(except) ? Number(except) : undefined;
      return { content: await leadsWithPhone(app.db, callerOf(request), request.query.phone, exceptId) };
    },
  );

  // Fastify prefers static paths to parameters, so `/leads/due` never lands here, whatever the
  // order of registration.
  app.get('/leads/:id', { schema: { params: IdParams, response: { 200: Lead, ...failures(400, 401, 404) } } }, async (request) => {
    return getLead(app.db, callerOf(request), rowId(request.params.id));
  });

  // Saved even when the number is known: the answer names the other leads, the app asked first.
  app.post(
    '/leads',
    { schema: { body: LeadBody, response: { 201: LeadSaved, ...failures(400, 401, 413, 415) } } },
    async (request, reply) => {
      const caller = callerOf(request);
      const lead = await createLead(app.db, caller, leadInput(request.body), app.now());
      // Runs after the insert and searches by the phone the saved lead carries, so the new lead's
      // own id must be left out or it would match itself.
      const samePhoneLeads = await leadsWithPhone(app.db, caller, lead.phone, Number(lead.id));
      return reply.code(201).send({ ...lead, samePhoneLeads });
    },
  );

  app.put(
    '/leads/:id',
    { schema: { params: IdParams, body: LeadBody, response: { 200: LeadSaved, ...failures(400, 401, 404, 413, 415) } } },
    async (request) => {
      const caller = callerOf(request);
      const lead = await updateLead(app.db, caller, rowId(request.params.id), leadInput(request.body), app.now());
      return { ...lead, samePhoneLeads: await leadsWithPhone(app.db, caller, lead.phone, Number(lead.id)) };
    },
  );

  app.get(
    '/leads/:id/follow-ups',
    { schema: { params: IdParams, response: { 200: FollowUpList, ...failures(400, 401, 404) } } },
    async (request) => {
      // Links are signed for each request and expire, so a client holding an old list must fetch
      // it again to play a recording.
      return listFollowUps(app.db, callerOf(request), rowId(request.params.id), audioLinker(app, request));
    },
  );

  app.post(
    '/leads/:id/follow-ups',
    { schema: { params: IdParams, body: FollowUpBody, response: { 201: FollowUp, ...failures(400, 401, 404, 409, 413, 415) } } },
    async (request, reply) => {
      const caller = callerOf(request);
      // The id and the body are converted before the write, so a throw from either leaves nothing
      // stored.
      const leadId = rowId(request.params.id);
      const input = followUpInput(request.body, authOf(request).timeZone);
      const followUp = await addFollowUp(app.db, caller, leadId, input, app.now(), audioLinker(app, request));
      return reply.code(201).send(followUp);
    },
  );
};

export default leads;
