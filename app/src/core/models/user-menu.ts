export type JsonMap = Record<string, unknown>;

/** A plain JSON object, or a Map whose keys are turned into their text form. */
export function asJsonMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return undefined;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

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
    if (order !== undefined && order !== null && typeof order !== 'number') {
      throw new Error(`Invalid menu displayOrder: ${text(order)}`);
    }
    return new UserMenuItem(text(map.name), text(map.path), text(map.icon), Object.freeze(menuList(map.children)));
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

  hasAnyMenu(names: Iterable<string>): boolean {
    const wanted = new Set<string>();
    for (const n of names) wanted.add(normalize(n));
    return this.menus.some((item) => item.matchesAny(wanted));
  }
}
