import { firstText, decimalValue, flag, idList, idText, textForm, type JsonMap } from '../json';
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

export { MediaAsset as PropertyMediaAsset } from './catalogue';

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class PropertyItem {
  readonly id!: string;
  readonly title!: string;
  readonly description!: string;
  readonly address!: string;
  readonly area?: number;
  readonly price?: number;
  readonly rentAmount?: number;
  readonly purposeId?: string;
  readonly purposeName!: string;
  readonly typeId?: string;
  readonly typeName!: string;
  readonly statusId?: string;
  readonly statusName!: string;
  readonly categoryId?: string;
  readonly categoryName!: string;
  readonly conditionId?: string;
  readonly conditionName!: string;
  readonly configurationId?: string;
  readonly configurationName!: string;
  readonly furnishingId?: string;
  readonly furnishingName!: string;
  readonly facingId?: string;
  readonly facingName!: string;
  readonly availableForId?: string;
  readonly availableForName!: string;
  readonly countryId?: string;
  readonly countryName!: string;
  readonly stateId?: string;
  readonly stateName!: string;
  readonly cityId?: string;
  readonly cityName!: string;
  readonly localityId?: string;
  readonly localityName!: string;
  readonly projectId?: string;
  readonly projectName!: string;
  readonly isFeatured!: boolean;
  readonly amenityIds!: readonly string[];
  readonly images!: readonly MediaAsset[];
  readonly videos!: readonly MediaAsset[];
  readonly floorMaps!: readonly MediaAsset[];
  readonly sitePlans!: readonly MediaAsset[];
  /** The small image the list card shows: the service's thumbnail of the primary image, or empty. */
  readonly thumbnailUrl!: string;

  constructor(fields: Fields<PropertyItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails on an object: every missing or odd value falls back. */
  static fromJson(map: JsonMap): PropertyItem {
    return new PropertyItem({
      // The property's id keeps its blanks (the project's does not).
      id: textForm(map.id, { absentAs: '' }),
      title: text(eitherKey(map, 'propertyTitle', 'title')),
      description: text(map.description),
      address: text(map.address),
      area: decimalValue(map.area),
      price: decimalValue(map.price),
      rentAmount: decimalValue(map.rentAmount),
      purposeId: idText(map.propertyPurposeId),
      purposeName: text(eitherKey(map, 'propertyPurposeName', 'purposeName')),
      typeId: idText(map.propertyTypeId),
      typeName: text(eitherKey(map, 'propertyTypeName', 'typeName')),
      statusId: idText(map.propertyStatusId),
      statusName: text(eitherKey(map, 'propertyStatusName', 'statusName')),
      categoryId: idText(map.propertyCategoryId),
      categoryName: text(map.propertyCategoryName),
      conditionId: idText(map.propertyConditionId),
      conditionName: text(map.propertyConditionName),
      configurationId: idText(map.configurationId),
      configurationName: text(map.configurationName),
      furnishingId: idText(map.furnishingId),
      furnishingName: text(map.furnishingName),
      facingId: idText(map.facingId),
      facingName: text(map.facingName),
      availableForId: idText(map.availableForId),
      availableForName: text(map.availableForName),
      countryId: idText(map.countryId),
      countryName: text(map.countryName),
      stateId: idText(map.stateId),
      stateName: text(map.stateName),
      cityId: idText(map.cityId),
      cityName: text(map.cityName),
      localityId: idText(map.localityId),
      localityName: text(map.localityName),
      projectId: idText(map.projectId),
      projectName: text(map.projectName),
      isFeatured: flag(map.isFeatured),
      amenityIds: idList(map.amenityIds),
      images: assetList(map.images, IMAGE_KEYS),
      videos: assetList(map.videos, VIDEO_KEYS),
      floorMaps: assetList(map.floorMaps, FLOOR_MAP_KEYS),
      sitePlans: assetList(map.sitePlans, SITE_PLAN_KEYS),
      thumbnailUrl: firstText(map, ['thumbnailUrl']),
    });
  }
}

export type PropertyPageResult = PageResult<PropertyItem>;
