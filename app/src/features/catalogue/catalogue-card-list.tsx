import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rowWindow, watchTextSize } from '../leads';

export interface CatalogueCardListProps<T> {
  items: readonly T[];
  /** Every card has this height in rem, so rows follow the text size and the window is arithmetic. */
  rowHeightRem: number;
  scrollParent: HTMLElement;
  renderCard: (item: T, index: number) => ReactNode;
  keyOf: (item: T) => string;
  /** Told the offset and the largest offset after each scroll and each new set of items. */
  onScrolled: (offset: number, maxOffset: number) => void;
  footer?: ReactNode;
}

interface Window {
  start: number;
  end: number;
  rowPx: number;
}

/**
 * Only the cards near the view exist, so a list scrolled through a thousand listings holds a
 * screenful of cards (and asks for a screenful of thumbnails). A scroll re-renders only when a row
 * enters or leaves the window.
 */
export function CatalogueCardList<T>({
  items,
  rowHeightRem,
  scrollParent,
  renderCard,
  keyOf,
  onScrolled,
  footer,
}: CatalogueCardListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const latest = useRef({ onScrolled, count: items.length });
  latest.current = { onScrolled, count: items.length };
  const [win, setWin] = useState<Window>({ start: 0, end: 0, rowPx: rowHeightRem * 16 });
  const measureRef = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const container = list.current;
    const textProbe = probe.current;
    if (!container || !textProbe) return;
    let rowPx = rowHeightRem * (textProbe.getBoundingClientRect().height || 16);
    // Where the list starts and how tall the view is change only with the layout above it, the
    // text size or the window: a scroll reads the offset alone, so it never forces a layout.
    let listTop = 0;
    let viewHeight = 0;
    const place = () => {
      const w = rowWindow(scrollParent.scrollTop, viewHeight, listTop, rowPx, latest.current.count, rowPx);
      setWin((old) => (old.start === w.start && old.end === w.end && old.rowPx === rowPx ? old : { ...w, rowPx }));
    };
    const measure = () => {
      listTop = container.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop;
      viewHeight = scrollParent.clientHeight;
      place();
    };
    measureRef.current = measure;
    // One placement a frame however many scroll events arrive: the rows and the next page follow
    // the frame, and the scroll events themselves do no work.
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
        latest.current.onScrolled(scrollParent.scrollTop, scrollParent.scrollHeight - viewHeight);
      });
    };
    const text = watchTextSize(textProbe, (px) => {
      rowPx = rowHeightRem * px;
      measure();
    });
    const resize = new ResizeObserver(measure);
    resize.observe(scrollParent);
    // What sits above the list (a filter panel opening, say) moves it without resizing the view.
    for (let above = container.parentElement?.previousElementSibling; above; above = above.previousElementSibling) resize.observe(above);
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    measure();
    return () => {
      scrollParent.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      resize.disconnect();
      text.stop();
      measureRef.current = () => undefined;
    };
  }, [scrollParent, rowHeightRem]);

  // New items may leave the end in view with nothing left to scroll: check once they are drawn.
  useEffect(() => {
    measureRef.current();
    const frame = requestAnimationFrame(() =>
      latest.current.onScrolled(scrollParent.scrollTop, scrollParent.scrollHeight - scrollParent.clientHeight),
    );
    return () => cancelAnimationFrame(frame);
  }, [items, scrollParent]);

  const rows: ReactNode[] = [];
  for (let i = win.start; i < Math.min(win.end, items.length); i++) {
    rows.push(
      <div key={keyOf(items[i])} className="catalogue-row" style={{ transform: `translateY(${i * win.rowPx}px)` }} role="listitem">
        {renderCard(items[i], i)}
      </div>,
    );
  }
  return (
    <>
      <span ref={probe} className="catalogue-text-probe" aria-hidden="true">
        M
      </span>
      <div
        ref={list}
        className="catalogue-list"
        role="list"
        style={{ height: `${items.length * rowHeightRem}rem`, ['--catalogue-row-height' as string]: `${rowHeightRem}rem` }}
      >
        {rows}
      </div>
      {footer}
    </>
  );
}
