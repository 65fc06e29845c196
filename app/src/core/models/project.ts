import { firstText, flag, idList, idText, textList, wholePart, type JsonMap } from '../json';
import {
  assetList,
  eitherKey,
  FLOOR_MAP_KEYS,
  IMAGE_KEYS,
  MediaAsset,
  SITE_PLAN_KEYS,
  text,
  VIDEO_KEYS,
  type PageResult,
} from './catalogue';

export { MediaAsset as ProjectMediaAsset } from './catalogue';

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class ProjectItem {
  readonly id!: string;
  readonly name!: string;
  readonly projectTypeId?: string;
  readonly projectTypeName!: string;
  readonly description!: string;
  readonly address!: string;
  readonly countryId?: string;
  readonly countryName!: string;
  readonly stateId?: string;
  readonly stateName!: string;
  readonly cityId?: string;
  readonly cityName!: string;
  readonly localityId?: string;
  readonly localityName!: string;
  readonly totalFloors?: number;
  readonly amenityIds!: readonly string[];
  readonly amenityNames!: readonly string[];
  readonly isFeatured!: boolean;
  /** The project's images: read from `gallery`, though uploaded and deleted under "images". */
  readonly gallery!: readonly MediaAsset[];
  readonly videos!: readonly MediaAsset[];
  readonly floorMaps!: readonly MediaAsset[];
  readonly sitePlans!: readonly MediaAsset[];
  /** The small image the list card shows: the service's thumbnail of the primary image, or empty. */
  readonly thumbnailUrl!: string;

  constructor(fields: Fields<ProjectItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ProjectItem {
    return new ProjectItem({
      id: idText(map.id) ?? '',
      name: text(eitherKey(map, 'projectName', 'name')),
      projectTypeId: idText(map.projectTypeId),
      projectTypeName: text(eitherKey(map, 'projectTypeName', 'typeName')),
      description: text(map.description),
      address: text(map.address),
      countryId: idText(map.countryId),
      countryName: text(map.countryName),
      stateId: idText(map.stateId),
      stateName: text(map.stateName),
      cityId: idText(map.cityId),
      cityName: text(map.cityName),
      localityId: idText(map.localityId),
      localityName: text(map.localityName),
      totalFloors: wholePart(map.totalFloors),
      amenityIds: idList(map.amenityIds),
      amenityNames: textList(map.amenityNames),
      isFeatured: flag(map.isFeatured),
      gallery: assetList(map.gallery, IMAGE_KEYS),
      videos: assetList(map.videos, VIDEO_KEYS),
      floorMaps: assetList(map.floorMaps, FLOOR_MAP_KEYS),
      sitePlans: assetList(map.sitePlans, SITE_PLAN_KEYS),
      thumbnailUrl: firstText(map, ['thumbnailUrl']),
    });
  }
}

export type ProjectPageResult = PageResult<ProjectItem>;
