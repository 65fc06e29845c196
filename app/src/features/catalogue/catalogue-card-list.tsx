import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assignRows, NO_SLOTS, settleOneRow, type RowSlots } from '../../ui/virtual-list/row-window';
import { rowsMeeting, rowTops } from '../../ui/virtual-list/row-heights';
import type { ScrollMotion } from '../../ui/virtual-list/scroll-loop';
import { watchListView } from '../../ui/virtual-list/list-view';

export interface CatalogueCardListProps<T extends object> {
  items: readonly T[];
  /** A card's height in rem before it has been drawn; once drawn, its row takes the card's own height. */
  estimateRowRem: (item: T) => number;
  scrollParent: HTMLElement;
  /** `pictured`: the card has been in view, so its thumbnail may be asked for. */
  renderCard: (item: T, index: number, pictured: boolean) => ReactNode;
  /** Told the offset and the largest offset after each scroll and each new set of items. */
  onScrolled: (offset: number, maxOffset: number) => void;
  footer?: ReactNode;
}

interface Window {
  start: number;
  end: number;
  /** The rows in view, without the margin drawn around them. */
  viewStart: number;
  viewEnd: number;
  /** The list is at rest: the rows are put back in reading order. */
  settled: boolean;
  /** At rest or moving slowly enough for the cards to be read: the rows in view may ask for pictures. */
  calm: boolean;
}

/** How long the list must stay still before its rows are put back in reading order. */
const SETTLE_MS = 250;
/**
 * Faster than this (about a screen a second) the cards are skimmed, not read: like a fling on Android,
 * it asks for no thumbnails, which would arrive after their cards had gone. They are asked for once
 * the list slows down or stops.
 */
const SKIMMING_PX_PER_MS = 1;
/** Rows are drawn this far (in rem, about a card) beyond each end of the view. */
const MARGIN_REM = 11.5;

/** The rows' heights as drawn, per listing, for one text size and list width. */
interface Heights<T extends object> {
  remPx: number;
  width: number;
  px: WeakMap<T, number>;
}

/**
 * Only the cards near the view exist, so a list scrolled through a thousand listings holds a
 * screenful of cards (and asks for a screenful of thumbnails). A scroll re-renders only when a row
 * enters or leaves the window, and a row coming in takes over the elements of one that left (each
 * drawn row is keyed by its slot, not its listing): a fling rewrites texts instead of building and
 * dropping cards, which is what made its frames long (style work and collecting the garbage).
 *
 * A row is as tall as its card: pills wrap onto a second line on a narrow phone or with large text,
 * and a project without a description is shorter. A card not drawn yet counts at its estimate; once
 * drawn, its height is read in the render's own task, right after the layout done there anyway,
 * and kept for that listing until the text size or the list's width changes.
 */
