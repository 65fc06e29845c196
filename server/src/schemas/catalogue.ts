/*
 * Defines what the catalogue accepts and answers: asset, property and project shapes, the bodies
 * that write them and the queries that list them. Shared groups of keys are spread into the larger
 * objects, so an edit to one group reaches every schema that spreads it. Answers carry ids
 * together with display names, while bodies take ids alone. Most schemas have a static type of the
 * same name derived from them, which keeps checks and typed code in step.
 */
import { Type, type Static } from 'typebox';
import { IdValue, Nullable, Paged } from './common.js';

const Id = Type.Integer();
const NullableId = Nullable(Type.Integer());
const NullableNumber = Nullable(Type.Number());

/**
 * `thumbnailUrl` is null when there is no smaller version, so a reader must be ready to fall back
 * to `imageUrl`.
 */
export const ImageAsset = Type.Object({
  id: Id,
  imageUrl: Type.String(),
  thumbnailUrl: Nullable(Type.String()),
  isPrimary: Type.Boolean(),
  fileName: Type.String(),
  contentType: Type.String(),
});
export const VideoAsset = Type.Object({ id: Id, videoUrl: Type.String(), videoName: Type.String(), contentType: Type.String() });
export const FloorMapAsset = Type.Object({ id: Id, imageUrl: Type.String(), mapName: Type.String(), contentType: Type.String() });
export const SitePlanAsset = Type.Object({ id: Id, imageUrl: Type.String(), planName: Type.String(), contentType: Type.String() });
export type ImageAsset = Static<typeof ImageAsset>;
export type VideoAsset = Static<typeof VideoAsset>;
export type FloorMapAsset = Static<typeof FloorMapAsset>;
export type SitePlanAsset = Static<typeof SitePlanAsset>;

// Both listing answers carry these, in this order (a project calls its images `gallery`).
const PLACE = {
  countryId: NullableId,
  countryName: Type.String(),
  stateId: NullableId,
  stateName: Type.String(),
  cityId: NullableId,
  cityName: Type.String(),
  localityId: NullableId,
  localityName: Type.String(),
};
/**
 * Spread last into both answers, so these keys follow `images` or `gallery`.
 */
const MEDIA_AND_DATES = {
  videos: Type.Array(VideoAsset),
  floorMaps: Type.Array(FloorMapAsset),
  sitePlans: Type.Array(SitePlanAsset),
  createdDate: Type.String(),
  updatedDate: Type.String(),
};

/**
 * An id may be null but its name is a plain string, so an unset choice cannot be a null name; the
 * public pages treat a blank name as nothing to show. `price` and `rentAmount` are independently
 * nullable, and either, both or neither may be present.
 */
export const Property = Type.Object({
  id: Id,
  propertyTitle: Type.String(),
  title: Type.String(),
  description: Type.String(),
  address: Type.String(),
  area: NullableNumber,
  price: NullableNumber,
  rentAmount: NullableNumber,
  propertyPurposeId: NullableId,
  propertyPurposeName: Type.String(),
  propertyTypeId: NullableId,
  propertyTypeName: Type.String(),
  propertyStatusId: NullableId,
  propertyStatusName: Type.String(),
  propertyCategoryId: NullableId,
  propertyCategoryName: Type.String(),
  propertyConditionId: NullableId,
  propertyConditionName: Type.String(),
  configurationId: NullableId,
  configurationName: Type.String(),
  furnishingId: NullableId,
  furnishingName: Type.String(),
  facingId: NullableId,
  facingName: Type.String(),
  availableForId: NullableId,
  availableForName: Type.String(),
  ...PLACE,
  projectId: NullableId,
  projectName: Type.String(),
  isFeatured: Type.Boolean(),
  amenityIds: Type.Array(Id),
  amenityNames: Type.Array(Type.String()),
  thumbnailUrl: Nullable(Type.String()),
  images: Type.Array(ImageAsset),
  ...MEDIA_AND_DATES,
});
export type Property = Static<typeof Property>;
export const PropertyPage = Paged(Property);

/**
 * `totalFloors` borrows `NullableId` only for its shape, an integer or null; it is a count, not a
 * reference.
 */
export const Project = Type.Object({
  id: Id,
  projectName: Type.String(),
  name: Type.String(),
  projectTypeId: NullableId,
  projectTypeName: Type.String(),
  description: Type.String(),
  address: Type.String(),
  ...PLACE,
  totalFloors: NullableId,
  amenityIds: Type.Array(Id),
  amenityNames: Type.Array(Type.String()),
  isFeatured: Type.Boolean(),
  thumbnailUrl: Nullable(Type.String()),
  gallery: Type.Array(ImageAsset),
  ...MEDIA_AND_DATES,
});
export type Project = Static<typeof Project>;
export const ProjectPage = Paged(Project);

