// What the spoken search reads: the vocabulary it listens for and understands (master data), and the
// few facts of each of the agency's listings it ranks by, without their media.
import type { Db } from '../../db/database.js';
import type { ListingType } from './media.js';
import type { ProjectFacts, PropertyFacts } from '../../voice-search/rank.js';
import type { SearchVocabulary } from '../../voice-search/requirement.js';

/**
 * The three reads are independent and run together. The inner join gives each locality its city's
 * id and name, so places that share a name can be told apart; a locality without a city row is
 * left out.
 */
export async function searchVocabulary(db: Db): Promise<SearchVocabulary> {
  const [localities, cities, options] = await Promise.all([
    db
      .selectFrom('localities as l')
      .innerJoin('cities as c', 'c.id', 'l.cityId')
      .select(['l.id', 'l.name', 'c.id as cityId', 'c.name as cityName'])
      .orderBy('l.id')
      .execute(),
    db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute(),
    db
      .selectFrom('catalogueOptions')
      .select(['id', 'name', 'kind'])
      .where('kind', 'in', ['propertyType', 'projectType', 'amenity'])
      .orderBy('kind')
      .orderBy('displayOrder')
      .orderBy('id')
      .execute(),
  ]);
  // Filtering keeps the query's order, so each list stays sorted by displayOrder and then id. One
  // statement thus serves all three kinds.
  const of = (kind: string) => options.filter((o) => o.kind === kind).map(({ id, name }) => ({ id, name }));
  return { localities, cities, propertyTypes: of('propertyType'), projectTypes: of('projectType'), amenities: of('amenity') };
}

/**
 * Amenity names by listing id, for all of a site's listings of one type. Properties and projects
 * share the listingAmenities table, so the type condition is needed: property 5 and project 5 may
 * both have rows there. A listing without amenities gets no entry.
 */
async function amenityNames(db: Db, siteId: number, type: ListingType): Promise<Map<number, string[]>> {
  // The same table name feeds the subquery that limits the rows to the site's listings, so it must
  // match `type`.
  const table = type === 'property' ? 'properties' : 'projects';
  const rows = await db
    .selectFrom('listingAmenities as la')
    .innerJoin('catalogueOptions as o', 'o.id', 'la.amenityId')
    .select(['la.listingId', 'o.name'])
    .where('la.listingType', '=', type)
    .where('la.listingId', 'in', (eb) => eb.selectFrom(table).select('id').where('siteId', '=', siteId))
    .orderBy('la.listingId')
    .orderBy('la.position')
    .execute();
  const out = new Map<number, string[]>();
  // Rows arrive sorted by listing and position, so appending keeps each listing's amenities in
  // position order.
  for (const r of rows) out.set(r.listingId, [...(out.get(r.listingId) ?? []), r.name]);
  return out;
}

/**
 * All of the site's properties, unpaged and in no set order. The two reads run together and are
 * matched by id afterwards.
 */
export async function propertyFacts(db: Db, siteId: number): Promise<PropertyFacts[]> {
  const [rows, amenities] = await Promise.all([
    db
      .selectFrom('properties as p')
      .leftJoin('catalogueOptions as pu', 'pu.id', 'p.purposeId')
      .leftJoin('catalogueOptions as ty', 'ty.id', 'p.typeId')
      .leftJoin('catalogueOptions as cf', 'cf.id', 'p.configurationId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .select([
        'p.id',
        'p.price',
        'p.rentAmount',
        'p.cityId',
        'p.localityId',
        'pu.name as purposeName',
        'ty.name as typeName',
        'cf.name as configurationName',
        'ci.name as cityName',
        'lo.name as localityName',
      ])
      .where('p.siteId', '=', siteId)
      .execute(),
    amenityNames(db, siteId, 'property'),
  ]);
  // Missing names become empty strings, while ids, price and rent are passed on as stored.
  return rows.map((r) => ({
    id: r.id,
    price: r.price,
    rentAmount: r.rentAmount,
    cityId: r.cityId,
    localityId: r.localityId,
    purposeName: r.purposeName ?? '',
    typeName: r.typeName ?? '',
    configurationName: r.configurationName ?? '',
    cityName: r.cityName ?? '',
    localityName: r.localityName ?? '',
    amenityNames: amenities.get(r.id) ?? [],
  }));
}

/**
 * The project counterpart of `propertyFacts`: it has a type name but no price, purpose or
 * configuration. Left joins keep projects whose type or place is not found.
 */
export async function projectFacts(db: Db, siteId: number): Promise<ProjectFacts[]> {
  const [rows, amenities] = await Promise.all([
    db
      .selectFrom('projects as p')
      .leftJoin('catalogueOptions as ty', 'ty.id', 'p.projectTypeId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .select(['p.id', 'p.cityId', 'p.localityId', 'ty.name as projectTypeName', 'ci.name as cityName', 'lo.name as localityName'])
      .where('p.siteId', '=', siteId)
      .execute(),
    amenityNames(db, siteId, 'project'),
  ]);
  return rows.map((r) => ({
    id: r.id,
    cityId: r.cityId,
    localityId: r.localityId,
    projectTypeName: r.projectTypeName ?? '',
    cityName: r.cityName ?? '',
    localityName: r.localityName ?? '',
    amenityNames: amenities.get(r.id) ?? [],
  }));
}
