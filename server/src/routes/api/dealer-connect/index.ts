/*
 * Serves the dealer exchange over HTTP: a dealer's profile, postings, interests, connections and
 * the documents attached to postings. Every handler but the city list first turns the request into
 * a dealer with `dealerOf`, and most hand that dealer to a repository function, so ownership and
 * visibility are judged there and not in the routes. Row ids from the path go through
 * `dealerRowId`, and listings are wrapped by `page`. Search answers alone go through the shared
 * `app.dealerSearches`. An upload puts its files on disk before their rows are added, and a
 * document is later reached through a link made from its row.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { displayFileName, DOCUMENT_TYPES_TEXT, sniffDocument } from '../../../lib/documents.js';
import {
  addMedia,
  cityExists,
  closeOpportunity,
  createOpportunity,
  decideInterest,
  getConnection,
  getOpportunity,
  listCities,
  listConnections,
  myOpportunities,
  myProfile,
  OPPORTUNITY_TYPES,
  PROPERTY_TYPES,
  readableMedia,
  receivedInterests,
  requireUploadable,
  searchOpportunities,
  showInterest,
} from '../../../repositories/dealer-connect/index.js';
import { failures, IdParams, page } from '../../../schemas/common.js';
import {
  Connection,
  ConnectionPage,
  Created,
  DealerCityList,
  DealerListQuery,
  DealerProfile,
  DealerSearchQuery,
  Interest,
  InterestBody,
  InterestPage,
  MediaUploaded,
  Opportunity,
  OpportunityBody,
  OpportunityPage,
  SignedUrl,
} from '../../../schemas/dealer-connect.js';
import { asFormFailure } from '../form-data.js';
import { checkSort, dealerOf, dealerRowId, documentLink } from './context.js';
import { cityIdOf, opportunityInput, option } from './input.js';

/**
 * Rows carry bare file names, so this folder is the other half of every document's location;
 * changing it would leave documents already stored behind in the old place.
 */
export const documentsDir = (dataDir: string) => join(dataDir, 'dealer-media');

/** Files in one upload; the per-posting limit is in the repository. */
const FILES_PER_UPLOAD = 10;

