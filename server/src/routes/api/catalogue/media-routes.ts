/*
 * Builds a plugin with the upload, delete and primary-image routes of one listing type. The loop
 * over KINDS gives each media kind its own paths, while the options object supplies what depends
 * on the listing, such as the tenancy check and the read. Uploads hand their files to addMedia
 * through a callback; deletes remove the record first and the files after it. Uploads and
 * primary-image changes answer with the listing read again after the change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import type { Db } from '../../../db/database.js';
import type { MediaFamily } from '../../../lib/listing-media.js';
import {
  addMedia,
  deleteMedia,
  setPrimaryImage,
  type ListingCaller,
  type ListingType,
  type MediaKind,
  type MediaLinker,
} from '../../../repositories/catalogue/index.js';
import { failures, Message } from '../../../schemas/common.js';
import { listingCallerOf, listingLinker, pathId } from './context.js';
import { receiveListingFiles, removeListingFiles } from './uploads.js';

/** What differs between the property and project media calls; everything else is shared. */
export interface ListingMediaOptions {
  base: '/properties' | '/projects';
  type: ListingType;
  noun: string;
  answer: TSchema;
  /**
   * Must throw when the site has no such listing: its result is not looked at, so returning
   * quietly lets the upload go ahead.
   */
  require: (db: Db, siteId: number, id: number) => Promise<void>;
  get: (db: Db, caller: ListingCaller, id: number, link: MediaLinker) => Promise<unknown>;
}

/**
 * The segment becomes part of the URL, and the family picks the size limit and is passed on to
 * receiveListingFiles. Floor maps and site plans share the plan family but are still stored under
 * their own kind.
 */
const KINDS: { kind: MediaKind; segment: string; family: MediaFamily; noun: string }[] = [
  { kind: 'image', segment: 'images', family: 'image', noun: 'Image' },
  { kind: 'video', segment: 'videos', family: 'video', noun: 'Video' },
  { kind: 'floorMap', segment: 'floor-maps', family: 'plan', noun: 'Floor plan' },
  { kind: 'sitePlan', segment: 'site-plans', family: 'plan', noun: 'Site plan' },
];

/**
 * The schema only caps the length; pathId decides whether the text is an id, so "abc" gets a 404
 * and not a 400.
 */
const ListingParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
const AssetParams = Type.Object({ assetId: Type.String({ maxLength: 40 }) });

export function listingMediaRoutes(listing: ListingMediaOptions): FastifyPluginAsyncTypebox {
  return async (app) => {
    const maxBytes = (family: MediaFamily) =>
      family === 'image' ? app.config.imageMaxBytes : family === 'video' ? app.config.videoMaxBytes : app.config.planMaxBytes;
    const answer = (request: FastifyRequest, id: number) => listing.get(app.db, listingCallerOf(request), id, listingLinker(app, request));

    for (const k of KINDS) {
      app.post(
        `${listing.base}/:id/${k.segment}`,
        { schema: { params: ListingParams, response: { 201: listing.answer, ...failures(400, 401, 403, 404, 413, 415) } } },
        async (request, reply) => {
          const caller = listingCallerOf(request);
          const id = pathId(request.params.id, listing.noun);
          // Tenancy first: nothing is read or stored for a listing the caller cannot see.
          await listing.require(app.db, caller.siteId, id);
          // addMedia goes in as a callback, so receiveListingFiles decides when, and whether, the
          // rows are written. An error from either skips the 201 below.
          await receiveListingFiles(app, request, k.family, maxBytes(k.family), (files) =>
            addMedia(app.db, caller.siteId, listing.type, id, k.kind, files, app.now()),
          );
          return reply.code(201).send(await answer(request, id));
        },
      );

      app.delete(
        `${listing.base}/${k.segment}/:assetId`,
        { schema: { params: AssetParams, response: { 200: Message, ...failures(401, 403, 404) } } },
        async (request) => {
          const caller = listingCallerOf(request);
          // The record goes first: if deleteMedia throws, no stored file has been touched.
          const files = await deleteMedia(app.db, caller.siteId, listing.type, k.kind, pathId(request.params.assetId, 'Media file'));
          await removeListingFiles(app, files);
          return { message: `${k.noun} deleted` };
        },
      );
    }

    // Registered outside the loop, as only images have a primary one.
    app.put(
      `${listing.base}/images/:assetId/primary`,
      { schema: { params: AssetParams, response: { 200: listing.answer, ...failures(401, 403, 404) } } },
      async (request) => {
        const caller = listingCallerOf(request);
        // The path names only the image, so the id of the listing to answer with comes from
        // setPrimaryImage.
        const listingId = await setPrimaryImage(app.db, caller.siteId, listing.type, pathId(request.params.assetId, 'Media file'));
        return answer(request, listingId);
      },
    );
  };
}
