import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Lead } from '../core/models/lead';
import { LEAD_CARD_ROW_HEIGHT, LeadCard } from './lead-card';
import './lead-card.css';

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
 * Rows drawn beyond the view each way. A page arriving while the end is in view mounts every row
 * of this margin at once, so it is about one row.
 */
const MARGIN_PX = LEAD_CARD_ROW_HEIGHT;

export interface LeadCardListProps {
  leads: readonly Lead[];
  /** The element that scrolls the list (the page's content), shared with what sits above and below. */
  scrollParent: HTMLElement;
  now: Date;
  onOpen: (lead: Lead) => void;
  onMenu: (lead: Lead, event: MouseEvent<HTMLElement>) => void;
  /** Told the scrolled offset and the largest offset after each scroll and each new set of leads. */
  onScrolled: (offset: number, maxOffset: number) => void;
  footer?: ReactNode;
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

const sameSlots = (a: RowSlots, b: RowSlots) =>
  a.order.length === b.order.length &&
  a.spare.size === b.spare.size &&
  a.order.every((slot, i) => slot === b.order[i] && a.rowOf.get(slot) === b.rowOf.get(slot) && a.spare.has(slot) === b.spare.has(slot));

/** Scrolling still this long counts as the end of the movement: the rows are then put in order. */
const SETTLE_MS = 1000;

interface RowProps {
  index: number;
  /** Hidden, kept for a later row. */
  spare: boolean;
  lead: Lead;
  now: Date;
  onOpen: LeadCardListProps['onOpen'];
  onMenu: LeadCardListProps['onMenu'];
}

// A spare row is not redrawn for the lead it is handed: it is hidden until it has a row again.
const sameRow = (a: RowProps, b: RowProps) =>
  a.spare === b.spare &&
  (b.spare || (a.index === b.index && a.lead === b.lead && a.now === b.now && a.onOpen === b.onOpen && a.onMenu === b.onMenu));

const Row = memo(function Row({ index, spare, ...card }: RowProps) {
  return (
    <div className={spare ? 'lead-card-list__row lead-card-list__row--spare' : 'lead-card-list__row'} style={{ top: index * LEAD_CARD_ROW_HEIGHT }} aria-hidden={spare || undefined}>
      <LeadCard {...card} />
    </div>
  );
}, sameRow);

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * Only the cards near the view exist. Every row has the same height, so where each one goes and
 * which ones are needed is arithmetic: a scroll reads the offset and redraws only when a row enters
 * or leaves, and then only the element handed to the new row changes.
 */
export function LeadCardList({ leads, scrollParent, now, onOpen, onMenu, onScrolled, footer }: LeadCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  // `moving` while scroll events keep coming: the document order of the rows waits until it stops.
  const [shown, setShown] = useState<RowWindow & { moving: boolean }>({ start: 0, end: 0, moving: false });
  const count = leads.length;

  // The view's geometry as last read. A page arriving only lengthens the list below, so its rows
  // are placed from this without reading the layout the new page has just made stale.
  const view = useRef<{ scrollTop: number; height: number; listTop: number } | undefined>(undefined);
  const countRef = useRef(count);
  const shownRef = useRef(shown);
  const scrolledRef = useRef(onScrolled);
  const drawnSlots = useRef<RowSlots>(NO_SLOTS);
  useLayoutEffect(() => {
    countRef.current = count;
    shownRef.current = shown;
    scrolledRef.current = onScrolled;
  });

  const windowFor = (v: { scrollTop: number; height: number; listTop: number }, n: number) =>
    rowWindow(v.scrollTop, v.height, v.listTop, LEAD_CARD_ROW_HEIGHT, n, MARGIN_PX);

  // Reads only, before React writes, so a scroll costs at most the layout its frame does anyway.
  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return undefined;
    const scrollTop = scrollParent.scrollTop;
    const listTop = el.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollTop;
    view.current = { scrollTop, height: scrollParent.clientHeight, listTop };
    return view.current;
  }, [scrollParent]);

  useLayoutEffect(() => {
    const v = view.current ?? measure();
    if (!v) return;
    const next = windowFor(v, count);
    setShown((s) => (sameWindow(s, next) ? s : { ...next, moving: s.moving }));
  }, [count, measure]);

  useEffect(() => {
    let lastScroll = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const settleWhenStill = () => {
      const still = performance.now() - lastScroll;
      if (still < SETTLE_MS) {
        settleTimer = setTimeout(settleWhenStill, SETTLE_MS - still);
        return;
      }
      settleTimer = undefined;
      setShown((s) => (s.moving ? { ...s, moving: false } : s));
    };
    const update = () => {
      const v = measure();
      if (!v) return;
      lastScroll = performance.now();
      settleTimer ??= setTimeout(settleWhenStill, SETTLE_MS);
      scrolledRef.current(v.scrollTop, scrollParent.scrollHeight - v.height);
      const next = windowFor(v, countRef.current);
      // Most scroll events change no row and cost no redraw; a changed one is drawn before this
      // frame is painted, so a fast fling never shows a gap.
      if (!sameWindow(shownRef.current, next)) flushSync(() => setShown({ ...next, moving: true }));
    };
    scrollParent.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(() => {
      const v = measure();
      if (!v) return;
      const next = windowFor(v, countRef.current);
      setShown((s) => (sameWindow(s, next) ? s : { ...next, moving: s.moving }));
    });
    resize.observe(scrollParent);
    return () => {
      scrollParent.removeEventListener('scroll', update);
      resize.disconnect();
      if (settleTimer !== undefined) clearTimeout(settleTimer);
    };
  }, [measure, scrollParent]);

  // A new set of leads may leave the end in view, with nothing left to scroll; check once it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      scrolledRef.current(scrollParent.scrollTop, scrollParent.scrollHeight - scrollParent.clientHeight),
    );
    return () => cancelAnimationFrame(frame);
  }, [leads, scrollParent]);

  // Worked out from the slots last drawn, so a render React repeats gives the same answer.
  const assigned = assignRows(drawnSlots.current, shown.start, Math.min(shown.end, count), !shown.moving);
  const slots = sameSlots(assigned, drawnSlots.current) ? drawnSlots.current : assigned;
  useLayoutEffect(() => {
    drawnSlots.current = slots;
  }, [slots]);

  const rows: ReactNode[] = [];
  for (const slot of slots.order) {
    // A spare slot's last row may be gone (a shorter list): it shows the last lead, hidden.
    const index = Math.min(slots.rowOf.get(slot)!, count - 1);
    rows.push(<Row key={slot} index={index} spare={slots.spare.has(slot)} lead={leads[index]} now={now} onOpen={onOpen} onMenu={onMenu} />);
  }
  return (
    <>
      <div ref={list} className="lead-card-list" style={{ height: count * LEAD_CARD_ROW_HEIGHT }}>
        {rows}
      </div>
      {footer}
    </>
  );
}
