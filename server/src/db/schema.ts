/*
 * Describes every table to Kysely, so that queries are checked and their rows typed at compile
 * time; nothing here exists at run time. The row interfaces meet in `Database`, whose keys are the
 * table names used in the query builder. The types do not create or alter a column, so each change
 * here needs a migration that does the same. `Generated` marks a column the database can fill
 * itself, an id or a default, which an insert may therefore leave out.
 */
import type { Generated } from 'kysely';

// Instants are ISO-8601 UTC texts (see lib/time.ts); flags are 0/1 integers.

export interface SiteTable {
  id: Generated<number>;
  domain: string;
  siteName: string;
  timeZone: string;
  createdDate: string;
  /** Leads of the site, kept with every lead insert. */
  leadCount: Generated<number>;
  /** Bytes of the site's recordings, kept with every call-note insert. */
  audioBytes: Generated<number>;
}

export interface RoleTable {
  id: Generated<number>;
  code: string;
  name: string;
}

export interface MenuTable {
  id: Generated<number>;
  parentId: number | null;
  name: string;
  path: string;
  icon: string;
  displayOrder: number;
}

/**
 * Has no id of its own: a row is just the pair that links a role to a menu.
 */
export interface RoleMenuTable {
  roleId: number;
  menuId: number;
}

export interface UserTable {
  id: Generated<number>;
  siteId: number;
  roleId: number;
  username: string;
  name: string;
  email: string;
  mobile: string | null;
  passwordHash: string;
  /**
   * A 0/1 number, so a query compares it with 1 rather than true.
   */
  active: number;
  createdDate: string;
}

export interface SessionTable {
  id: Generated<number>;
  userId: number;
  tokenHash: string;
  createdDate: string;
  /**
   * Compared as text, which follows time order only while every writer uses the same ISO format.
   */
  expiresAt: string;
  revokedAt: string | null;
}

export interface RateLimitTable {
  key: string;
  hits: number;
  /**
   * A number, unlike the text instants of the other tables, so the two cannot be compared
   * directly.
   */
  windowStartMs: number;
}

export interface SettingTable {
  key: string;
  value: string;
}

export interface LeadTable {
  id: Generated<number>;
  siteId: number;
  /**
   * On SQLite, triggers copy name, phone, email and property name into the `lead_search` table; a
   * change to one of these columns has to be carried into those triggers.
   */
  name: string;
  /**
   * Duplicates are looked up by `phoneKey`, not by this text. Its index begins with the site, so a
   * lookup has to name the site as well.
   */
  phone: string;
  email: string | null;
  propertyName: string | null;
  budget: string | null;
  leadType: string;
  leadFor: string;
  source: string;
  status: string;
  leadTemperature: string | null;
  assignedAgentId: number | null;
  message: string | null;
  /** The phone in E.164 form (lib/phone-key.ts), null when it is no phone number; kept with every write. */
  phoneKey?: string | null;
  /** Planned date of the newest dated follow-up, kept with every follow-up write. */
  lastFollowUp: string | null;
  createdById: number | null;
  createdDate: string;
  updatedDate: string;
}

export interface FollowUpTable {
  id: Generated<number>;
  siteId: number;
  leadId: number;
  type: string;
  note: string | null;
  /**
   * Indexed after `siteId` and `completedDate`, so a query for the open follow-ups of a day should
   * fix those two first and then give the date.
   */
  followUpDate: string | null;
  status: string;
  leadTemperature: string | null;
  assignedAgentId: number | null;
  earningAmount: number | null;
  audioFile: string | null;
  audioType: string | null;
  /**
   * The column was added without a default, so older rows hold null and a reader has to allow for
   * it.
   */
  audioBytes?: number | null;
  /** A call note's words, once its transcription job has run. */
  transcript?: string | null;
  /** What the transcript suggests for the next follow-up (JSON, see call-notes/suggestion.ts). */
  callSuggestion?: string | null;
  createdById: number | null;
  createdDate: string;
  /** Set when a later follow-up or a closing status takes over; open ones are the lead's agenda. */
  completedDate: string | null;
}

