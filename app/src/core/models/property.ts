/*
 * Turns one property's JSON record into a frozen listing item and tells rental purposes from the
 * rest. Reading goes one way: the static reader converts each raw value, and the constructor
 * copies the result onto the instance and freezes it. The purpose check stands apart from the
 * class and works on the purpose's name, not its id.
 */
import { decimalValue, idText, textForm, type JsonMap } from '../json';
import { assetList, eitherKey, IMAGE_KEYS, ListingItem, listingFields, MediaAsset, text, type Fields, type PageResult } from './catalogue';

/** @public The media record under its property name. */
export { MediaAsset as PropertyMediaAsset } from './catalogue';

/**
 * Most choices come as an id and name pair. The id may be undefined, but the name is typed as a
 * string, so test the id to learn whether a choice was given.
 */
export class PropertyItem extends ListingItem {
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
  readonly projectId?: string;
  readonly projectName!: string;
  readonly images!: readonly MediaAsset[];

  constructor(fields: Fields<PropertyItem>) {
    super();
    // This copy has to stay in the subclass. Done in the base constructor, it would run before
    // this class's fields are set up, and under standard class-field semantics the bare
    // declarations would then reset them to undefined.
    Object.assign(this, fields);
    // The freeze is shallow: it stops `images` from being reassigned, while the array's contents
    // are guarded here only by the readonly type.
    Object.freeze(this);
  }

  /** Never fails on an object: every missing or odd value falls back. */
  static fromJson(map: JsonMap): PropertyItem {
    return new PropertyItem({
      ...listingFields(map),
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
      projectId: idText(map.projectId),
      projectName: text(map.projectName),
      images: assetList(map.images, IMAGE_KEYS),
    });
  }
}

/** Whether a purpose is let by the month, whatever the catalogue calls it: "For Rent", "For Lease". */
export function isRentPurpose(purposeName: string): boolean {
  // Lower-casing first lets one spelling match all: "LEASE" becomes "lease" and matches, while
  // "Resale" becomes "resale", which contains neither word.
  const name = purposeName.toLowerCase();
  return name.includes('rent') || name.includes('lease');
}

/** One page of the property listing. */
export type PropertyPageResult = PageResult<PropertyItem>;
