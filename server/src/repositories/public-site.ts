import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { NotFoundError } from '../lib/errors.js';
import type { Project, Property } from '../schemas/catalogue.js';
import { getProject, getProperty, listProjects, listProperties, type MediaLinker } from './catalogue/index.js';
import type { ListingType } from './catalogue/media.js';

/** The agency a public page speaks for, with what its visitors need to reach it. */
export interface Agency {
  id: number;
  domain: string;
  siteName: string;
  timeZone: string;
  phone: string | null;
  address: string | null;
  companyDetail: string | null;
}

function agencySelect(db: Db) {
  return db
    .selectFrom('sites as s')
    .leftJoin('dealerSiteContacts as c', 'c.siteId', 's.id')
    .select(['s.id', 's.domain', 's.siteName', 's.timeZone', 'c.phone', 'c.address', 'c.companyDetail']);
}

/** The agency whose domain this is (domains are kept in lower case), or undefined. */
export async function agencyByDomain(db: Db, domain: string): Promise<Agency | undefined> {
  if (domain === '' || domain.length > 253) return undefined;
  return agencySelect(db).where('s.domain', '=', domain.toLowerCase()).executeTakeFirst();
}

async function agencyById(db: Db, siteId: number): Promise<Agency> {
  return agencySelect(db).where('s.id', '=', siteId).executeTakeFirstOrThrow();
}

/**
 * A listing's address on the public site: lower-case words of its name joined by "-". Only unique
 * within an agency; two listings with one name are told apart by id (the older one answers).
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const ID_KEY = /^[1-9]\d{0,14}$/;
const SLUG_KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The id of the agency's listing a page key names: its id, or its name's slug. */
async function listingIdOf(db: Db, siteId: number, type: ListingType, key: string): Promise<number | null> {
  if (ID_KEY.test(key)) return Number(key);
  const slug = key.toLowerCase();
  if (slug.length > 200 || !SLUG_KEY.test(slug)) return null;
  // The slug's words in order narrow the rows in SQL (they hold no like wildcards); the slug itself decides.
  const pattern = `%${slug.split('-').join('%')}%`;
  const rows =
    type === 'property'
      ? await db
          .selectFrom('properties')
          .select(['id', 'title as name'])
          .where('siteId', '=', siteId)
          .where(sql<boolean>`lower(title) like ${pattern} escape '\\'`)
          .orderBy('id')
          .execute()
      : await db
          .selectFrom('projects')
          .select(['id', 'name'])
          .where('siteId', '=', siteId)
          .where(sql<boolean>`lower(name) like ${pattern} escape '\\'`)
          .orderBy('id')
          .execute();
  return rows.find((r) => slugOf(r.name) === slug)?.id ?? null;
}

/** The agency owning a listing, by the listing's id alone (links made without the agency's domain). */
export async function agencyOfListing(db: Db, type: ListingType, key: string): Promise<Agency | undefined> {
  if (!ID_KEY.test(key)) return undefined;
  const id = Number(key);
  const row =
    type === 'property'
      ? await db.selectFrom('properties').select('siteId').where('id', '=', id).executeTakeFirst()
      : await db.selectFrom('projects').select('siteId').where('id', '=', id).executeTakeFirst();
  return row ? agencyById(db, row.siteId) : undefined;
}

const passThrough = { get: (_key: string, read: () => Promise<{ content: Property[]; total: number }>) => read() };

export interface PropertyPageData {
  property: Property;
}

export interface ProjectPageData {
  project: Project;
  /** The agency's properties in the project, newest first. */
  properties: Property[];
}

export interface AgencyPageData {
  properties: Property[];
  projects: Project[];
}

const caller = (agency: Agency) => ({ siteId: agency.id, timeZone: agency.timeZone });

/** The agency's property a key names, or null when it has none such. */
export async function publicProperty(db: Db, agency: Agency, key: string, link: MediaLinker): Promise<PropertyPageData | null> {
  const id = await listingIdOf(db, agency.id, 'property', key);
  if (id === null) return null;
  try {
    return { property: await getProperty(db, caller(agency), id, link) };
  } catch (error) {
    if (error instanceof NotFoundError) return null;
    throw error;
  }
}

export async function publicProject(db: Db, agency: Agency, key: string, link: MediaLinker): Promise<ProjectPageData | null> {
  const id = await listingIdOf(db, agency.id, 'project', key);
  if (id === null) return null;
  let project: Project;
  try {
    project = await getProject(db, caller(agency), id, link);
  } catch (error) {
    if (error instanceof NotFoundError) return null;
    throw error;
  }
  const { content } = await listProperties(db, passThrough, caller(agency), { page: 0, size: 20, projectId: id }, link);
  return { project, properties: content };
}

/** What the About Us page shows besides the agency: its featured listings. */
export async function agencyShowcase(db: Db, agency: Agency, link: MediaLinker): Promise<AgencyPageData> {
  const [properties, projects] = await Promise.all([
    listProperties(db, passThrough, caller(agency), { page: 0, size: 6, isFeatured: true }, link),
    listProjects(db, caller(agency), { page: 0, size: 6, isFeatured: true }, link),
  ]);
  return { properties: properties.content, projects: projects.content };
}
