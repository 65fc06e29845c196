/*
 * Records a dealer's interest in a posting, lists the interests an agency has received and lets
 * that agency decide them. An interest starts as PENDING and moves once to APPROVED or REJECTED;
 * approval also inserts the `dealerConnections` row that unlocks the posting for the interested
 * dealer. Each change of state runs in a write transaction together with its notifications. The
 * answer is then read back through the shared query and mapper, so new, listed and decided
 * interests have the same shape.
 */
import { writeTransaction, type Db } from '../../db/database.js';
import { ConflictError, ForbiddenError, NotFoundError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { Interest } from '../../schemas/dealer-connect.js';
import { requireOpportunityRow } from './postings.js';
import { contactsById } from './profiles.js';
import type { Dealer } from './types.js';
import { APPROVED, CLOSED, PENDING, REJECTED } from './vocabulary.js';
import { when, whenOrNull } from './wire.js';

/**
 * The joined posting supplies `publisherSiteId` and `publisherProfileId`: the first settles who
 * may decide, the second is copied into the connection on approval.
 */
function interestQuery(db: Db) {
  return db
    .selectFrom('dealerInterests as i')
    .innerJoin('dealerOpportunities as o', 'o.id', 'i.opportunityId')
    .select([
      'i.id',
      'i.status',
      'i.opportunityId',
      'o.opportunityUid',
      'o.title as opportunityTitle',
      'o.siteId as publisherSiteId',
      'o.publisherProfileId',
      'i.dealerProfileId',
      'i.message',
      'i.createdDate',
      'i.decidedDate',
    ]);
}
/**
 * Taken from the query itself, so a column added to or dropped from the select changes this type
 * too.
 */
type InterestRow = Awaited<ReturnType<ReturnType<typeof interestQuery>['executeTakeFirstOrThrow']>>;

/**
 * Loads all the dealers with one query instead of one per row. An interest whose dealer is not
 * found is still answered, with its profile id and blank names, so one such row does not fail the
 * whole list.
 */
async function toInterests(db: Db, rows: InterestRow[], timeZone: string): Promise<Interest[]> {
  const dealers = await contactsById(
    db,
    rows.map((r) => r.dealerProfileId),
  );
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    opportunityId: r.opportunityId,
    opportunityUid: r.opportunityUid,
    opportunityTitle: r.opportunityTitle,
    interestedDealer: dealers.get(r.dealerProfileId) ?? { id: r.dealerProfileId, dealerName: '', companyName: '' },
    message: r.message,
    createdDate: when(r.createdDate, timeZone),
    decidedDate: whenOrNull(r.decidedDate, timeZone),
  }));
}

/**
 * Runs on whatever handle it is given. Callers here pass their transaction, which ties the
 * notifications to the change they report.
 */
async function notify(db: Db, siteId: number, userIds: number[], title: string, message: string, type: string, now: Date) {
  // A user listed twice gets one notification, and an empty list returns early because an insert
  // needs at least one row.
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  await db
    .insertInto('notifications')
    .values(
      unique.map((userId) => ({
        siteId,
        userId,
        title,
        message,
        type,
        leadId: null,
        isRead: 0,
        createdDate: toStored(now),
        readDate: null,
      })),
    )
    .execute();
}

/** The publisher and the agency's managers: whoever may decide the interest. */
async function deciders(db: Db, siteId: number, publisherProfileId: number): Promise<number[]> {
  // Active users of the agency qualify through either branch of the `or`. A publisher who is also
  // a manager comes back once, as the query yields one row per user. A publisher who is inactive
  // or now belongs to another site is left out, and the managers are still told.
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('roles as r', 'r.id', 'u.roleId')
    .select('u.id')
    .where('u.siteId', '=', siteId)
    .where('u.active', '=', 1)
    .where((eb) =>
      eb.or([
        eb('r.code', '=', 'MANAGER'),
        eb('u.id', '=', eb.selectFrom('dealerProfiles').select('userId').where('id', '=', publisherProfileId)),
      ]),
    )
    .execute();
  return rows.map((r) => r.id);
}

