/*
 * Builds the read, create, update and delete routes of one listing type from an options object.
 * The read route is registered directly, while the writes and the media routes go through
 * grantedByMenu with the listing's menu and refusal text. Each create or update turns the checked
 * body into the repository's input with listing.input before it calls the repository. The same
 * options object also fits ListingMediaOptions, so it is handed on whole to the media routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from 'typebox';
import type { Db } from '../../../db/database.js';
import type { ListingCaller, ListingType, MediaLinker } from '../../../repositories/catalogue/index.js';
import type { ListingInput } from '../../../repositories/catalogue/listing.js';
import { failures, IdParams, Message } from '../../../schemas/common.js';
import { grantedByMenu } from '../../../plugins/app/auth.js';
import { idList, listingCallerOf, listingLinker, optionalId, optionalText, pathId } from './context.js';
import { listingMediaRoutes } from './media-routes.js';
import { removeListingFiles } from './uploads.js';

/** The body keys both listing forms send, read the same way. */
export function sharedListingInput(b: {
  description?: string | null;
  address?: string | null;
  countryId?: number | string | null;
  stateId?: number | string | null;
  cityId?: number | string | null;
  localityId?: number | string | null;
  amenityIds?: (number | string)[] | null;
  isFeatured?: boolean | null;
}): ListingInput & { description: string | null; address: string | null } {
  // Missing, null and blank all come out as null, so later code cannot tell a key left out from
  // one cleared on purpose. A cityId of "12" gives 12, while "12a" is refused with a 400 that
  // names the key. Repeated and blank amenities are dropped: [3, "3", ""] gives [3].
  return {
    description: optionalText(b.description),
    address: optionalText(b.address),
    countryId: optionalId(b.countryId, 'countryId'),
    stateId: optionalId(b.stateId, 'stateId'),
    cityId: optionalId(b.cityId, 'cityId'),
    localityId: optionalId(b.localityId, 'localityId'),
    amenityIds: idList(b.amenityIds, 'amenityIds'),
    isFeatured: b.isFeatured === true,
  };
}

/** What differs between the property and project record calls; reading one, writing and media are shared. */
export interface ListingRecordOptions<Body extends TSchema, Input> {
  base: '/properties' | '/projects';
  type: ListingType;
  noun: 'Property' | 'Project';
  /** Changing the records takes the role that has this management screen. */
  menu: string;
  refusal: string;
  body: Body;
  answer: TSchema;
  /**
   * Runs before create or update is called, so a refusal thrown here leaves the records as they
   * were.
   */
  input: (body: Static<Body>) => Input;
  /**
   * Called by the media routes, which receive this whole object, and not by the record routes.
   */
  require: (db: Db, siteId: number, id: number) => Promise<void>;
  get: (db: Db, caller: ListingCaller, id: number, link: MediaLinker) => Promise<unknown>;
  create: (db: Db, caller: ListingCaller, input: Input, now: Date, link: MediaLinker) => Promise<unknown>;
  update: (db: Db, caller: ListingCaller, id: number, input: Input, now: Date, link: MediaLinker) => Promise<unknown>;
  /**
   * Answers with the files that belonged to the removed record, which the delete route then passes
   * to removeListingFiles.
   */
  remove: (db: Db, caller: ListingCaller, id: number) => Promise<string[]>;
}

/** `GET`, `POST`, `PUT` and `DELETE` of one listing kind's records, and their media calls. */
export function listingRecordRoutes<Body extends TSchema, Input>(listing: ListingRecordOptions<Body, Input>): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Stands outside grantedByMenu, so a signed-in caller can read a listing without having the
    // management menu.
    app.get(
      `${listing.base}/:id`,
      { schema: { params: IdParams, response: { 200: listing.answer, ...failures(401, 404) } } },
      async (request) =>
        listing.get(app.db, listingCallerOf(request), pathId(request.params.id, listing.noun), listingLinker(app, request)),
    );

    // What listingWrites registers falls under this grant, so a new route that changes records
    // belongs in there and not beside the read route above.
    await app.register(grantedByMenu(listing.menu, listingWrites(listing), listing.refusal));
  };
}

function listingWrites<Body extends TSchema, Input>(listing: ListingRecordOptions<Body, Input>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      listing.base,
      { schema: { body: listing.body, response: { 201: listing.answer, ...failures(400, 401, 403, 413, 415) } } },
      async (request, reply) => {
        // Body is generic here, so the compiler cannot work out the request's type; the cast
        // relies on the route's schema having checked the body already.
        const input = listing.input(request.body as Static<Body>);
        const created = await listing.create(app.db, listingCallerOf(request), input, app.now(), listingLinker(app, request));
        return reply.code(201).send(created);
      },
    );

    app.put(
      `${listing.base}/:id`,
      {
        schema: { params: IdParams, body: listing.body, response: { 200: listing.answer, ...failures(400, 401, 403, 404, 413, 415) } },
      },
      async (request) => {
        // The id is judged before the form is read, so a malformed id gets a 404 even if
        // listing.input would have refused a field.
        const id = pathId(request.params.id, listing.noun);
        const input = listing.input(request.body as Static<Body>);
        return listing.update(app.db, listingCallerOf(request), id, input, app.now(), listingLinker(app, request));
      },
    );

    app.delete(
      `${listing.base}/:id`,
      { schema: { params: IdParams, response: { 200: Message, ...failures(401, 403, 404) } } },
      async (request) => {
        // The record is removed before its files: if remove throws, nothing on disk has been lost.
        const files = await listing.remove(app.db, listingCallerOf(request), pathId(request.params.id, listing.noun));
        await removeListingFiles(app, files);
        return { message: `${listing.noun} deleted` };
      },
    );

    // Registered inside the write plugin so that adding and deleting media takes the same menu as
    // changing the record.
    await app.register(listingMediaRoutes(listing));
  };
}
