import type { AxiosInstance } from 'axios';
import { asJsonMap, contentList, isAbsent, isJsonMap, textForm, type JsonMap } from '../../core/json';
import { MasterOption, type PageResult } from '../../core/models/catalogue';
import { leadOptionsFromBody, type LeadOption } from '../leads';

export const CATALOGUE_PAGE_SIZE = 10;
// The share sheets offer the first leads of the service's own order.
const SHARE_LEADS_PAGE_SIZE = 100;
const MASTER_PAGE_SIZE = 1000;
// Videos of up to 100 MB go up in one request on a phone's uplink.
const UPLOAD_TIMEOUT_MS = 600_000;

export type FilterValue = string | number | boolean | null | undefined;
export type Filters = Readonly<Record<string, FilterValue>>;
export type BodyValue = string | number | boolean | readonly string[] | null | undefined;
export type RequestBody = Readonly<Record<string, BodyValue>>;

/** Reads the bytes of a local file path (the platform's file service in the app). */
export type ReadFile = (path: string) => Promise<Blob>;

/** The four kinds of media a listing holds, in the order the sheets show and upload them. */
export const MEDIA_KINDS = ['image', 'video', 'floorMap', 'sitePlan'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

const MEDIA_SEGMENT: Record<MediaKind, string> = {
  image: 'images',
  video: 'videos',
  floorMap: 'floor-maps',
  sitePlan: 'site-plans',
};

/** A list answer's object with text keys; anything else fails the call. */
export function asMap(value: unknown): JsonMap {
  const map = asJsonMap(value);
  if (!map) throw new Error('Unexpected response format');
  return map;
}

/** The blank test of filters and bodies: absent, or text that is blank after trimming. */
function isBlank(value: unknown): boolean {
  return isAbsent(value) || (typeof value === 'string' && value.trim() === '');
}

/**
 * The body as sent: entries without a value and blank texts are left out, so a field the user
 * emptied is not sent empty. `dropEmptyLists` also leaves out empty lists (the project rule).
 */
export function cleanBody(body: RequestBody, dropEmptyLists = false): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(body)) {
    if (isBlank(value)) continue;
    if (dropEmptyLists && Array.isArray(value) && value.length === 0) continue;
    out[key] = value;
  }
  return out;
}

/** The last segment of a local path, splitting at "/" and at backslashes. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** Reads one page answer: records, the service's count and whether to ask for more. */
export function readPage<T>(body: unknown, read: (map: JsonMap) => T): PageResult<T> {
  const items = contentList(body).map((entry) => read(asMap(entry)));
  let total = items.length;
  let hasMore: boolean;
  if (isJsonMap(body)) {
    const count = body.totalElements;
    if (!isAbsent(count)) {
      if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('Unexpected response format: totalElements');
      total = Math.trunc(count);
    }
    hasMore = body.last !== true;
  } else {
    hasMore = Array.isArray(body) && items.length >= CATALOGUE_PAGE_SIZE;
  }
  return { items, total, hasMore };
}

/** A master-data list without parameters: where it is read and the keys its names may stand under. */
export interface MasterList {
  path: string;
  nameKeys: readonly string[];
}

/** A list whose option names stand under `key`, else under "name". */
export const masterList = (path: string, ...keys: string[]): MasterList => ({ path, nameKeys: [...keys, 'name'] });

/** The lists both listing kinds offer: amenities, countries and every city (for the list's filter). */
export const SHARED_MASTERS = {
  amenities: masterList('/amenities', 'amenityName'),
  countries: masterList('/countries', 'countryName'),
  cities: masterList('/cities', 'cityName'),
} as const;

export interface CatalogueConfig<T> {
  /** The listing's collection, e.g. "/properties". */
  basePath: string;
  read: (map: JsonMap) => T;
  /** Whether empty lists are left out of create and update bodies. */
  dropEmptyLists: boolean;
  /** The kind's master lists by name, in the order its list screen reads them. */
  masters: Readonly<Record<string, MasterList>>;
}

/**
 * Every call of one listing kind: page, record, writes, master data, media and the agency's domain.
 * Properties and projects differ only in their paths, their record and one body rule.
 */
export class CatalogueRepository<T> {
  constructor(
    protected readonly http: AxiosInstance,
    private readonly readFile: ReadFile,
    private readonly config: CatalogueConfig<T>,
  ) {}

  /** The listing's collection, e.g. "/properties": what its cached copies are keyed under. */
  get collection(): string {
    return this.config.basePath;
  }

  private recordPath(id: string): string {
    // Ids are text from the service; keep them one path segment.
    return `${this.config.basePath}/${encodeURIComponent(id)}`;
  }

  async fetchPage(filters: Filters, page: number): Promise<PageResult<T>> {
    const params: Record<string, FilterValue> = { page, size: CATALOGUE_PAGE_SIZE };
    for (const [key, value] of Object.entries(filters)) {
      if (isBlank(value) || textForm(value)!.trim() === '') continue;
      params[key] = value;
    }
    const response = await this.http.get(this.config.basePath, { params });
    return readPage(response.data, this.config.read);
  }

