import type { ViewGeometry } from './row-window';
import { watchScroll, type ScrollMotion } from './scroll-loop';
import { watchTextSize } from './text-size';

/** Where a list sits in its scrolled view, as last read from the layout. */
export interface ListLayout extends ViewGeometry {
  /** The list's own width; it changes only with the view's size, so a scroll never reads it. */
  width: number;
  /** How tall a line of 1rem text is drawn; 0 while the page is hidden and never measured. */
  textPx: number;
}

export interface ListViewOptions {
  /** Still this long counts as the end of a movement. */
  settleMs: number;
  /** Faster than this the rows are skimmed, not read; by default never. */
  skimmingPxPerMs?: number;
  /** Also lay out again when what sits above the list changes size (a filter panel opening, say). */
  watchAbove?: boolean;
  /** Once a frame while the view scrolls; `layout.scrollTop` is already the frame's offset. */
  onFrame: (motion: ScrollMotion) => void;
  /** Once when the view comes to rest; nothing is read. */
  onRest: (motion: ScrollMotion) => void;
  /** The text size or the view's size changed and the layout was read again; `before` is what it replaces. */
  onLayout: (before: ListLayout) => void;
  /** The offset and the largest offset, after each scrolled frame and each end check. */
  onScrolled: (offset: number, maxOffset: number) => void;
}

export interface ListView {
  /** The layout as last read; kept in place, so read its fields when needed rather than keeping it. */
  readonly layout: Readonly<ListLayout>;
  readonly motion: ScrollMotion;
  /** Reads the offset, the view's height and where the list starts: reads only, so call it before writing. */
  read(): Readonly<ListLayout>;
  /**
   * New rows may leave the end in view with nothing left to scroll: once they are drawn (the next
   * frame) the layout is read again, `afterRead` runs, and the offsets are reported.
   */
  checkEnd(afterRead?: () => void): void;
  stop(): void;
}

/**
 * What every virtual list of the app shares: the one scroll loop, the text size, the view's size
 * and the end check. The lists differ only in how they draw their rows: the lead list writes its
 * equal rows outside React, the catalogue renders cards of their own heights.
 */
export function watchListView(
  container: HTMLElement,
  scrollParent: HTMLElement,
  textProbe: HTMLElement,
  options: ListViewOptions,
): ListView {
  const layout: ListLayout = { scrollTop: 0, height: 0, listTop: 0, width: 0, textPx: 0 };
  const read = () => {
    const scrollTop = scrollParent.scrollTop;
    layout.listTop = container.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollTop;
    layout.scrollTop = scrollTop;
    layout.height = scrollParent.clientHeight;
    return layout;
  };
  const relayout = () => {
    const before = { ...layout };
    read();
    layout.width = container.clientWidth;
    options.onLayout(before);
  };
  const report = () => options.onScrolled(layout.scrollTop, scrollParent.scrollHeight - layout.height);

  const scroll = watchScroll(scrollParent, {
    settleMs: options.settleMs,
    skimmingPxPerMs: options.skimmingPxPerMs,
    onFrame: (motion) => {
      layout.scrollTop = motion.offset;
      options.onFrame(motion);
      report();
    },
    onRest: options.onRest,
  });
  const text = watchTextSize(textProbe, (px) => {
    layout.textPx = px;
    relayout();
  });
  layout.textPx = text.px;
  read();
  layout.width = container.clientWidth;

  const resize = new ResizeObserver(relayout);
  resize.observe(scrollParent);
  if (options.watchAbove)
    for (let above = container.parentElement?.previousElementSibling; above; above = above.previousElementSibling) resize.observe(above);

  let endCheck = 0;
  return {
    layout,
    get motion() {
      return scroll.motion;
    },
    read,
    checkEnd(afterRead) {
      cancelAnimationFrame(endCheck);
      endCheck = requestAnimationFrame(() => {
        read();
        afterRead?.();
        report();
      });
    },
    stop() {
      cancelAnimationFrame(endCheck);
      scroll.stop();
      text.stop();
      resize.disconnect();
    },
  };
}

/** The offset has passed the largest offset less `withinPx`: time to ask for the next page. */
export function nearEnd(offset: number, maxOffset: number, withinPx: number): boolean {
  return offset > maxOffset - withinPx;
}
