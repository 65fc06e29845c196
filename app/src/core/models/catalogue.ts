import { asJsonMap, firstText, flag, idList, idText, isAbsent, textForm, type JsonMap } from '../json';

/** Text that reads absent as empty, untrimmed. */
export const text = (value: unknown): string => textForm(value, { absentAs: '' });

/** The second key is read only when the first is absent: a present but empty first key wins. */
export function eitherKey(map: JsonMap, first: string, second: string): unknown {
  return isAbsent(map[first]) ? map[second] : map[first];
}

/** The id-and-name option of every catalogue drop-down and amenity chip. */
export class MasterOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap, nameKeys: readonly string[]): MasterOption {
    const name = firstText(map, nameKeys);
    return new MasterOption(idText(map.id) ?? '', name !== '' ? name : `Item ${text(map.id)}`);
  }
}

/** One stored media file of a listing. */
export class MediaAsset {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly name: string,
    readonly isPrimary: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap, urlKeys: readonly string[], nameKeys: readonly string[] = [], primaryKey?: string): MediaAsset {
    return new MediaAsset(
      idText(map.id) ?? '',
      firstText(map, urlKeys),
      firstText(map, nameKeys),
      primaryKey === undefined ? false : flag(map[primaryKey]),
    );
  }
}

export interface AssetKeys {
  urlKeys: readonly string[];
  nameKeys?: readonly string[];
  primaryKey?: string;
}

/** A media list: objects only, in order; an asset with neither id nor address is nothing to show. */
export function assetList(value: unknown, keys: AssetKeys): MediaAsset[] {
  if (!Array.isArray(value)) return [];
  const assets: MediaAsset[] = [];
  for (const element of value) {
    const map = asJsonMap(element);
    if (!map) continue;
    const asset = MediaAsset.fromJson(map, keys.urlKeys, keys.nameKeys, keys.primaryKey);
    if (asset.id !== '' || asset.url !== '') assets.push(asset);
  }
  return assets;
}

export const IMAGE_KEYS: AssetKeys = { urlKeys: ['imageUrl'], primaryKey: 'isPrimary' };
export const VIDEO_KEYS: AssetKeys = { urlKeys: ['videoUrl'], nameKeys: ['videoName'] };
export const FLOOR_MAP_KEYS: AssetKeys = { urlKeys: ['imageUrl'], nameKeys: ['mapName'] };
export const SITE_PLAN_KEYS: AssetKeys = { urlKeys: ['imageUrl'], nameKeys: ['planName'] };

/** One page of a listing. */
export interface PageResult<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly hasMore: boolean;
}

/** A record's own data fields, as its constructor takes them. */
export type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * What a property and a project carry alike, read from the same keys: where the listing is, whether
 * it is featured, its amenities, its media besides the images (which each keeps under its own key)
 * and its card's picture. The records themselves set these fields.
 */
export abstract class ListingItem {
  declare readonly countryId?: string;
  declare readonly countryName: string;
  declare readonly stateId?: string;
  declare readonly stateName: string;
  declare readonly cityId?: string;
  declare readonly cityName: string;
  declare readonly localityId?: string;
  declare readonly localityName: string;
  declare readonly isFeatured: boolean;
  declare readonly amenityIds: readonly string[];
  declare readonly videos: readonly MediaAsset[];
  declare readonly floorMaps: readonly MediaAsset[];
  declare readonly sitePlans: readonly MediaAsset[];
  /** The small image the list card shows: the service's thumbnail of the primary image, or empty. */
  declare readonly thumbnailUrl: string;
}

/** The shared fields of a listing's JSON; never fails on an object. */
export function listingFields(map: JsonMap): Fields<ListingItem> {
  return {
    countryId: idText(map.countryId),
    countryName: text(map.countryName),
    stateId: idText(map.stateId),
    stateName: text(map.stateName),
    cityId: idText(map.cityId),
    cityName: text(map.cityName),
    localityId: idText(map.localityId),
    localityName: text(map.localityName),
    isFeatured: flag(map.isFeatured),
    amenityIds: idList(map.amenityIds),
    videos: assetList(map.videos, VIDEO_KEYS),
    floorMaps: assetList(map.floorMaps, FLOOR_MAP_KEYS),
    sitePlans: assetList(map.sitePlans, SITE_PLAN_KEYS),
    thumbnailUrl: firstText(map, ['thumbnailUrl']),
  };
}
