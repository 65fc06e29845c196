/*
 * Builds the property catalogue's tables: a chain of countries, states, cities and localities, one
 * table of options, then projects, properties, amenities and media. `up` creates them in the order
 * their foreign keys need, each table after those it references, and `down` drops them in the
 * reverse order. `withId` supplies the generated key wherever a table has its own `id`, so the
 * same steps run on Postgres and on a database that takes `autoincrement`.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/**
 * Takes the builder fresh from `createTable`, before any column is added, and returns it with `id`
 * as the first column, so callers go on chaining their own columns.
 */
function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // Postgres has no `autoincrement` keyword and gets its numbers from the sequence behind
  // `serial`; the other branch uses the form SQLite accepts, where `autoincrement` must sit on an
  // `integer` primary key.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// The location chain and the catalogue vocabularies are reference data shared by every agency;
// listings and their media belong to one agency.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('countries'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull().unique())
    .execute();
  // Only a country's name is unique by itself. A state's name is not, so two countries can each
  // have a state of the same name.
  await withId(db, db.schema.createTable('states'))
    .addColumn('countryId', 'integer', (c) => c.notNull().references('countries.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .execute();
  // With the parent id first, the states of one country are found together and already in name
  // order; the city and locality indexes work the same way.
  await db.schema.createIndex('statesCountry').on('states').columns(['countryId', 'name']).execute();
  await withId(db, db.schema.createTable('cities'))
    .addColumn('stateId', 'integer', (c) => c.notNull().references('states.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('citiesState').on('cities').columns(['stateId', 'name']).execute();
  await withId(db, db.schema.createTable('localities'))
    .addColumn('cityId', 'integer', (c) => c.notNull().references('cities.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('localitiesCity').on('localities').columns(['cityId', 'name']).execute();

  // One table for the fifteen-odd flat vocabularies, told apart by `kind`.
  await withId(db, db.schema.createTable('catalogueOptions'))
    .addColumn('kind', 'varchar(32)', (c) => c.notNull())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('displayOrder', 'integer', (c) => c.notNull())
    .addUniqueConstraint('catalogueOptionsKindName', ['kind', 'name'])
    .execute();

  // The location columns are separate nullable references, so a project can have a country and no
  // city. The constraints check that each id exists, not that the city lies in the given state,
  // nor that `projectTypeId` points to an option of a particular `kind`.
  await withId(db, db.schema.createTable('projects'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('projectTypeId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('description', 'varchar(4000)')
    .addColumn('address', 'varchar(500)')
    .addColumn('countryId', 'integer', (c) => c.references('countries.id'))
    .addColumn('stateId', 'integer', (c) => c.references('states.id'))
    .addColumn('cityId', 'integer', (c) => c.references('cities.id'))
    .addColumn('localityId', 'integer', (c) => c.references('localities.id'))
    .addColumn('totalFloors', 'integer')
    .addColumn('isFeatured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('updatedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Reading one site's entries backwards gives its projects newest first, with `id` settling equal
  // dates. Dates are text, so this holds while their format sorts as time does: '2024-02-01' comes
  // after '2024-01-31'.
  await db.schema.createIndex('projectsSiteNewest').on('projects').columns(['siteId', 'createdDate', 'id']).execute();

  // Must follow `projects`, because `projectId` references it; a null there is a property outside
  // any project. Nine columns point into `catalogueOptions`, all nullable.
  await withId(db, db.schema.createTable('properties'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'varchar(4000)')
    .addColumn('address', 'varchar(500)')
    .addColumn('area', 'double precision')
    .addColumn('price', 'double precision')
    .addColumn('rentAmount', 'double precision')
    .addColumn('purposeId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('typeId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('statusId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('categoryId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('conditionId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('configurationId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('furnishingId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('facingId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('availableForId', 'integer', (c) => c.references('catalogueOptions.id'))
    .addColumn('countryId', 'integer', (c) => c.references('countries.id'))
    .addColumn('stateId', 'integer', (c) => c.references('states.id'))
    .addColumn('cityId', 'integer', (c) => c.references('cities.id'))
    .addColumn('localityId', 'integer', (c) => c.references('localities.id'))
    .addColumn('projectId', 'integer', (c) => c.references('projects.id'))
    .addColumn('isFeatured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('updatedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('propertiesSiteNewest').on('properties').columns(['siteId', 'createdDate', 'id']).execute();

  // Amenities and media of both listing kinds; `listingType` is 'property' or 'project'.
  await db.schema
    .createTable('listingAmenities')
    .addColumn('listingType', 'varchar(16)', (c) => c.notNull())
    .addColumn('listingId', 'integer', (c) => c.notNull())
    .addColumn('amenityId', 'integer', (c) => c.notNull().references('catalogueOptions.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('listingAmenitiesPk', ['listingType', 'listingId', 'amenityId'])
    .execute();

  // `listingId` has no foreign key, since it may mean a property or a project depending on
  // `listingType`. The database therefore neither blocks nor cascades when a listing is deleted.
  await withId(db, db.schema.createTable('listingMedia'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('listingType', 'varchar(16)', (c) => c.notNull())
    .addColumn('listingId', 'integer', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('file', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('thumbFile', 'varchar(64)')
    .addColumn('originalName', 'varchar(255)', (c) => c.notNull())
    .addColumn('contentType', 'varchar(64)', (c) => c.notNull())
    .addColumn('byteSize', 'integer', (c) => c.notNull())
    .addColumn('isPrimary', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  // `listingType` comes before the id because property 7 and project 7 can both exist; within one
  // listing, media of one kind come out in `id` order.
  await db.schema.createIndex('listingMediaListing').on('listingMedia').columns(['listingType', 'listingId', 'kind', 'id']).execute();
  // `file` already has an index through its unique constraint; `thumbFile` has none, so finding a
  // row by its thumbnail needs this one.
  await db.schema.createIndex('listingMediaThumb').on('listingMedia').columns(['thumbFile']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before the ones they reference: `properties` before `projects`, and both
  // before the options and locations. Indexes disappear with their tables.
  for (const table of [
    'listingMedia',
    'listingAmenities',
    'properties',
    'projects',
    'catalogueOptions',
    'localities',
    'cities',
    'states',
    'countries',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
