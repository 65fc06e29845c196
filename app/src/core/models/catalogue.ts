import { asJsonMap, firstText, flag, idText, isAbsent, textForm, type JsonMap } from '../json';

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