export function CatalogueCardList<T extends object>({
  items,
  estimateRowRem,
  scrollParent,
  renderCard,
  onScrolled,
  footer,
}: CatalogueCardListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [win, setWin] = useState<Window>({ start: 0, end: 0, viewStart: 0, viewEnd: 0, settled: true, calm: true });
  const [heights, setHeights] = useState<Heights<T>>(() => ({ remPx: 16, width: 0, px: new WeakMap() }));
  // Bumped when a drawn card's height differs from what its row had.
  const [measured, setMeasured] = useState(0);
  const tops = useMemo(
    () => rowTops(items.map((item) => heights.px.get(item) ?? estimateRowRem(item) * heights.remPx)),
    // `measured` says the heights inside `heights.px` changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, heights, measured, estimateRowRem],
  );
  const latest = useRef({ onScrolled, tops, heights });
  latest.current = { onScrolled, tops, heights };
  // Where the view was last read, in the list's own coordinates: rows above it that change height
  // move the view by as much, so what is in view stays put.
  const viewTop = useRef(0);
  // How far the view was moved to keep it put, for the next placement to start from.
  const shift = useRef(0);
  const slots = useRef<RowSlots>(NO_SLOTS);
  const checkEndRef = useRef<() => void>(() => undefined);
  const placeRef = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const container = list.current;
    const textProbe = probe.current;
    if (!container || !textProbe) return;
    // Where the list starts, how tall the view is and how wide the list is change only with the
    // layout above it, the text size or the window: a scroll reads the offset alone, so it never
    // forces a layout.
    const remPx = () => view.layout.textPx || 16;
    // The motion as last seen; placements outside a scroll keep it.
    let motion: ScrollMotion = { offset: scrollParent.scrollTop, settled: true, calm: true };
    // The offset read last: reading it again after the DOM has changed would force a layout.
    let offset = motion.offset;
    const place = () => {
      const { settled, calm } = motion;
      offset += shift.current;
      shift.current = 0;
      const rows = latest.current.tops;
      const top = offset - view.layout.listTop;
      const margin = MARGIN_REM * remPx();
      const viewHeight = view.layout.height;
      viewTop.current = top;
      const w = rowsMeeting(rows, top - margin, top + viewHeight + margin);
      const seen = rowsMeeting(rows, top, top + viewHeight);
      setWin((old) =>
        old.start === w.start &&
        old.end === w.end &&
        old.viewStart === seen.start &&
        old.viewEnd === seen.end &&
        old.settled === settled &&
        old.calm === calm
          ? old
          : { ...w, viewStart: seen.start, viewEnd: seen.end, settled, calm },
      );
    };
    // After the layout was read: heights read at another text size or width no longer hold.
    const placeAfterRead = () => {
      offset = view.layout.scrollTop;
      shift.current = 0;
      const held = latest.current.heights;
      if (held.remPx !== remPx() || held.width !== view.layout.width)
        setHeights({ remPx: remPx(), width: view.layout.width, px: new WeakMap() });
      place();
    };
    // The rows and the next page follow the frame; the scroll events themselves do no work.
    const view = watchListView(container, scrollParent, textProbe, {
      settleMs: SETTLE_MS,
      skimmingPxPerMs: SKIMMING_PX_PER_MS,
      watchAbove: true,
      onFrame: (m) => {
        motion = m;
        offset = m.offset;
        shift.current = 0;
        place();
      },
      onRest: (m) => {
        motion = m;
        place();
      },
      onLayout: placeAfterRead,
      onScrolled: (at, max) => latest.current.onScrolled(at, max),
    });
    placeAfterRead();
    placeRef.current = place;
    checkEndRef.current = () => view.checkEnd(placeAfterRead);
    return () => {
      view.stop();
      placeRef.current = () => undefined;
      checkEndRef.current = () => undefined;
    };
  }, [scrollParent]);

  // New heights move the rows: the window is placed again from the new tops.
  useLayoutEffect(() => {
    placeRef.current();
  }, [tops]);

  // New items extend the window at once from what was last read, since reading the layout here would
  // lay the page out inside the reply's task. The next frame measures again, and new items may
  // leave the end in view with nothing left to scroll: it checks once they are drawn.
  useEffect(() => {
    placeRef.current();
    checkEndRef.current();
  }, [items]);

  // Rows drawn in the margin around the view wait for their thumbnail until they are in view while
  // the list is calm, and keep it afterwards. A new list (a new search) starts again.
  const pictured = useRef<{ first: T | undefined; rows: Set<number> }>({ first: undefined, rows: new Set() });
  if (pictured.current.first !== items[0]) pictured.current = { first: items[0], rows: new Set() };
  // Work left for a list at rest is done a piece a frame: each card in view starts its thumbnail in
  // the frame's style work (a few milliseconds a card on a slow phone), and each row put back in
  // reading order is moved, which rebuilds its card. A screenful of either at once made a long frame
  // each time the list came to rest.
  const perFrame = useRef({ pictures: 1, moves: 1 });
  const [, nextFrame] = useState(0);
  let moreWork = false;
  if (win.calm)
    for (let i = win.viewStart; i < Math.min(win.viewEnd, items.length); i++) {
      if (pictured.current.rows.has(i)) continue;
      if (perFrame.current.pictures === 0) {
        moreWork = true;
        break;
      }
      pictured.current.rows.add(i);
      perFrame.current.pictures -= 1;
    }

  // The same window and slots give the same assignment, and a step towards reading order is taken
  // once a frame, so a render React repeats changes nothing.
  const end = Math.min(win.end, items.length);
  slots.current = assignRows(slots.current, Math.min(win.start, end), end, false);
  if (win.settled) {
    const step = perFrame.current.moves > 0 ? settleOneRow(slots.current) : slots.current;
    if (step !== slots.current) perFrame.current.moves -= 1;
    slots.current = step;
    if (settleOneRow(step) !== step) moreWork = true;
  }
  useEffect(() => {
    if (!moreWork) return;
    const frame = requestAnimationFrame(() => {
      perFrame.current = { pictures: 1, moves: 1 };
      nextFrame((n) => n + 1);
    });
    return () => cancelAnimationFrame(frame);
  });
  // The rows just written are laid out here, in the render's own task: left to the next frame, their
  // layout would be done in the frame's task on top of its painting, which is what made frames long
  // while the list scrolled. Nothing else changes the layout before that frame, so it isn't done twice.
  // Right after that layout a drawn card's height costs nothing to read: where one differs from its
  // row's, the rows are placed again before the frame paints them. It runs after every render, as
  // each may have drawn rows, and sets state only when a height changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const container = list.current;
    if (!container) return;
    void container.offsetHeight;
    const { heights: held, tops: rowsAt } = latest.current;
    let changed = false;
    let above = 0;
    for (const row of Array.from(container.children) as HTMLElement[]) {
      const i = Number(row.dataset.row);
      const item = items[i];
      if (item === undefined) continue;
      const drawn = row.offsetHeight;
      const had = rowsAt[i + 1] - rowsAt[i];
      if (held.px.get(item) !== drawn) held.px.set(item, drawn);
      if (Math.abs(drawn - had) < 0.5) continue;
      changed = true;
      if (rowsAt[i + 1] <= viewTop.current) above += drawn - had;
    }
    if (!changed) return;
    if (above !== 0) {
      scrollParent.scrollBy({ top: above, behavior: 'instant' });
      shift.current += above;
    }
    setMeasured((n) => n + 1);
  });
  const rows: ReactNode[] = [];
  for (const slot of slots.current.order) {
    const i = slots.current.rowOf.get(slot)!;
    // A spare keeps the card of the row it last showed, at that row's place outside the window, for
    // the next row to come into view: it is never in view, so it needs no hiding. Once the list is
    // at rest it is also kept from the reading order and from focus; while it scrolls, marking it
    // would restyle its whole card each time it is set aside or taken up again.
    // One whose listing is gone (a new search) is dropped.
    if (i >= items.length) continue;
    const setAside = win.settled && slots.current.spare.has(slot);
    rows.push(
      <div
        key={slot}
        className="catalogue-row"
        data-row={i}
        style={{ transform: `translateY(${tops[i]}px)` }}
        role="listitem"
        aria-hidden={setAside || undefined}
        inert={setAside || undefined}
      >
        {renderCard(items[i], i, pictured.current.rows.has(i))}
      </div>,
    );
  }
  return (
    <>
      <span ref={probe} className="catalogue-text-probe" aria-hidden="true">
        M
      </span>
      <div ref={list} className="catalogue-list" role="list" style={{ height: `${tops[items.length]}px` }}>
        {rows}
      </div>
      {footer}
    </>
  );
}
