import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Lead } from '../../core/models/lead';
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

/**
 * The leads a list shows, read when it draws and watched for changes, so a page arriving redraws
 * the list alone: no render of the page around it.
 */
export interface LeadFeed {
  current(): readonly Lead[];
  /** Calls `onChange` after each new set of leads; returns the way to stop. */
  watch(onChange: () => void): () => void;
}

export interface LeadCardListProps {
  leads: LeadFeed;
  /** The element that scrolls the list (the page's content), shared with what sits above and below. */
  scrollParent: HTMLElement;
  now: Date;
  onOpen: (lead: Lead) => void;
  /** The card's menu button was pressed; the event is the button's click. */
  onMenu: (lead: Lead, event: MouseEvent) => void;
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

/** Scrolling still this long counts as the end of the movement: the rows are then put in order. */
const SETTLE_MS = 1000;

interface ViewGeometry {
  scrollTop: number;
  height: number;
  listTop: number;
}

/**
 * Only the cards near the view exist. Every row has the same height, so where each one goes and
 * which ones are needed is arithmetic: a scroll reads the offset and, when a row enters or leaves,
 * hands a card from the row that left to the one that came in and rewrites its texts. The cards are
 * this list's own elements, drawn outside React, so a scroll costs no render at all.
 */
export function LeadCardList({ leads: feed, scrollParent, now, onOpen, onMenu, onScrolled, footer }: LeadCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  // Read by the handlers, which outlive renders.
  const latest = useRef({ now, onOpen, onMenu, onScrolled });
  useLayoutEffect(() => {
    latest.current = { now, onOpen, onMenu, onScrolled };
  });
  // Redraws the cards in place; set while the list is mounted.
  const redraw = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const container = list.current;
    if (!container) return;
    const views = new Map<number, LeadCard>();
    const viewOf = new WeakMap<Element, LeadCard>();
    let slots: RowSlots = NO_SLOTS;
    let shownOrder: readonly number[] = [];
    let moving = false;
    let lastScroll = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // The view's geometry as last read. New data only lengthens the list below, so its rows are
    // placed from this without reading the layout the change has just made stale.
    let geometry: ViewGeometry | undefined;

    // Reads only, before anything is written, so a scroll costs at most the layout its frame does anyway.
    const measure = (): ViewGeometry => {
      const scrollTop = scrollParent.scrollTop;
      const listTop = container.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollTop;
      geometry = { scrollTop, height: scrollParent.clientHeight, listTop };
      return geometry;
    };

    let shownCount = -1;
    const render = (v: ViewGeometry) => {
      const rows = feed.current();
      const clock = latest.current.now;
      if (rows.length !== shownCount) {
        shownCount = rows.length;
        container.style.height = `${rows.length * LEAD_CARD_ROW_HEIGHT}px`;
      }
      const w = rowWindow(v.scrollTop, v.height, v.listTop, LEAD_CARD_ROW_HEIGHT, rows.length, MARGIN_PX);
      slots = assignRows(slots, w.start, w.end, !moving);
      for (const slot of slots.order) {
        let view = views.get(slot);
        if (!view) {
          view = new LeadCard(container.ownerDocument);
          views.set(slot, view);
          viewOf.set(view.element, view);
        }
        const spare = slots.spare.has(slot);
        const row = slots.rowOf.get(slot)!;
        view.place(row * LEAD_CARD_ROW_HEIGHT, spare);
        if (!spare) view.show(rows[row], clock);
      }
      // Elements move only when the order changed (new cards, or the rest after a movement).
      if (slots.order.length !== shownOrder.length || slots.order.some((slot, i) => slot !== shownOrder[i])) {
        slots.order.forEach((slot, i) => {
          const element = views.get(slot)!.element;
          if (container.children[i] !== element) container.insertBefore(element, container.children[i] ?? null);
        });
        shownOrder = slots.order;
      }
    };

    const redrawInPlace = () => render(geometry ?? measure());
    redraw.current = redrawInPlace;

    const settleWhenStill = () => {
      const still = performance.now() - lastScroll;
      if (still < SETTLE_MS) {
        settleTimer = setTimeout(settleWhenStill, SETTLE_MS - still);
        return;
      }
      settleTimer = undefined;
      moving = false;
      redrawInPlace();
    };

    const onScroll = () => {
      const v = measure();
      lastScroll = performance.now();
      moving = true;
      settleTimer ??= setTimeout(settleWhenStill, SETTLE_MS);
      latest.current.onScrolled(v.scrollTop, scrollParent.scrollHeight - v.height);
      render(v);
    };
    // A new set of leads may leave the end in view, with nothing left to scroll; check once it is drawn.
    let endCheck = 0;
    const checkEnd = () => {
      cancelAnimationFrame(endCheck);
      endCheck = requestAnimationFrame(() =>
        latest.current.onScrolled(scrollParent.scrollTop, scrollParent.scrollHeight - scrollParent.clientHeight),
      );
    };
    const unwatch = feed.watch(() => {
      redrawInPlace();
      checkEnd();
    });
    render(measure());
    checkEnd();
    const resize = new ResizeObserver(() => render(measure()));
    const cardOf = (event: Event) => {
      const target = event.target instanceof Element ? event.target : undefined;
      const row = target?.closest('.lead-card-list__row');
      const view = row ? viewOf.get(row) : undefined;
      if (!target || !view?.lead || view.isSpare) return undefined;
      return { lead: view.lead, onMenu: target.closest('.lead-card__menu') !== null, onCard: target.closest('.lead-card') !== null };
    };
    const onClick = (event: MouseEvent) => {
      const hit = cardOf(event);
      if (!hit) return;
      if (hit.onMenu) latest.current.onMenu(hit.lead, event);
      else if (hit.onCard) latest.current.onOpen(hit.lead);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      const hit = cardOf(event);
      // Enter on the menu button is its own click.
      if (hit && hit.onCard && !hit.onMenu) latest.current.onOpen(hit.lead);
    };
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    container.addEventListener('click', onClick);
    container.addEventListener('keydown', onKey);
    resize.observe(scrollParent);
    return () => {
      unwatch();
      cancelAnimationFrame(endCheck);
      scrollParent.removeEventListener('scroll', onScroll);
      container.removeEventListener('click', onClick);
      container.removeEventListener('keydown', onKey);
      resize.disconnect();
      if (settleTimer !== undefined) clearTimeout(settleTimer);
      for (const view of views.values()) view.element.remove();
      redraw.current = undefined;
    };
  }, [feed, scrollParent]);

  // A new minute: the cards' times follow.
  useLayoutEffect(() => {
    redraw.current?.();
  }, [now]);

  return (
    <>
      <div ref={list} className="lead-card-list" />
      {footer}
    </>
  );
}
