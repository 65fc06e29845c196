/*
 * Builds the base tables of the database and takes them down again. Each create statement runs on
 * its own, parents before the tables that reference them, and the teardown walks the same tables
 * backwards. Tables with a generated key start from one helper that picks the column type by
 * dialect. Names are camelCase because the CamelCasePlugin set in openDatabase turns them into
 * snake_case, in the builder calls but not inside raw SQL.
 */
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Written with the portable builder; ids are the dialect's own auto-increment column.
function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // Postgres fills a serial column from a sequence; any other adapter gets an autoincrementing
  // integer. In SQLite that integer key is the rowid itself, which lets lead-search.ts join l.id
  // to the index's rowid, and autoincrement keeps a deleted row's id from being handed out again.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Kysely records an applied migration by name and does not run it again, so an edit here reaches
 * new databases only; existing ones need a further migration. Dates are kept as text, so sorting
 * and range checks work only while every writer uses one format whose text order is time order.
 * SQLite does not enforce the varchar lengths, Postgres does.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sites'))
    .addColumn('domain', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('siteName', 'varchar(255)', (c) => c.notNull())
    .addColumn('timeZone', 'varchar(64)', (c) => c.notNull())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('roles'))
    .addColumn('code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .execute();

  // A null parentId marks a menu without a parent; a child can only be inserted once its parent
  // row exists.
  await withId(db, db.schema.createTable('menus'))
    .addColumn('parentId', 'integer', (c) => c.references('menus.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('path', 'varchar(255)', (c) => c.notNull())
    .addColumn('icon', 'varchar(64)', (c) => c.notNull())
    .addColumn('displayOrder', 'integer', (c) => c.notNull())
    .execute();

  // The pair is the key, so granting a menu to a role twice is refused. Its index starts with
  // roleId and so serves lookups by role, not by menu alone.
  await db.schema
    .createTable('roleMenus')
    .addColumn('roleId', 'integer', (c) => c.notNull().references('roles.id'))
    .addColumn('menuId', 'integer', (c) => c.notNull().references('menus.id'))
    .addPrimaryKeyConstraint('roleMenusPk', ['roleId', 'menuId'])
    .execute();

  // A username is unique within a site only: "asha" may exist in sites 1 and 2, but a second
  // "asha" in site 1 is refused. E-mail addresses may repeat.
  await withId(db, db.schema.createTable('users'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('roleId', 'integer', (c) => c.notNull().references('roles.id'))
    .addColumn('username', 'varchar(64)', (c) => c.notNull())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(32)')
    .addColumn('passwordHash', 'varchar(255)', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('usersSiteUsername', ['siteId', 'username'])
    .execute();

  // The unique constraint also supplies the index for finding a session by its token hash.
  // revokedAt stays null until the session is revoked.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('tokenHash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('expiresAt', 'varchar(32)', (c) => c.notNull())
    .addColumn('revokedAt', 'varchar(32)')
    .execute();

  // The start needs bigint: a millisecond clock value such as 1700000000000 is far beyond a 32-bit
  // integer's 2147483647.
  await db.schema
    .createTable('rateLimits')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('windowStartMs', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(128)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // budget is text, so comparing it in SQL goes by characters: "9" sorts after "10". A lead may
  // have no agent and no creator.
  await withId(db, db.schema.createTable('leads'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('phone', 'varchar(64)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)')
    .addColumn('propertyName', 'varchar(255)')
    .addColumn('budget', 'varchar(64)')
    .addColumn('leadType', 'varchar(16)', (c) => c.notNull())
    .addColumn('leadFor', 'varchar(16)', (c) => c.notNull())
    .addColumn('source', 'varchar(32)', (c) => c.notNull())
    .addColumn('status', 'varchar(32)', (c) => c.notNull())
    .addColumn('leadTemperature', 'varchar(8)')
    .addColumn('assignedAgentId', 'integer', (c) => c.references('users.id'))
    .addColumn('message', 'text')
    .addColumn('lastFollowUp', 'varchar(32)')
    .addColumn('createdById', 'integer', (c) => c.references('users.id'))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('updatedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  // id comes last to settle the order of leads sharing a createdDate, so paging over them stays
  // stable.
  await db.schema.createIndex('leadsSiteCreated').on('leads').columns(['siteId', 'createdDate', 'id']).execute();
  await db.schema.createIndex('leadsSiteStatus').on('leads').columns(['siteId', 'status', 'createdDate']).execute();

  await withId(db, db.schema.createTable('followUps'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('leadId', 'integer', (c) => c.notNull().references('leads.id'))
    .addColumn('type', 'varchar(32)', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('followUpDate', 'varchar(32)')
    .addColumn('status', 'varchar(32)', (c) => c.notNull())
    .addColumn('leadTemperature', 'varchar(8)')
    .addColumn('assignedAgentId', 'integer', (c) => c.references('users.id'))
    .addColumn('earningAmount', 'numeric')
    .addColumn('audioFile', 'varchar(128)')
    .addColumn('audioType', 'varchar(64)')
    .addColumn('createdById', 'integer', (c) => c.references('users.id'))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('completedDate', 'varchar(32)')
    .execute();
  await db.schema.createIndex('followUpsLead').on('followUps').columns(['leadId', 'createdDate', 'id']).execute();
  // An equality or null test on completedDate can be followed by a range on followUpDate, so a
  // site's open follow-ups are read in due order without a sort.
  await db.schema.createIndex('followUpsSiteDue').on('followUps').columns(['siteId', 'completedDate', 'followUpDate']).execute();
  // Finds the follow-up that owns a recording by its file name. The index is not unique, so it
  // does not stop two rows naming one file.
  await db.schema.createIndex('followUpsAudio').on('followUps').column('audioFile').execute();

  await withId(db, db.schema.createTable('notifications'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'varchar(255)', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('type', 'varchar(32)', (c) => c.notNull())
    .addColumn('leadId', 'integer', (c) => c.references('leads.id'))
    .addColumn('isRead', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .addColumn('readDate', 'varchar(32)')
    .execute();
  // With userId and isRead fixed, the unread rows lie together in date order, for counting as well
  // as listing.
  await db.schema.createIndex('notificationsUser').on('notifications').columns(['userId', 'isRead', 'createdDate']).execute();

  // username, mobile and site are copies, so a ticket keeps what was filed when the user's row
  // changes later. mobile is required here though optional in users, so the writer must supply
  // one.
  await withId(db, db.schema.createTable('supportTickets'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('username', 'varchar(64)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull())
    .addColumn('site', 'varchar(255)', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('status', 'varchar(32)', (c) => c.notNull())
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();

  // capturedAt and receivedDate are separate because a position can arrive later than it was
  // taken; the index below orders by capture.
  await withId(db, db.schema.createTable('userLocations'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('accuracy', 'double precision')
    .addColumn('capturedAt', 'varchar(32)', (c) => c.notNull())
    .addColumn('receivedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('userLocationsUser').on('userLocations').columns(['userId', 'capturedAt']).execute();

  // Nothing makes userId unique, so a user can have many rows and the current state is the one
  // with the latest capturedAt.
  await withId(db, db.schema.createTable('userPresence'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('online', 'integer', (c) => c.notNull())
    .addColumn('capturedAt', 'varchar(32)', (c) => c.notNull())
    .addColumn('receivedDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('userPresenceUser').on('userPresence').columns(['userId', 'capturedAt']).execute();

  // Menus and roles are reference data every database needs, not demo data.
  await sql`insert into roles (code, name) values ('MANAGER', 'Manager'), ('AGENT', 'Agent')`.execute(db);
}

/**
 * Children go before their parents, since with foreign keys enforced a table still referenced by
 * rows cannot be dropped. A table added to the creation above belongs here too, ahead of those it
 * references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of [
    'userPresence',
    'userLocations',
    'supportTickets',
    'notifications',
    'followUps',
    'leads',
    'settings',
    'rateLimits',
    'sessions',
    'users',
    'roleMenus',
    'menus',
    'roles',
    'sites',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
