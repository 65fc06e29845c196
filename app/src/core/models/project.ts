/*
 * Turns one project's JSON record into a frozen listing item. The static reader converts the raw
 * values first and passes the full set of fields to the constructor, which copies them onto the
 * instance and locks it, so a changed project means building a new item.
 */
import { idText, textList, wholePart, type JsonMap } from '../json';
import { assetList, eitherKey, IMAGE_KEYS, ListingItem, listingFields, MediaAsset, text, type Fields, type PageResult } from './catalogue';

/** @public The media record under its project name. */
export { MediaAsset as ProjectMediaAsset } from './catalogue';

export class ProjectItem extends ListingItem {
  readonly id!: string;
  readonly name!: string;
  readonly projectTypeId?: string;
  readonly projectTypeName!: string;
  readonly description!: string;
  readonly address!: string;
  readonly totalFloors?: number;
  readonly amenityNames!: readonly string[];
  /** The project's images: read from `gallery`, though uploaded and deleted under "images". */
  readonly gallery!: readonly MediaAsset[];

  constructor(fields: Fields<ProjectItem>) {
    super();
    // The `!` declarations only silence the compiler; this copy fills the fields. It must come
    // before the freeze, after which a write throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ProjectItem {
    // Keys written after the spread win over the same names inside it.
    return new ProjectItem({
      ...listingFields(map),
      id: idText(map.id) ?? '',
      name: text(eitherKey(map, 'projectName', 'name')),
      projectTypeId: idText(map.projectTypeId),
      projectTypeName: text(eitherKey(map, 'projectTypeName', 'typeName')),
      description: text(map.description),
      address: text(map.address),
      totalFloors: wholePart(map.totalFloors),
      amenityNames: textList(map.amenityNames),
      gallery: assetList(map.gallery, IMAGE_KEYS),
    });
  }
}

/** One page of the project listing. */
export type ProjectPageResult = PageResult<ProjectItem>;
