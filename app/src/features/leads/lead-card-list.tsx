import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Lead } from '../../core/models/lead';
import { delegateLeadEvents } from './lead-list-events';
import type { ViewGeometry } from '../../ui/virtual-list/row-window';
import { isNarrowLeadList, leadRowHeight } from './lead-row-geometry';
import { LeadRowRecycler } from './lead-row-recycler';
import { watchListView, type ListLayout } from '../../ui/virtual-list/list-view';
import './lead-card.css';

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

/** Scrolling still this long counts as the end of the movement: the rows are then put in order. */
const SETTLE_MS = 1000;

/**
 * Only the cards near the view exist. Every row has the same height, so where each one goes and
 * which ones are needed is arithmetic: a scroll reads the offset and, when a row enters or leaves,
 * hands a card from the row that left to the one that came in and rewrites its texts. The cards are
 * this list's own elements, drawn outside React, so a scroll costs no render at all. The row height
 * follows the text size, and the list lays itself out again when that changes.
 */
export function LeadCardList({ leads: feed, scrollParent, now, onOpen, onMenu, onScrolled, footer }: LeadCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  // Read by the handlers, which outlive renders.
  const latest = useRef({ now, onOpen, onMenu, onScrolled });
  useLayoutEffect(() => {
    latest.current = { now, onOpen, onMenu, onScrolled };
  });
  // Redraws the cards in place; set while the list is mounted.
  const redraw = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const container = list.current;
    const textProbe = probe.current;
    if (!container || !textProbe) return;
    const recycler = new LeadRowRecycler(container);

    // A scroll's rows, and a new page's, are drawn in a task of their own and laid out there. Drawn
    // in the scroll event or the reply, their layout landed in the next frame's task on top of its
    // painting, which is what made frames long during a fling. The row drawn beyond each end of the
    // view covers the frame in between.
    const soon = new MessageChannel();
    let drawPending = false;
    soon.port1.onmessage = () => {
      drawPending = false;
      render(view.read());
      void container.offsetHeight;
    };
    const drawSoon = () => {
      if (drawPending) return;
      drawPending = true;
      soon.port2.postMessage(undefined);
    };

    // The text size or the width changed: every row takes the new height, and the lead at the top
    // of the view stays there rather than the view landing among other leads.
    const onLayout = (before: ListLayout) => {
      const next = leadRowHeight(view.layout.textPx, view.layout.width);
      markNarrow();
      if (next === rowHeight) {
        render(view.layout);
        return;
      }
      const rowsAbove = Math.max(0, before.scrollTop - before.listTop) / rowHeight;
      rowHeight = next;
      render(view.layout);
      if (rowsAbove > 0) scrollParent.scrollTop = view.layout.listTop + rowsAbove * next;
      view.checkEnd();
    };
    // Reads only, at the start of the frame; the cards are written in the task that follows. A new
    // minute or the list coming to rest doesn't move the view, so their redraws place the rows from
    // the layout as last read.
    const view = watchListView(container, scrollParent, textProbe, {
      settleMs: SETTLE_MS,
      onFrame: () => {
        view.read();
        drawSoon();
      },
      onRest: () => render(view.layout),
      onLayout,
      onScrolled: (offset, max) => latest.current.onScrolled(offset, max),
    });
    let rowHeight = leadRowHeight(view.layout.textPx, view.layout.width);
    // The cards' layout follows the row height's: narrow rows stack their parts.
    const markNarrow = () => container.classList.toggle('lead-card-list--narrow', isNarrowLeadList(view.layout.textPx, view.layout.width));
    markNarrow();
    const render = (v: ViewGeometry) => recycler.draw(feed.current(), v, rowHeight, latest.current.now, view.motion.settled);
    redraw.current = () => render(view.layout);

    const unwatch = feed.watch(() => {
      // The length at once: a scroll before the rows are drawn must not find the old end in view.
      recycler.size(feed.current().length, rowHeight);
      drawSoon();
      view.checkEnd();
    });
    render(view.layout);
    view.checkEnd();
    const stopEvents = delegateLeadEvents(container, (target) => recycler.leadAt(target), {
      onOpen: (lead) => latest.current.onOpen(lead),
      onMenu: (lead, event) => latest.current.onMenu(lead, event),
    });
    return () => {
      unwatch();
      view.stop();
      stopEvents();
      soon.port1.close();
      recycler.dispose();
      redraw.current = undefined;
    };
  }, [feed, scrollParent]);

  // A new minute: the cards' times follow.
  useLayoutEffect(() => {
    redraw.current?.();
  }, [now]);

  return (
    <>
      <span ref={probe} className="lead-card-list__text-probe" aria-hidden="true">
        M
      </span>
      <div ref={list} className="lead-card-list" />
      {footer}
    </>
  );
}