  async fetchOne(id: string): Promise<T> {
    const response = await this.http.get(this.recordPath(id));
    return this.config.read(asMap(response.data));
  }

  async create(body: RequestBody): Promise<T> {
    const response = await this.http.post(this.config.basePath, cleanBody(body, this.config.dropEmptyLists));
    return this.config.read(asMap(response.data));
  }

  async update(id: string, body: RequestBody): Promise<T> {
    const response = await this.http.put(this.recordPath(id), cleanBody(body, this.config.dropEmptyLists));
    return this.config.read(asMap(response.data));
  }

  async remove(id: string): Promise<void> {
    await this.http.delete(this.recordPath(id));
  }

  /** One master-data list in one request of up to 1000 options; options without an id are dropped. */
  async fetchMaster(path: string, nameKeys: readonly string[], params: Readonly<Record<string, string>> = {}): Promise<MasterOption[]> {
    const response = await this.http.get(path, { params: { page: 0, size: MASTER_PAGE_SIZE, ...params } });
    return contentList(response.data)
      .map((entry) => MasterOption.fromJson(asMap(entry), nameKeys))
      .filter((option) => option.id !== '');
  }

  /** The kind's master lists' names, in reading order. */
  get masterNames(): string[] {
    return Object.keys(this.config.masters);
  }

  /** One of the kind's master lists by name. */
  masterList(name: string): MasterList {
    const list = this.config.masters[name];
    if (!list) throw new Error(`No master list ${name}`);
    return list;
  }

  /** The agency's public domain, or empty text when the profile names none. */
  async fetchSiteDomain(): Promise<string> {
    const response = await this.http.get('/profile');
    const body: unknown = response.data;
    if (!isJsonMap(body) || !isJsonMap(body.site)) return '';
    return textForm(body.site.domain, { absentAs: '' });
  }

  /** Where the service is reached: the fallback base of the public links. */
  get serviceBaseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** The leads a listing can be sent to: those with a phone, the first of each id. */
  async fetchLeadsForShare(): Promise<LeadOption[]> {
    const response = await this.http.get('/leads', { params: { page: 0, size: SHARE_LEADS_PAGE_SIZE } });
    return leadOptionsFromBody(response.data, true);
  }

  /** All files of one call travel in one request, which succeeds or fails as a whole. */
  async uploadFiles(path: string, paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const form = new FormData();
    for (const p of paths) {
      const blob = await this.readFile(p);
      // A browser pick lives at an object URL, which carries no name: the picked file knows it.
      const name = p.startsWith('blob:') && blob instanceof File && blob.name !== '' ? blob.name : fileNameOf(p);
      form.append('files', blob, name);
    }
    await this.http.post(path, form, { timeout: UPLOAD_TIMEOUT_MS });
  }

  upload(kind: MediaKind, id: string, paths: readonly string[]): Promise<void> {
    return this.uploadFiles(`${this.recordPath(id)}/${MEDIA_SEGMENT[kind]}`, paths);
  }

  async deleteMedia(kind: MediaKind, assetId: string): Promise<void> {
    await this.http.delete(`${this.config.basePath}/${MEDIA_SEGMENT[kind]}/${encodeURIComponent(assetId)}`);
  }

  // The named calls of both kinds, over the tables above.
  private fetchList(list: MasterList, params: Readonly<Record<string, string>> = {}): Promise<MasterOption[]> {
    return this.fetchMaster(list.path, list.nameKeys, params);
  }
  fetchCountries() {
    return this.fetchList(SHARED_MASTERS.countries);
  }
  fetchStates(countryId: string) {
    return this.fetchList(masterList('/states', 'stateName'), { countryId });
  }
  fetchCities(stateId: string) {
    return this.fetchList(SHARED_MASTERS.cities, { stateId });
  }
  fetchLocalities(cityId: string) {
    return this.fetchList(masterList('/localities', 'localityName'), { cityId });
  }
  fetchAmenities() {
    return this.fetchList(SHARED_MASTERS.amenities);
  }
  uploadImages(id: string, paths: readonly string[]) {
    return this.upload('image', id, paths);
  }
  uploadVideos(id: string, paths: readonly string[]) {
    return this.upload('video', id, paths);
  }
  uploadFloorMaps(id: string, paths: readonly string[]) {
    return this.upload('floorMap', id, paths);
  }
  uploadSitePlans(id: string, paths: readonly string[]) {
    return this.upload('sitePlan', id, paths);
  }
  deleteImage(assetId: string) {
    return this.deleteMedia('image', assetId);
  }
  deleteVideo(assetId: string) {
    return this.deleteMedia('video', assetId);
  }
  deleteFloorMap(assetId: string) {
    return this.deleteMedia('floorMap', assetId);
  }
  deleteSitePlan(assetId: string) {
    return this.deleteMedia('sitePlan', assetId);
  }

  async setPrimaryImage(assetId: string): Promise<void> {
    await this.http.put(`${this.config.basePath}/images/${encodeURIComponent(assetId)}/primary`);
  }
}
