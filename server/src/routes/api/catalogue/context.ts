import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../../config.js';
import { signPath } from '../../../lib/signing.js';
import { authOf } from '../../../plugins/app/auth.js';
import { type ListingCaller, type ListingFilters, type MediaLinker } from '../../../repositories/catalogue/index.js';

export const listingMediaDir = (dataDir: string) => join(dataDir, 'catalogue');

/** A file's path names its agency, so the signature covers whose file it is. */
export const listingMediaPath = (siteId: number, file: string) => `${API_PREFIX}/media/catalogue/${siteId}/${file}`;

export function listingCallerOf(request: FastifyRequest): ListingCaller {
  const me = authOf(request);
  return { siteId: me.siteId, timeZone: me.timeZone };
}

/** Expiries are rounded up to the minute, so a minute's answers carry the same links (and the WebView caches the thumbnails). */
const EXPIRY_STEP_SECONDS = 60;

/** Absolute, signed, expiring links: image and video elements cannot send the bearer header. */
export function listingLinker(app: FastifyInstance, request: FastifyRequest): MediaLinker {
  const { siteId } = authOf(request);
  const origin = `${request.protocol}://${request.host}`;
  const earliest = Math.floor(app.now().getTime() / 1000) + app.config.mediaLinkTtlSeconds;
  const expires = Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
  const link = (file: string) => {
    const path = listingMediaPath(siteId, file);
    return `${origin}${path}?${signPath(app.mediaKey, path, expires)}`;
  };
  return Object.assign(link, { variant: `${origin}|${expires}` });
}

/** Path ids: anything but a plain positive number cannot be one of ours. */
export function pathId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw httpErrors.notFound(`${what} not found`);
  return Number(text);
}

/** A body or query id: a positive number or its text; blank or null is no value. */
export function optionalId(value: number | string | null | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw httpErrors.badRequest(`${key} must be an id`);
  return Number(text);
}

export function idList(values: (number | string)[] | null | undefined, key: string): number[] {
  const ids: number[] = [];
  for (const v of values ?? []) {
    const id = optionalId(v, key);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function optionalText(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

export function requiredText(value: string, key: string): string {
  const text = value.trim();
  if (text === '') throw httpErrors.badRequest(`${key} is required`);
  return text;
}

/** A query id filter: absent or blank is no filter. */
export const filterId = (value: string | undefined, key: string) => optionalId(value, key) ?? undefined;

/** The query keys both listings filter by; an empty value is no filter. */
export function commonFilters(q: {
  page?: number;
  size?: number;
  searchText?: string;
  isFeatured?: string;
  cityId?: string;
  localityId?: string;
}): ListingFilters {
  const featured = q.isFeatured?.trim().toLowerCase();
  if (featured && featured !== 'true' && featured !== 'false') throw httpErrors.badRequest('isFeatured must be true or false');
  return {
    page: q.page ?? 0,
    size: q.size ?? 10,
    searchText: q.searchText?.trim() || undefined,
    isFeatured: featured ? featured === 'true' : undefined,
    cityId: filterId(q.cityId, 'cityId'),
    localityId: filterId(q.localityId, 'localityId'),
  };
}
