import type { Db } from '../../db/database.js';

export interface ListingCaller {
  siteId: number;
  timeZone: string;
}

export interface ListingFilters {
  page: number;
  size: number;
  searchText?: string;
  cityId?: number;
  localityId?: number;
  isFeatured?: boolean;
}

/** A contains-pattern for `lower(col) like ? escape '\'`: the user's %, _ and \ match themselves. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether the role's menu tree holds the screen at `path`: the screen is what grants changing its records. */
export async function roleHasScreen(db: Db, roleId: number, path: string): Promise<boolean> {
  const row = await db
    .selectFrom('roleMenus as rm')
    .innerJoin('menus as m', 'm.id', 'rm.menuId')
    .select('m.id')
    .where('rm.roleId', '=', roleId)
    .where('m.path', '=', path)
    .executeTakeFirst();
  return row !== undefined;
}
