import { asJsonMap, isAbsent, textForm, type JsonMap } from '../json';

const text = (value: unknown) => textForm(value, { absentAs: '' });

function menuList(value: unknown): UserMenuItem[] {
  if (!Array.isArray(value)) return [];
  const items: UserMenuItem[] = [];
  for (const entry of value) {
    const map = asJsonMap(entry);
    if (map) items.push(UserMenuItem.fromJson(map));
  }
  return items;
}

/** The normal form used on both sides of every menu comparison ("/crm/leads" → "crm_leads"). */
export function normalize(value: string): string {
  return value
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export class UserMenuItem {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly icon: string,
    readonly children: readonly UserMenuItem[],
  ) {
    Object.freeze(this);
  }

  /** Fails when `displayOrder` is present and not a number: the service's menu data is then unusable. */
  static fromJson(map: JsonMap): UserMenuItem {
    const order = map.displayOrder;
    if (!isAbsent(order) && typeof order !== 'number') {
      throw new Error(`Invalid menu displayOrder: ${text(order)}`);
    }
    return new UserMenuItem(text(map.name), text(map.path), text(map.icon), Object.freeze(menuList(map.children)));
  }

  /** True when this entry or any entry below it has exactly this path. */
  hasPath(path: string): boolean {
    return this.path.trim() === path || this.children.some((child) => child.hasPath(path));
  }

  /** True when this entry or any entry below it matches one of the normalised names. */
  matchesAny(names: ReadonlySet<string>): boolean {
    if (names.has(normalize(this.name)) || names.has(normalize(this.path)) || names.has(normalize(this.icon))) return true;
    return this.children.some((child) => child.matchesAny(names));
  }
}

export class UserMenuProfile {
  constructor(
    readonly username: string,
    readonly name: string,
    readonly email: string,
    readonly siteName: string,
    readonly menus: readonly UserMenuItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): UserMenuProfile {
    return new UserMenuProfile(text(map.username), text(map.name), text(map.email), text(map.siteName), Object.freeze(menuList(map.menus)));
  }

  /**
   * Whether the user may change what the screen at `path` shows. The service lets a role write
   * behind a screen only when it holds the menu of exactly that path; a name or icon that merely
   * looks like it (which still shows a drawer entry) earns a 403, so it doesn't count here.
   */
  grantsWrites(path: string): boolean {
    return this.menus.some((item) => item.hasPath(path));
  }

  hasAnyMenu(names: Iterable<string>): boolean {
    const wanted = new Set<string>();
    for (const n of names) wanted.add(normalize(n));
    return this.menus.some((item) => item.matchesAny(wanted));
  }
}