export async function showInterest(
  db: Db,
  dealer: Dealer,
  profileId: number,
  opportunityId: number,
  message: string,
  now: Date,
): Promise<Interest> {
  // One write: the posting's state, the interest and the deciders' notifications stand or fall together.
  const id = await writeTransaction(db, async (trx) => {
    // Read through the transaction and without a viewer, since only the posting's own columns are
    // needed here.
    const posting = await requireOpportunityRow(trx, opportunityId);
    if (posting.siteId === dealer.siteId) throw new ForbiddenError("You cannot show interest in your own agency's posting");
    if (posting.visibilityStatus === CLOSED) throw new ConflictError('This posting is closed');
    // Catches the ordinary repeat before anything is written. The insert below still handles a
    // duplicate that appears after this read, with the same message.
    const existing = await trx
      .selectFrom('dealerInterests')
      .select('id')
      .where('opportunityId', '=', opportunityId)
      .where('dealerProfileId', '=', profileId)
      .executeTakeFirst();
    if (existing) throw new ConflictError('You have already shown interest in this posting');
    let made: number;
    // Only the insert sits inside the `try`, so a unique error raised while notifying is not
    // mistaken for a repeated interest.
    try {
      ({ id: made } = await trx
        .insertInto('dealerInterests')
        .values({ opportunityId, dealerProfileId: profileId, message, status: PENDING, createdDate: toStored(now), decidedDate: null })
        .returning('id')
        .executeTakeFirstOrThrow());
    } catch (error) {
      // The database's unique key keeps one interest per dealer and posting whatever else happens.
      if (/unique/i.test(String((error as Error).message))) throw new ConflictError('You have already shown interest in this posting');
      // Other errors are passed on unchanged and abandon the transaction.
      throw error;
    }
    // The name only feeds the notification text. Without a contact it falls back to "A dealer ()"
    // and the interest is still saved.
    const who = (await contactsById(trx, [profileId])).get(profileId);
    await notify(
      trx,
      posting.siteId,
      await deciders(trx, posting.siteId, posting.publisherProfileId),
      'New dealer interest',
      `${who?.dealerName ?? 'A dealer'} (${who?.companyName ?? ''}) is interested in ${posting.opportunityUid} ${posting.title}`,
      'DEALER_INTEREST',
      now,
    );
    return made;
  });
  // The transaction hands back only the id; the full row is read after it has finished, when the
  // interest is stored.
  const [answer] = await toInterests(db, [await interestQuery(db).where('i.id', '=', id).executeTakeFirstOrThrow()], dealer.timeZone);
  return answer;
}

export async function receivedInterests(db: Db, dealer: Dealer, page: number, size: number) {
  const base = db
    .selectFrom('dealerInterests as i')
    .innerJoin('dealerOpportunities as o', 'o.id', 'i.opportunityId')
    .where('o.siteId', '=', dealer.siteId);
  // Pages over ids first and fetches the wide rows for that page alone. The id as second sort key
  // gives interests of the same date a fixed order, so they do not shift between pages.
  const [idRows, total] = await Promise.all([
    base
      .select('i.id')
      .orderBy('i.createdDate', 'desc')
      .orderBy('i.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const ids = idRows.map((r) => r.id);
  // An `in` condition does not keep the order of its list, so the sort is repeated here. An empty
  // page skips the query.
  const rows =
    ids.length === 0
      ? []
      : await interestQuery(db).where('i.id', 'in', ids).orderBy('i.createdDate', 'desc').orderBy('i.id', 'desc').execute();
  return { rows: await toInterests(db, rows, dealer.timeZone), total: Number(total.n) };
}

/**
 * An interest is the two parties' business: to anyone else it does not exist (404). The interested
 * dealer may see it but not decide it (403); deciding happens once, while it is pending (409).
 */
async function decidable(db: Db, dealer: Dealer, profileId: number, interestId: number): Promise<InterestRow> {
  const row = await interestQuery(db).where('i.id', '=', interestId).executeTakeFirst();
  // A colleague of the interested dealer also counts as an outsider here, because that side is
  // matched by profile and not by agency.
  if (!row || (row.publisherSiteId !== dealer.siteId && row.dealerProfileId !== profileId)) throw new NotFoundError('Interest not found');
  if (row.publisherSiteId !== dealer.siteId) throw new ForbiddenError("Only the posting's publisher can decide this interest");
  if (row.status !== PENDING) throw new ConflictError(`This interest is already ${row.status.toLowerCase()}`);
  return row;
}

export async function decideInterest(
  db: Db,
  dealer: Dealer,
  profileId: number,
  interestId: number,
  approve: boolean,
  now: Date,
): Promise<Interest> {
  // Checks rights and gives the clearer errors, but runs before the transaction, so the status may
  // change in between. The update below therefore tests it again.
  const row = await decidable(db, dealer, profileId, interestId);
  await writeTransaction(db, async (trx) => {
    // Guarded by the status, so two racing decisions change it once.
    const changed = await trx
      .updateTable('dealerInterests')
      .set({ status: approve ? APPROVED : REJECTED, decidedDate: toStored(now) })
      .where('id', '=', interestId)
      .where('status', '=', PENDING)
      .executeTakeFirst();
    // Zero updated rows means another decision came first. Throwing here stops before a connection
    // or notification is written.
    if (Number(changed.numUpdatedRows) !== 1) throw new ConflictError('This interest was decided already');
    // A rejection needs only the status change: it makes no connection and sends no notification.
    if (approve) {
      await trx
        .insertInto('dealerConnections')
        .values({
          interestId,
          opportunityId: row.opportunityId,
          publisherProfileId: row.publisherProfileId,
          interestedProfileId: row.dealerProfileId,
          approvedDate: toStored(now),
        })
        .execute();
      // In the same write, so an approval is never stored without its notification.
      const interested = await trx
        .selectFrom('dealerProfiles')
        .select(['userId', 'siteId'])
        .where('id', '=', row.dealerProfileId)
        .executeTakeFirstOrThrow();
      // The notification is filed under the interested dealer's site, not the site of the caller
      // who decides.
      await notify(
        trx,
        interested.siteId,
        [interested.userId],
        'Dealer interest approved',
        `Your interest in ${row.opportunityUid} ${row.opportunityTitle} was approved: the publisher's contact is unlocked`,
        'DEALER_APPROVED',
        now,
      );
    }
  });
  const [answer] = await toInterests(
    db,
    [await interestQuery(db).where('i.id', '=', interestId).executeTakeFirstOrThrow()],
    dealer.timeZone,
  );
  return answer;
}
