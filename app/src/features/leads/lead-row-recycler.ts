import type { Lead } from '../../core/models/lead';
import { LeadCard, leadCardRowOf } from './lead-card';
import { assignRows, NO_SLOTS, rowWindow, type RowSlots, type ViewGeometry } from '../../ui/virtual-list/row-window';

/**
 * Draws the rows of a long lead list into `container` with as few cards as the view needs. A row
 * entering the view takes the card of one that left and rewrites its texts; cards move by transform,
 * and their document order is left alone while the list moves (moving an element rebuilds it) and
 * put back in reading order when the list rests.
 */
export class LeadRowRecycler {
  private readonly views = new Map<number, LeadCard>();
  private readonly viewOf = new WeakMap<Element, LeadCard>();
  private slots: RowSlots = NO_SLOTS;
  private shownOrder: readonly number[] = [];
  private shownCount = -1;
  private shownRowHeight = -1;

  constructor(private readonly container: HTMLElement) {}

  /**
   * Shows the rows of `rows` that meet the view, plus one row each way (a page arriving while the
   * end is in view then mounts about one card). `settle`: the list is at rest, so the cards are put
   * in the leads' order.
   */
  draw(rows: readonly Lead[], view: ViewGeometry, rowHeight: number, now: Date, settle: boolean) {
    const container = this.container;
    this.size(rows.length, rowHeight);
    const w = rowWindow(view.scrollTop, view.height, view.listTop, rowHeight, rows.length, rowHeight);
    this.slots = assignRows(this.slots, w.start, w.end, settle);
    for (const slot of this.slots.order) {
      let card = this.views.get(slot);
      if (!card) {
        card = new LeadCard(container.ownerDocument);
        this.views.set(slot, card);
        this.viewOf.set(card.element, card);
      }
      const spare = this.slots.spare.has(slot);
      const row = this.slots.rowOf.get(slot)!;
      card.place(row * rowHeight, spare);
      if (!spare) card.show(rows[row], now);
    }
    // Elements move only when the order changed (new cards, or the rest after a movement).
    const order = this.slots.order;
    if (order.length !== this.shownOrder.length || order.some((slot, i) => slot !== this.shownOrder[i])) {
      order.forEach((slot, i) => {
        const element = this.views.get(slot)!.element;
        if (container.children[i] !== element) container.insertBefore(element, container.children[i] ?? null);
      });
      this.shownOrder = order;
    }
  }

  /**
   * Gives the list the height of `count` rows. `draw` does it too; a new page calls it at once, so
   * the end of the list has moved before its rows are drawn.
   */
  size(count: number, rowHeight: number) {
    const container = this.container;
    if (count !== this.shownCount || rowHeight !== this.shownRowHeight) {
      this.shownCount = count;
      container.style.height = `${count * rowHeight}px`;
    }
    if (rowHeight !== this.shownRowHeight) {
      this.shownRowHeight = rowHeight;
      container.style.setProperty('--lead-row-height', `${rowHeight}px`);
    }
  }

  /** The lead shown by the card holding `target` now; none for a spare card or outside any card. */
  leadAt(target: Element): Lead | undefined {
    const row = leadCardRowOf(target);
    const card = row ? this.viewOf.get(row) : undefined;
    return card && !card.isSpare ? card.lead : undefined;
  }

  /** Takes every card out of the document. */
  dispose() {
    for (const card of this.views.values()) card.element.remove();
  }
}