export interface NotificationTable {
  id: Generated<number>;
  siteId: number;
  userId: number;
  title: string;
  message: string;
  type: string;
  leadId: number | null;
  isRead: number;
  createdDate: string;
  readDate: string | null;
}

export interface SupportTicketTable {
  id: Generated<number>;
  siteId: number;
  userId: number;
  /**
   * This name, like the mobile and site below, is text of the ticket's own beside the ids, so it
   * does not follow later changes to the user.
   */
  username: string;
  mobile: string;
  site: string;
  msg: string;
  status: string;
  createdDate: string;
}

export interface UserLocationTable {
  id: Generated<number>;
  siteId: number;
  userId: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  capturedAt: string;
  receivedDate: string;
}

export interface UserPresenceTable {
  id: Generated<number>;
  siteId: number;
  userId: number;
  online: number;
  capturedAt: string;
  receivedDate: string;
}

export interface DealerCityTable {
  id: Generated<number>;
  cityName: string;
  stateName: string;
}

/**
 * `siteId` is not generated here: the writer supplies it, and the row is found by it.
 */
export interface DealerSiteContactTable {
  siteId: number;
  phone: string | null;
  address: string | null;
  companyDetail: string | null;
}

/**
 * Stands between a posting and its user: a publisher's name is reached from `publisherProfileId`
 * through this row to `users`.
 */
export interface DealerProfileTable {
  id: Generated<number>;
  userId: number;
  siteId: number;
  createdDate: string;
}

export interface DealerOpportunityTable {
  id: Generated<number>;
  siteId: number;
  publisherProfileId: number;
  opportunityUid: string;
  title: string;
  opportunityType: string;
  /**
   * First column of both posting indexes, so a search that leaves it out cannot seek in them.
   */
  visibilityStatus: string;
  cityId: number;
  locationText: string;
  propertyType: string;
  configuration: string;
  /**
   * Budgets and prices of postings are text, so SQL orders them as text: '9' comes after '10'.
   * Ranges need numbers made from them first.
   */
  budgetMin: string | null;
  budgetMax: string | null;
  sellerAskingPrice: string | null;
  possession: string | null;
  description: string;
  requirementType: string | null;
  listingType: string | null;
  areaText: string | null;
  /**
   * Three answers, not two: 1, 0, or null when nothing was given.
   */
  negotiable: number | null;
  registered: number | null;
  loanAmount: string | null;
  amenities: string | null;
  furnishing: string | null;
  buyerSeriousnessLevel: string | null;
  /**
   * Lower-cased copy that keyword search reads. The SQLite index over it is case-sensitive, so the
   * searched text must be lower-cased too, and a writer that changes a searched field has to
   * rebuild this copy.
   */
  searchText: string;
  createdDate: string;
  closedDate: string | null;
}

export interface DealerInterestTable {
  id: Generated<number>;
  opportunityId: number;
  dealerProfileId: number;
  message: string;
  status: string;
  createdDate: string;
  decidedDate: string | null;
}

/**
 * Repeats the posting and both profiles beside the interest, so either party's connections can be
 * read without joining the interest.
 */
export interface DealerConnectionTable {
  id: Generated<number>;
  interestId: number;
  opportunityId: number;
  publisherProfileId: number;
  interestedProfileId: number;
  approvedDate: string;
}

export interface DealerMediaTable {
  id: Generated<number>;
  opportunityId: number;
  fileName: string;
  originalFileName: string;
  mediaType: string;
  contentType: string;
  sizeBytes: number;
  createdDate: string;
}

/**
 * Used as it is for countries and extended by the levels below, each adding only its parent's id:
 * locality, city, state, country.
 */
export interface PlaceTable {
  id: Generated<number>;
  name: string;
}

export interface StateTable extends PlaceTable {
  countryId: number;
}

export interface CityTable extends PlaceTable {
  stateId: number;
}

export interface LocalityTable extends PlaceTable {
  cityId: number;
}

/**
 * One table holds all the vocabularies, told apart by `kind`. The seed numbers `displayOrder` from
 * 0 within each kind, so it orders options only inside one kind.
 */
export interface CatalogueOptionTable {
  id: Generated<number>;
  kind: string;
  name: string;
  displayOrder: number;
}

