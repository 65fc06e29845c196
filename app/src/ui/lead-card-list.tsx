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

const Row = memo(function Row({ index, ...card }: { index: number; lead: Lead; now: Date; onOpen: LeadCardListProps['onOpen']; onMenu: LeadCardListProps['onMenu'] }) {
  return (
    <div className="lead-card-list__row" style={{ top: index * LEAD_CARD_ROW_HEIGHT }}>
      <LeadCard {...card} />
    </div>
  );
});

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * Only the cards near the view exist. Every row has the same height, so where each one goes and
 * which ones are needed is arithmetic: a scroll reads the offset and redraws only when a row enters
 * or leaves, and a row once placed never moves.
 */
export function LeadCardList({ leads, scrollParent, now, onOpen, onMenu, onScrolled, footer }: LeadCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: 0 });
  const count = leads.length;

  // The view's geometry as last read. A page arriving only lengthens the list below, so its rows
  // are placed from this without reading the layout the new page has just made stale.
  const view = useRef<{ scrollTop: number; height: number; listTop: number } | undefined>(undefined);
  const countRef = useRef(count);
  const shownRef = useRef(shown);
  const scrolledRef = useRef(onScrolled);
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
    setShown((s) => (sameWindow(s, next) ? s : next));
  }, [count, measure]);

  useEffect(() => {
    const update = () => {
      const v = measure();
      if (!v) return;
      scrolledRef.current(v.scrollTop, scrollParent.scrollHeight - v.height);
      const next = windowFor(v, countRef.current);
      // Most scroll events change no row and cost no redraw; a changed one is drawn before this
      // frame is painted, so a fast fling never shows a gap.
      if (!sameWindow(shownRef.current, next)) flushSync(() => setShown(next));
    };
    scrollParent.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(() => {
      const v = measure();
      if (!v) return;
      const next = windowFor(v, countRef.current);
      setShown((s) => (sameWindow(s, next) ? s : next));
    });
    resize.observe(scrollParent);
    return () => {
      scrollParent.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [measure, scrollParent]);

  // A new set of leads may leave the end in view, with nothing left to scroll; check once it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      scrolledRef.current(scrollParent.scrollTop, scrollParent.scrollHeight - scrollParent.clientHeight),
    );
    return () => cancelAnimationFrame(frame);
  }, [leads, scrollParent]);

  const rows: ReactNode[] = [];
  for (let i = shown.start; i < Math.min(shown.end, count); i++) {
    const lead = leads[i];
    rows.push(<Row key={`${lead.id}#${i}`} index={i} lead={lead} now={now} onOpen={onOpen} onMenu={onMenu} />);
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
