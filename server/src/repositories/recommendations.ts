import type { Db } from '../db/database.js';
import { perDatabase, preparedQuery } from '../db/prepared.js';
import { purposeOf, rankListings, type LeadWants, type MatchListing, type Recommendation } from '../domain/lead-match.js';
import { isUnavailable } from '../domain/property-kinds.js';
import { NotFoundError } from '../lib/errors.js';

interface PropertyMatchRow {
  id: number;
  title: string;
  address: string | null;
  price: number | null;
  rentAmount: number | null;
  isFeatured: number;
  projectId: number | null;
  purposeName: string | null;
  statusName: string | null;
  typeName: string | null;
  configurationName: string | null;
  localityName: string | null;
  cityName: string | null;
  projectName: string | null;
}

interface ProjectMatchRow {
  id: number;
  name: string;
  address: string | null;
  isFeatured: number;
  localityName: string | null;
  cityName: string | null;
}

// Read on every suggestion request over the whole catalogue: compiled once per connection.
const leadRow = perDatabase((db) =>
  preparedQuery<Omit<LeadWants, 'location'>, [number, number]>(db, (slot) =>
    db
      .selectFrom('leads')
      .select(['propertyName', 'budget', 'leadType', 'leadFor', 'message'])
      .where('id', '=', slot(0))
      .where('siteId', '=', slot(1)),
  ),
);

const propertyRows = perDatabase((db) =>
  preparedQuery<PropertyMatchRow, [number]>(db, (slot) =>
    db
      .selectFrom('properties as p')
      .leftJoin('catalogueOptions as pu', 'pu.id', 'p.purposeId')
      .leftJoin('catalogueOptions as st', 'st.id', 'p.statusId')
      .leftJoin('catalogueOptions as ty', 'ty.id', 'p.typeId')
      .leftJoin('catalogueOptions as cf', 'cf.id', 'p.configurationId')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .leftJoin('projects as pr', 'pr.id', 'p.projectId')
      .select([
        'p.id',
        'p.title',
        'p.address',
        'p.price',
        'p.rentAmount',
        'p.isFeatured',
        'p.projectId',
        'pu.name as purposeName',
        'st.name as statusName',
        'ty.name as typeName',
        'cf.name as configurationName',
        'lo.name as localityName',
        'ci.name as cityName',
        'pr.name as projectName',
      ])
      .where('p.siteId', '=', slot(0)),
  ),
);

const projectRows = perDatabase((db) =>
  preparedQuery<ProjectMatchRow, [number]>(db, (slot) =>
    db
      .selectFrom('projects as p')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .select(['p.id', 'p.name', 'p.address', 'p.isFeatured', 'lo.name as localityName', 'ci.name as cityName'])
      .where('p.siteId', '=', slot(0)),
  ),
);

/**
 * The listings as the ranking reads them: only what can still be bought or rented. A project offers
 * what its available properties offer; one whose every property is gone is sold out.
 */
export function matchListings(properties: PropertyMatchRow[], projects: ProjectMatchRow[]): MatchListing[] {
  const out: MatchListing[] = [];
  const byProject = new Map<number, MatchListing>();
  const gone = new Set<number>();
  const offered = new Set<number>();
  for (const p of projects) {
    const listing: MatchListing = {
      itemType: 'project',
      id: p.id,
      title: p.name,
      projectName: '',
      localityName: p.localityName ?? '',
      cityName: p.cityName ?? '',
      address: p.address ?? '',
      purposes: [],
      prices: [],
      rents: [],
      configurations: [],
      types: [],
      isFeatured: p.isFeatured === 1,
    };
    byProject.set(p.id, listing);
    out.push(listing);
  }
  for (const p of properties) {
    if (isUnavailable(p.statusName)) {
      if (p.projectId !== null) gone.add(p.projectId);
      continue;
    }
    if (p.projectId !== null) offered.add(p.projectId);
    const purpose = purposeOf(p.purposeName);
    const listing: MatchListing = {
      itemType: 'property',
      id: p.id,
      title: p.title,
      projectName: p.projectName ?? '',
      localityName: p.localityName ?? '',
      cityName: p.cityName ?? '',
      address: p.address ?? '',
      purposes: purpose ? [purpose] : [],
      prices: p.price !== null ? [p.price] : [],
      rents: p.rentAmount !== null ? [p.rentAmount] : [],
      configurations: p.configurationName ? [p.configurationName] : [],
      types: p.typeName ? [p.typeName] : [],
      isFeatured: p.isFeatured === 1,
    };
    out.push(listing);
    const project = p.projectId !== null ? byProject.get(p.projectId) : undefined;
    if (project) {
      if (purpose && !project.purposes.includes(purpose)) project.purposes.push(purpose);
      project.prices.push(...listing.prices);
      project.rents.push(...listing.rents);
      for (const c of listing.configurations) if (!project.configurations.includes(c)) project.configurations.push(c);
      for (const t of listing.types) if (!project.types.includes(t)) project.types.push(t);
    }
  }
  // A project with no properties listed yet is a development being sold.
  for (const project of byProject.values()) if (project.purposes.length === 0) project.purposes.push('sale');
  return out.filter((l) => l.itemType === 'property' || offered.has(l.id) || !gone.has(l.id));
}

/**
 * An agency's catalogue as the ranking reads it may be kept: `get` answers the kept one only while
 * no write could have changed it, else reads it.
 */
export interface CatalogueMatchCache {
  /**
   * The key must identify everything the listings depend on; the caller below uses the site id,
   * since both queries filter by nothing else.
   */
  get(key: string, read: () => Promise<MatchListing[]>): Promise<MatchListing[]>;
}

/** The agency's listings that fit its lead, best first; another agency's lead is not found. */
export async function recommendationsFor(
  db: Db,
  catalogue: CatalogueMatchCache,
  siteId: number,
  leadId: number,
): Promise<Recommendation[]> {
  // The arguments fill the slots by position: lead id first, then site id. Both are numbers, so
  // the type checker would not notice a swap.
  const [lead] = await leadRow(db)(leadId, siteId);
  if (!lead) throw new NotFoundError('Lead not found');
  // The reader runs only when the cache asks for it. It returns the merged listings rather than
  // raw rows, and nothing about the lead goes in, so one entry serves all leads of the site.
  const listings = await catalogue.get(String(siteId), async () => {
    const [properties, projects] = await Promise.all([propertyRows(db)(siteId), projectRows(db)(siteId)]);
    return matchListings(properties, projects);
  });
  // A lead's location and its property of interest are one stored text (the form sends either).
  return rankListings({ ...lead, location: lead.propertyName }, listings);
}