export interface ProjectTable {
  id: Generated<number>;
  siteId: number;
  name: string;
  projectTypeId: number | null;
  description: string | null;
  address: string | null;
  countryId: number | null;
  stateId: number | null;
  cityId: number | null;
  localityId: number | null;
  totalFloors: number | null;
  isFeatured: number;
  createdDate: string;
  updatedDate: string;
}

/**
 * The ids from `purposeId` to `availableForId` all point into `catalogueOptions`. Their type does
 * not say which kind belongs where, so the writer has to pick from the right one.
 */
export interface PropertyTable {
  id: Generated<number>;
  siteId: number;
  title: string;
  description: string | null;
  address: string | null;
  area: number | null;
  /**
   * The seed fills either this or `rentAmount` and leaves the other null, so a reader has to
   * handle both.
   */
  price: number | null;
  rentAmount: number | null;
  purposeId: number | null;
  typeId: number | null;
  statusId: number | null;
  categoryId: number | null;
  conditionId: number | null;
  configurationId: number | null;
  furnishingId: number | null;
  facingId: number | null;
  availableForId: number | null;
  countryId: number | null;
  stateId: number | null;
  cityId: number | null;
  localityId: number | null;
  projectId: number | null;
  isFeatured: number;
  createdDate: string;
  updatedDate: string;
}

/**
 * `listingId` may be a project's or a property's, and the two tables number their rows separately.
 * Project 5 and property 5 can both exist, so always filter on `listingType` as well.
 */
export interface ListingAmenityTable {
  listingType: string;
  listingId: number;
  amenityId: number;
  position: number;
}

export interface ListingMediaTable {
  id: Generated<number>;
  siteId: number;
  listingType: string;
  listingId: number;
  kind: string;
  file: string;
  /**
   * Null for a file without a preview, such as a PDF floor plan.
   */
  thumbFile: string | null;
  originalName: string;
  contentType: string;
  byteSize: number;
  isPrimary: number;
  createdDate: string;
}

/** Space held back for sign-in on a full disk (src/db/storage-reserve.ts). */
export interface StorageReserveTable {
  id: Generated<number>;
  filler: Buffer;
}

/** A call note waiting to be transcribed, or transcribed: the queue the service works through itself. */
export interface CallNoteJobTable {
  id: Generated<number>;
  siteId: number;
  /**
   * Unique in the table, so a call note has one job at most and queueing it twice fails.
   */
  followUpId: number;
  /**
   * The column is a plain varchar(16); only this union limits the values, so raw SQL can store
   * others. An index on state and id finds the oldest job of a state.
   */
  state: 'queued' | 'running' | 'done' | 'failed';
  attempts: Generated<number>;
  claimedAt: string | null;
  finishedAt: string | null;
  error: string | null;
  createdDate: string;
}

/**
 * A table has to be listed here before a typed query can name it. Raw SQL uses the snake_case
 * forms instead, such as `dealer_opportunities`.
 */
export interface Database {
  sites: SiteTable;
  roles: RoleTable;
  menus: MenuTable;
  roleMenus: RoleMenuTable;
  users: UserTable;
  sessions: SessionTable;
  rateLimits: RateLimitTable;
  settings: SettingTable;
  leads: LeadTable;
  followUps: FollowUpTable;
  notifications: NotificationTable;
  supportTickets: SupportTicketTable;
  userLocations: UserLocationTable;
  userPresence: UserPresenceTable;
  dealerCities: DealerCityTable;
  dealerSiteContacts: DealerSiteContactTable;
  dealerProfiles: DealerProfileTable;
  dealerOpportunities: DealerOpportunityTable;
  dealerInterests: DealerInterestTable;
  dealerConnections: DealerConnectionTable;
  dealerMedia: DealerMediaTable;
  countries: PlaceTable;
  states: StateTable;
  cities: CityTable;
  localities: LocalityTable;
  catalogueOptions: CatalogueOptionTable;
  projects: ProjectTable;
  properties: PropertyTable;
  listingAmenities: ListingAmenityTable;
  listingMedia: ListingMediaTable;
  storageReserve: StorageReserveTable;
  callNoteJobs: CallNoteJobTable;
}
