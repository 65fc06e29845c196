// The fixed-row window's arithmetic and text-size watch, shared with the catalogue lists.
export { assignRows, NO_SLOTS, rowWindow, settleOneRow, type RowSlots } from './lead-list-window';
export { watchTextSize } from './lead-text-size';
