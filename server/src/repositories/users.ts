import { isPostgres, type Db } from '../db/database.js';
import { perDatabase, preparedQuery } from '../db/prepared.js';
import type { MenuNode } from '../schemas/users.js';

export interface AuthContext {
  sessionId: number;
  userId: number;
  siteId: number;
  siteName: string;
  domain: string;
  timeZone: string;
  roleId: number;
  roleCode: string;
  roleName: string;
  username: string;
  name: string;
  email: string;
}

/**
 * The inner joins mean a session counts only while its user, site and role rows exist. The expiry
 * test is strict, so a session that expires exactly at the given time is already over. The active
 * flag is selected rather than filtered, and is judged by findSessionContext.
 */
const sessionQuery = perDatabase((db) =>
  preparedQuery<AuthContext & { active: number }, [string, string]>(db, (slot) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.userId')
      .innerJoin('sites as t', 't.id', 'u.siteId')
      .innerJoin('roles as r', 'r.id', 'u.roleId')
      .select([
        's.id as sessionId',
        'u.id as userId',
        'u.siteId',
        't.siteName',
        't.domain',
        't.timeZone',
        'u.roleId',
        'r.code as roleCode',
        'r.name as roleName',
        'u.username',
        'u.name',
        'u.email',
        'u.active',
      ])
      .where('s.tokenHash', '=', slot(0))
      .where('s.revokedAt', 'is', null)
      .where('s.expiresAt', '>', slot(1)),
  ),
);

export async function findSessionContext(db: Db, tokenHash: string, nowIso: string): Promise<AuthContext | null> {
  const [row] = await sessionQuery(db)(tokenHash, nowIso);
  if (!row || row.active !== 1) return null;
  // The flag served the check above and is not part of AuthContext, so it is taken out before the
  // row is returned.
  const { active: _active, ...context } = row;
  return context;
}

/**
 * The order set here carries through to the tree: menusForRole appends rows as they come, so
 * siblings stay sorted by displayOrder, then id.
 */
const menuQuery = perDatabase((db) =>
  preparedQuery<
    {
      id: number;
      parentId: number | null;
      name: string;
      path: string;
      icon: string;
      displayOrder: number;
    },
    [number]
  >(db, (slot) =>
    db
      .selectFrom('menus as m')
      .innerJoin('roleMenus as rm', 'rm.menuId', 'm.id')
      .select(['m.id', 'm.parentId', 'm.name', 'm.path', 'm.icon', 'm.displayOrder'])
      .where('rm.roleId', '=', slot(0))
      .orderBy('m.displayOrder')
      .orderBy('m.id'),
  ),
);

/**
 * One row is enough to prove the grant, hence the limit.
 */
const grantQuery = perDatabase((db) =>
  preparedQuery<{ menuId: number }, [number, string]>(db, (slot) =>
    db
      .selectFrom('roleMenus as rm')
      .innerJoin('menus as m', 'm.id', 'rm.menuId')
      .select('rm.menuId')
      .where('rm.roleId', '=', slot(0))
      .where('m.path', '=', slot(1))
      .limit(1),
  ),
);

/** Whether the role has the menu of that path (what lets it use the calls behind the menu). */
export async function roleHasMenu(db: Db, roleId: number, path: string): Promise<boolean> {
  return (await grantQuery(db)(roleId, path)).length > 0;
}

export async function menusForRole(db: Db, roleId: number): Promise<MenuNode[]> {
  const rows = await menuQuery(db)(roleId);
  // All nodes are made before any is linked, because a child can sort ahead of its parent. With a
  // child at displayOrder 1 and its parent at 5, a single pass would not find the parent and would
  // put the child at the top.
  const nodes = new Map<number, MenuNode>();
  for (const r of rows)
    nodes.set(r.id, {
      name: r.name,
      path: r.path,
      icon: r.icon,
      displayOrder: r.displayOrder,
      children: [],
    });
  const roots: MenuNode[] = [];
  for (const r of rows) {
    // Cannot be missing: the loop above stored a node for each of these rows.
    const node = nodes.get(r.id)!;
    const parent = r.parentId === null ? undefined : nodes.get(r.parentId);
    // An entry whose parent the role lacks still shows, at the top.
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}

export async function listSiteUsers(db: Db, siteId: number, page: number, size: number) {
  const base = db.selectFrom('users').where('siteId', '=', siteId).where('active', '=', 1);
  // The total comes from the base without the page limits, so it covers all active users of the
  // site. Pages count from zero, and the id settles the order of users with equal names.
  const [rows, total] = await Promise.all([
    base
      .innerJoin('roles', 'roles.id', 'users.roleId')
      .select(['users.id', 'users.username', 'users.name', 'users.email', 'roles.name as roleName'])
      .orderBy('users.name')
      .orderBy('users.id')
      .limit(size)
      .offset(page * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** The user when it belongs to the site and is active, else undefined. */
export async function siteUser(db: Db, siteId: number, userId: number, options: { inWrite?: boolean } = {}) {
  const query = db
    .selectFrom('users')
    .select(['id', 'name', 'username'])
    .where('id', '=', userId)
    .where('siteId', '=', siteId)
    .where('active', '=', 1);
  // Inside a write on PostgreSQL the row is share-locked: a change to the user another instance
  // holds open is waited for, and (serializable) its commit makes this write run again and see it,
  // as SQLite's one writer at a time does.
  return (options.inWrite && isPostgres(db) ? query.forShare() : query).executeTakeFirst();
}

/** The account a sign-in names, active or not (the caller answers both the same). */
export async function findLoginUser(db: Db, domain: string, username: string) {
  return db
    .selectFrom('users as u')
    .innerJoin('sites as s', 's.id', 'u.siteId')
    .select(['u.id', 'u.passwordHash', 'u.active'])
    .where('s.domain', '=', domain)
    .where('u.username', '=', username)
    .executeTakeFirst();
}

/** Replaces the hash only while it is still the one that was checked: a password changed meanwhile stays. */
export async function replacePasswordHash(db: Db, userId: number, checked: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ passwordHash }).where('id', '=', userId).where('passwordHash', '=', checked).execute();
}