const dealerConnect: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get('/dealer-connect/profile/me', { schema: { response: { 200: DealerProfile, ...failures(401) } } }, async (request) => {
    const { dealer } = await dealerOf(app, request);
    return myProfile(db, dealer, app.now());
  });

  // The list takes nothing from the caller, so no dealer is resolved here.
  app.get('/dealer-connect/cities', { schema: { response: { 200: DealerCityList, ...failures(401) } } }, async () => listCities(db));

  app.get(
    '/dealer-connect/opportunities/search',
    { schema: { querystring: DealerSearchQuery, response: { 200: OpportunityPage, ...failures(400, 401) } } },
    async (request) => {
      const q = request.query;
      // The sort is only checked: it is not part of `search`, so it changes neither the order of
      // the rows nor the key below.
      checkSort(q.sort);
      const { dealer, profileId } = await dealerOf(app, request);
      // Pages count from 0, and `??` lets an explicit 0 through while filling in a missing value.
      const pageNumber = q.page ?? 0;
      const size = q.size ?? 50;
      // This object is both the repository's input and part of the key. Blank text becomes
      // undefined, which JSON.stringify leaves out, so a keyword of two spaces and no keyword at
      // all give the same key.
      const search = {
        page: pageNumber,
        size,
        keyword: q.keyword?.trim() || undefined,
        opportunityType: option(q.opportunityType, OPPORTUNITY_TYPES, 'opportunityType') ?? undefined,
        cityId: cityIdOf(q.cityId),
        location: q.location?.trim() || undefined,
        propertyType: option(q.propertyType, PROPERTY_TYPES, 'propertyType') ?? undefined,
        activeOnly: q.activeOnly ?? true,
      };
      // The answer is the viewer's (own postings, connections, zone): kept per dealer and search.
      const key = `${profileId}|${dealer.siteId}|${dealer.timeZone}|${JSON.stringify(search)}`;
      // The search runs from a callback, so anything new that it comes to depend on must also
      // enter `key`; otherwise callers with different answers could share one.
      const { rows, total } = await app.dealerSearches.get(key, () => searchOpportunities(db, dealer, profileId, search));
      return page(rows, total, pageNumber, size);
    },
  );

  app.get(
    '/dealer-connect/opportunities/mine',
    { schema: { querystring: DealerListQuery, response: { 200: OpportunityPage, ...failures(400, 401) } } },
    async (request) => {
      checkSort(request.query.sort);
      const { dealer, profileId } = await dealerOf(app, request);
      const pageNumber = request.query.page ?? 0;
      const size = request.query.size ?? 50;
      // Asked of the database on each request, unlike the search above.
      const { rows, total } = await myOpportunities(db, dealer, profileId, pageNumber, size);
      return page(rows, total, pageNumber, size);
    },
  );

  app.get(
    '/dealer-connect/opportunities/:id',
    { schema: { params: IdParams, response: { 200: Opportunity, ...failures(401, 404) } } },
    async (request) => {
      const { dealer, profileId } = await dealerOf(app, request);
      return getOpportunity(db, dealer, profileId, dealerRowId(request.params.id, 'Posting'));
    },
  );

  app.post(
    '/dealer-connect/opportunities',
    { schema: { body: OpportunityBody, response: { 201: Created, ...failures(400, 401) } } },
    async (request, reply) => {
      const { input, cityId } = opportunityInput(request.body);
      // Checked before the insert, so an unknown city is answered with a 400 naming the field.
      // `opportunityInput` returns the id apart from the rest, and it is joined back in when the
      // posting is created.
      if (!(await cityExists(db, cityId))) throw httpErrors.badRequest('cityId is not a city of the exchange');
      const { dealer, profileId } = await dealerOf(app, request);
      const created = await createOpportunity(db, dealer, profileId, { ...input, cityId }, app.now());
      return reply.code(201).send(created);
    },
  );

  app.post(
    '/dealer-connect/opportunities/:id/close',
    { schema: { params: IdParams, response: { 200: Opportunity, ...failures(401, 403, 404) } } },
    async (request) => {
      const { dealer, profileId } = await dealerOf(app, request);
      return closeOpportunity(db, dealer, profileId, dealerRowId(request.params.id, 'Posting'), app.now());
    },
  );

  app.post(
    '/dealer-connect/opportunities/:id/interests',
    { schema: { params: IdParams, body: InterestBody, response: { 201: Interest, ...failures(400, 401, 403, 404, 409) } } },
    async (request, reply) => {
      // The trimmed text is what gets passed on; a message of spaces only becomes empty and is
      // refused before any lookup.
      const message = request.body.message.trim();
      if (!message) throw httpErrors.badRequest('message is required');
      const { dealer, profileId } = await dealerOf(app, request);
      const interest = await showInterest(db, dealer, profileId, dealerRowId(request.params.id, 'Posting'), message, app.now());
      return reply.code(201).send(interest);
    },
  );

  app.get(
    '/dealer-connect/interests/received',
    { schema: { querystring: DealerListQuery, response: { 200: InterestPage, ...failures(400, 401) } } },
    async (request) => {
      checkSort(request.query.sort);
      const { dealer } = await dealerOf(app, request);
      const pageNumber = request.query.page ?? 0;
      const size = request.query.size ?? 50;
      const { rows, total } = await receivedInterests(db, dealer, pageNumber, size);
      return page(rows, total, pageNumber, size);
    },
  );

  // Registers two routes that differ only in the flag: a post to interests/7/reject calls
  // `decideInterest` with `approve` false. Without `as const` both elements would be typed string
  // or boolean, and `approve` would no longer be a plain boolean.
  for (const [action, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post(
      `/dealer-connect/interests/:id/${action}`,
      { schema: { params: IdParams, response: { 200: Interest, ...failures(401, 403, 404, 409) } } },
      async (request) => {
        const { dealer, profileId } = await dealerOf(app, request);
        return decideInterest(db, dealer, profileId, dealerRowId(request.params.id, 'Interest'), approve, app.now());
      },
    );
  }

  app.get(
    '/dealer-connect/connections',
    { schema: { querystring: DealerListQuery, response: { 200: ConnectionPage, ...failures(400, 401) } } },
    async (request) => {
      checkSort(request.query.sort);
      const { dealer, profileId } = await dealerOf(app, request);
      const pageNumber = request.query.page ?? 0;
      const size = request.query.size ?? 50;
      const { rows, total } = await listConnections(db, dealer, profileId, pageNumber, size);
      return page(rows, total, pageNumber, size);
    },
  );

  app.get(
    '/dealer-connect/connections/:id',
    { schema: { params: IdParams, response: { 200: Connection, ...failures(401, 404) } } },
    async (request) => {
      const { dealer, profileId } = await dealerOf(app, request);
      return getConnection(db, dealer, profileId, dealerRowId(request.params.id, 'Connection'));
    },
  );

  app.post(
    '/dealer-connect/opportunities/:id/media',
    { schema: { params: IdParams, response: { 201: MediaUploaded, ...failures(400, 401, 403, 404, 413, 415) } } },
    async (request, reply) => {
      const { dealer } = await dealerOf(app, request);
      const opportunityId = dealerRowId(request.params.id, 'Posting');
      // Permission and room first: nothing is read or stored for someone else's posting.
      const room = await requireUploadable(db, dealer, opportunityId);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the files as multipart form data in the parts "files"');
      // The smaller allowance wins: room for 3 gives a limit of 3, room for 15 gives 10.
      const limit = Math.min(FILES_PER_UPLOAD, room);
      const received: { bytes: Buffer; name: string }[] = [];
      // Used only in the refusal text and rounded down: 26214400 bytes reads as 25, and a limit of
      // 1.5 MB would read as 1.
      const mb = Math.floor(app.config.uploadMaxBytes / (1024 * 1024));
      try {
        // The parser is allowed one file more than an upload may hold, so that an eleventh file
        // reaches the count below and gets its message instead of the parser's own error.
        for await (const part of request.parts({ limits: { files: FILES_PER_UPLOAD + 1, parts: FILES_PER_UPLOAD + 4 } })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'files') {
            // An unread file stream would hold up the parser, and the loop would never reach the
            // next part.
            part.file.resume();
            continue;
          }
          let bytes: Buffer;
          try {
            // Each document is held in memory whole, since its type is judged and its bytes
            // written only after the form has been read to its end.
            bytes = await part.toBuffer();
          } catch (error) {
            // Caught here because the part, and so the name of the file, is still at hand; other
            // errors go on to the outer catch.
            if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
              throw httpErrors.payloadTooLarge(`${displayFileName(part.filename)} is larger than the ${mb} MB limit`);
            throw error;
          }
          received.push({ bytes, name: part.filename });
          // The count includes the file just read. With room for 3, the fourth file makes it 4 and
          // the answer says 3 more can be added; with room for 15, the eleventh gets the
          // per-upload message.
          if (received.length > limit) {
            throw httpErrors.payloadTooLarge(
              room < FILES_PER_UPLOAD
                ? `A posting holds at most 20 documents; ${room} more can be added`
                : `At most ${FILES_PER_UPLOAD} files per upload`,
            );
          }
        }
      } catch (error) {
        // The refusals thrown inside the loop pass through here too, so `asFormFailure` must keep
        // them intact for their messages to reach the dealer.
        throw asFormFailure(error);
      }
      if (received.length === 0) throw httpErrors.badRequest('No files: send them in the parts "files"');
      // All files are judged before the first one is written, so one empty or unaccepted file
      // refuses the whole upload with nothing on disk. The kind comes from the bytes alone, not
      // from the name or the type the client declared.
      const checked = received.map((f) => {
        if (f.bytes.length === 0) throw httpErrors.badRequest(`${displayFileName(f.name)} is empty`);
        const kind = sniffDocument(f.bytes);
        if (!kind) throw httpErrors.unsupportedMediaType(`${displayFileName(f.name)}: only ${DOCUMENT_TYPES_TEXT} files can be uploaded`);
        return { ...f, kind };
      });
      const dir = documentsDir(app.config.dataDir);
      await mkdir(dir, { recursive: true });
      const stored: string[] = [];
      try {
        const rows = [];
        for (const f of checked) {
          // The stored name is 32 random hex digits plus the extension of the detected kind. The
          // dealer's own file name goes only into the row, so two uploads of the same name do not
          // collide.
          const fileName = `${randomBytes(16).toString('hex')}.${f.kind.extension}`;
          // Written whole before it gets its name, so a crash never leaves half a file behind a row.
          await writeFile(join(dir, `${fileName}.part`), f.bytes, { flush: true });
          await rename(join(dir, `${fileName}.part`), join(dir, fileName));
          stored.push(fileName);
          rows.push({
            fileName,
            originalFileName: displayFileName(f.name),
            mediaType: f.kind.mediaType,
            contentType: f.kind.contentType,
            sizeBytes: f.bytes.length,
          });
        }
        // Rows come last, when every file already has its final name, so no row points at a file
        // still to be written.
        const media = await addMedia(db, opportunityId, rows, dealer.timeZone, app.now());
        return reply.code(201).send({ media });
      } catch (error) {
        // If a later file or the rows fail, the files already named are removed, as no row will
        // refer to them. `force` lets a missing file pass, and the original error is thrown on
        // afterwards.
        await Promise.all(stored.map((name) => rm(join(dir, name), { force: true })));
        throw error;
      }
    },
  );

  app.get(
    '/dealer-connect/opportunity-media/:id/signed-url',
    { schema: { params: IdParams, response: { 200: SignedUrl, ...failures(401, 404) } } },
    async (request) => {
      const { dealer, profileId } = await dealerOf(app, request);
      // The link is built only from the row this lookup returns, so the check on who may read the
      // document must stay ahead of it.
      const row = await readableMedia(db, dealer, profileId, dealerRowId(request.params.id, 'Document'));
      return documentLink(app, request, row.id, row.fileName);
    },
  );
};

export default dealerConnect;
