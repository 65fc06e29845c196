import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The exchange's cities: reference data every agency shares, so it lives with the schema. */
export const DEALER_CITIES: readonly [string, string][] = [
  ['Mumbai', 'Maharashtra'],
  ['Pune', 'Maharashtra'],
  ['Nagpur', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Mysuru', 'Karnataka'],
  ['Hyderabad', 'Telangana'],
  ['Chennai', 'Tamil Nadu'],
  ['Coimbatore', 'Tamil Nadu'],
  ['New Delhi', 'Delhi'],
  ['Gurugram', 'Haryana'],
  ['Noida', 'Uttar Pradesh'],
  ['Lucknow', 'Uttar Pradesh'],
  ['Ahmedabad', 'Gujarat'],
  ['Surat', 'Gujarat'],
  ['Jaipur', 'Rajasthan'],
  ['Kolkata', 'West Bengal'],
  ['Kochi', 'Kerala'],
  ['Chandigarh', 'Chandigarh'],
  ['Indore', 'Madhya Pradesh'],
  ['Goa', 'Goa'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('dealerCities'))
    .addColumn('cityName', 'varchar(128)', (c) => c.notNull())
    .addColumn('stateName', 'varchar(128)', (c) => c.notNull())
    .execute();
  for (const [cityName, stateName] of DEALER_CITIES) {
    await sql`insert into dealer_cities (city_name, state_name) values (${cityName}, ${stateName})`.execute(db);
  }

  // What an approved dealer is shown of the publishing agency.
  await db.schema
    .createTable('dealerSiteContacts')
    .addColumn('siteId', 'integer', (c) => c.primaryKey().references('sites.id'))
    .addColumn('phone', 'varchar(64)')
    .addColumn('address', 'varchar(500)')
    .addColumn('companyDetail', 'varchar(1000)')
    .execute();

  await withId(db, db.schema.createTable('dealerProfiles'))
    .addColumn('userId', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('dealerOpportunities'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('publisherProfileId', 'integer', (c) => c.notNull().references('dealerProfiles.id'))
    .addColumn('opportunityUid', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('opportunityType', 'varchar(32)', (c) => c.notNull())
    .addColumn('visibilityStatus', 'varchar(16)', (c) => c.notNull())
    .addColumn('cityId', 'integer', (c) => c.notNull().references('dealerCities.id'))
    .addColumn('locationText', 'varchar(300)', (c) => c.notNull())
    .addColumn('propertyType', 'varchar(32)', (c) => c.notNull())
    .addColumn('configuration', 'varchar(32)', (c) => c.notNull())
    .addColumn('budgetMin', 'varchar(32)')
    .addColumn('budgetMax', 'varchar(32)')
    .addColumn('sellerAskingPrice', 'varchar(32)')
    .addColumn('possession', 'varchar(100)')
    .addColumn('description', 'varchar(4000)', (c) => c.notNull())
    .addColumn('requirementType', 'varchar(16)')
    .addColumn('listingType', 'varchar(16)')
    .addColumn('areaText', 'varchar(100)')
    .addColumn('negotiable', 'integer')
    .addColumn('registered', 'integer')
    .addColumn('loanAmount', 'varchar(32)')
    .addColumn('amenities', 'varchar(500)')
    .addColumn('furnishing', 'varchar(32)')
    .addColumn('buyerSeriousnessLevel', 'varchar(16)')
    // Lower-cased title, location, description and code, so a keyword needs one portable like.
    .addColumn('searchText', 'varchar(5000)', (c) => c.notNull())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('closedDate', 'varchar(32)')
    .execute();
  await db.schema.createIndex('dealerOpportunitiesSiteCreated').on('dealerOpportunities').columns(['siteId', 'createdDate']).execute();
  await db.schema.createIndex('dealerOpportunitiesCityCreated').on('dealerOpportunities').columns(['cityId', 'createdDate']).execute();
  await db.schema.createIndex('dealerOpportunitiesCreated').on('dealerOpportunities').columns(['createdDate']).execute();

  await withId(db, db.schema.createTable('dealerInterests'))
    .addColumn('opportunityId', 'integer', (c) => c.notNull().references('dealerOpportunities.id'))
    .addColumn('dealerProfileId', 'integer', (c) => c.notNull().references('dealerProfiles.id'))
    .addColumn('message', 'varchar(2000)', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('decidedDate', 'varchar(32)')
    // One interest per dealer and posting, held by the database even under racing requests.
    .addUniqueConstraint('dealerInterestsOnePerDealer', ['opportunityId', 'dealerProfileId'])
    .execute();

  await withId(db, db.schema.createTable('dealerConnections'))
    .addColumn('interestId', 'integer', (c) => c.notNull().unique().references('dealerInterests.id'))
    .addColumn('opportunityId', 'integer', (c) => c.notNull().references('dealerOpportunities.id'))
    .addColumn('publisherProfileId', 'integer', (c) => c.notNull().references('dealerProfiles.id'))
    .addColumn('interestedProfileId', 'integer', (c) => c.notNull().references('dealerProfiles.id'))
    .addColumn('approvedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('dealerConnectionsInterested')
    .on('dealerConnections')
    .columns(['interestedProfileId', 'opportunityId'])
    .execute();

  await withId(db, db.schema.createTable('dealerMedia'))
    .addColumn('opportunityId', 'integer', (c) => c.notNull().references('dealerOpportunities.id'))
    .addColumn('fileName', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('originalFileName', 'varchar(255)', (c) => c.notNull())
    .addColumn('mediaType', 'varchar(16)', (c) => c.notNull())
    .addColumn('contentType', 'varchar(64)', (c) => c.notNull())
    .addColumn('sizeBytes', 'integer', (c) => c.notNull())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dealerMediaOpportunity').on('dealerMedia').columns(['opportunityId']).execute();

  // Managers reach the exchange from the drawer; the icon avoids the drawer's match words.
  const manager = await sql<{ id: number }>`select id from roles where code = 'MANAGER'`.execute(db);
  const menu = await sql<{ id: number }>`
    insert into menus (parent_id, name, path, icon, display_order)
    values (null, 'Dealer Exchange', '/dealer-to-dealer', 'swap-horizontal', 5) returning id`.execute(db);
  for (const role of manager.rows) {
    await sql`insert into role_menus (role_id, menu_id) values (${role.id}, ${menu.rows[0].id})`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from role_menus where menu_id in (select id from menus where path = '/dealer-to-dealer')`.execute(db);
  await sql`delete from menus where path = '/dealer-to-dealer'`.execute(db);
  for (const table of [
    'dealerMedia',
    'dealerConnections',
    'dealerInterests',
    'dealerOpportunities',
    'dealerProfiles',
    'dealerSiteContacts',
    'dealerCities',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