/**
 * Three cases pass: the key left out, null, or a string up to the limit. Code that handles a body
 * has to cope with each of them.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
/**
 * 0 and 1e13 are both allowed, negative amounts are not. `area` uses this range as well as the
 * money fields.
 */
const Amount = Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 1e13 }), Type.Null()]));
const OptionalId = Type.Optional(IdValue);
/**
 * Ids may be mixed numbers and text, as in [3, "7"], up to 100 entries. Nothing here demands that
 * they be distinct.
 */
const AmenityIds = Type.Optional(
  Type.Union([Type.Array(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })]), { maxItems: 100 }), Type.Null()]),
);
const Featured = Type.Optional(Type.Union([Type.Boolean(), Type.Null()]));
const BODY_PLACE = { countryId: OptionalId, stateId: OptionalId, cityId: OptionalId, localityId: OptionalId };

/**
 * Only `propertyTitle` is required. Names, pictures and plans are no part of this body, although
 * the answer carries them.
 */
export const PropertyBody = Type.Object(
  {
    propertyTitle: Type.String({ maxLength: 200 }),
    description: Text(4000),
    address: Text(500),
    area: Amount,
    price: Amount,
    rentAmount: Amount,
    propertyPurposeId: OptionalId,
    propertyTypeId: OptionalId,
    propertyStatusId: OptionalId,
    propertyCategoryId: OptionalId,
    propertyConditionId: OptionalId,
    configurationId: OptionalId,
    furnishingId: OptionalId,
    facingId: OptionalId,
    availableForId: OptionalId,
    ...BODY_PLACE,
    projectId: OptionalId,
    amenityIds: AmenityIds,
    isFeatured: Featured,
  },
  { additionalProperties: false },
);
export type PropertyBody = Static<typeof PropertyBody>;

export const ProjectBody = Type.Object(
  {
    projectName: Type.String({ maxLength: 200 }),
    description: Text(4000),
    address: Text(500),
    projectTypeId: OptionalId,
    ...BODY_PLACE,
    totalFloors: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 500 }), Type.Null()])),
    amenityIds: AmenityIds,
    isFeatured: Featured,
  },
  { additionalProperties: false },
);
export type ProjectBody = Static<typeof ProjectBody>;

/**
 * Ids in a query string are text, limited here by length alone; unlike the numeric form in a body,
 * the schema sets no minimum.
 */
const QueryId = Type.Optional(Type.String({ maxLength: 20 }));
/**
 * Pages count from 0, so page 2 with size 10 begins at the 21st row. The size cap is a parameter
 * because the two lists differ: 200 for properties, 1000 for projects.
 */
const pageKeys = (maxSize: number) => ({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: maxSize, default: 10 })),
  searchText: Type.Optional(Type.String({ maxLength: 200 })),
  isFeatured: Type.Optional(Type.String({ maxLength: 5 })),
  cityId: QueryId,
  localityId: QueryId,
});

export const PropertiesQuery = Type.Object({
  ...pageKeys(200),
  purposeId: QueryId,
  typeId: QueryId,
  statusId: QueryId,
  categoryId: QueryId,
  conditionId: QueryId,
  projectId: QueryId,
});
export type PropertiesQuery = Static<typeof PropertiesQuery>;

export const ProjectsQuery = Type.Object({ ...pageKeys(1000), projectTypeId: QueryId });
export type ProjectsQuery = Static<typeof ProjectsQuery>;

/**
 * The default size equals the maximum, so a request that names no size asks for up to 1000 entries
 * at once, unlike the listings with their default of 10.
 */
export const MasterQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 1000 })),
  countryId: QueryId,
  stateId: QueryId,
  cityId: QueryId,
});
export type MasterQuery = Static<typeof MasterQuery>;

/** One drop-down entry: its id, the list's own name key (`cityName`, ...) and `name`, and the parent's id. */
export function MasterOption(nameKey: string, parentKey?: string) {
  // The keys are computed per list: `MasterOption('cityName', 'stateId')` yields `id`, `cityName`,
  // `name` and `stateId`. Without a parent key that last field is absent from the schema, not
  // null.
  return Type.Object({
    id: Id,
    [nameKey]: Type.String(),
    name: Type.String(),
    ...(parentKey ? { [parentKey]: Id } : {}),
  });
}
