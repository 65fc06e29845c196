/**
 * The arithmetic of a list window of fixed rows: which rows meet the view and which drawn element
 * shows which row. No DOM here.
 */

/** Where the view is, as last read from the layout. */
export interface ViewGeometry {
  scrollTop: number;
  /** Height of the scrolled view. */
  height: number;
  /** Where the list starts within the scrolled content. */
  listTop: number;
}

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows of a list of equal rows that meet the view widened by `marginPx` each way.
 * `listTop` is where the list starts within the scrolled content.
 */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  listTop: number,
  rowHeight: number,
  count: number,
  marginPx: number,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = scrollTop - listTop - marginPx;
  const bottom = scrollTop - listTop + viewHeight + marginPx;
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}

/**
 * Which drawn element shows which row. Elements are kept and handed to rows as they scroll in, so a
 * scroll makes no new elements (and no garbage to collect); `order` is their order in the document.
 */
export interface RowSlots {
  /** Slot ids in document order, spare ones included. */
  readonly order: readonly number[];
  /** The row each slot shows (for a spare one, the row it showed last), by slot id. */
  readonly rowOf: ReadonlyMap<number, number>;
  /** Slots with no row now: kept, hidden, for the next rows to come into view. */
  readonly spare: ReadonlySet<number>;
}

export const NO_SLOTS: RowSlots = { order: [], rowOf: new Map(), spare: new Set() };

/**
 * Gives each row of `[start, end)` a slot: a row already shown keeps its slot, a row coming into
 * view takes a free slot (in document order), else a new slot at the end; free slots left over stay
 * as spares. While the list moves the document order is left alone (moving an element rebuilds
 * it); `settle` sorts it by row, spares last, so screen readers and the keyboard meet rows in order.
 */
export function assignRows(prev: RowSlots, start: number, end: number, settle: boolean): RowSlots {
  const rowOf = new Map<number, number>();
  const shown = new Set<number>();
  const free: number[] = [];
  let nextId = 0;
  for (const slot of prev.order) {
    const row = prev.rowOf.get(slot) ?? -1;
    nextId = Math.max(nextId, slot + 1);
    rowOf.set(slot, row);
    if (!prev.spare.has(slot) && row >= start && row < end) shown.add(row);
    else free.push(slot);
  }
  const order = prev.order.slice();
  let used = 0;
  for (let row = start; row < end; row++) {
    if (shown.has(row)) continue;
    if (used < free.length) rowOf.set(free[used++], row);
    else {
      rowOf.set(nextId, row);
      order.push(nextId++);
    }
  }
  const spare = new Set(free.slice(used));
  if (settle) {
    order.sort((a, b) => {
      const sa = spare.has(a);
      if (sa !== spare.has(b)) return sa ? 1 : -1;
      return sa ? 0 : rowOf.get(a)! - rowOf.get(b)!;
    });
  }
  return { order, rowOf, spare };
}

/**
 * One step towards reading order (by row, spares last) that moves a single element: the first slot
 * whose row comes after the next slot's moves later, past the rows before its own. Moving an element
 * rebuilds its card, so a list coming to rest can sort itself a row at a time instead of rebuilding
 * a screenful at once. Gives `slots` itself once it is in order.
 */
export function settleOneRow(slots: RowSlots): RowSlots {
  const rank = (slot: number) => (slots.spare.has(slot) ? Number.POSITIVE_INFINITY : slots.rowOf.get(slot)!);
  const { order } = slots;
  const from = order.findIndex((slot, i) => i + 1 < order.length && rank(slot) > rank(order[i + 1]));
  if (from < 0) return slots;
  const moving = order[from];
  let to = from + 1;
  while (to + 1 < order.length && rank(order[to + 1]) < rank(moving)) to++;
  const next = order.slice();
  next.splice(from, 1);
  next.splice(to, 0, moving);
  return { ...slots, order: next };
}
