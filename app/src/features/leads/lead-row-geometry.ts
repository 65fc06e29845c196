import { nearEnd } from '../../ui/virtual-list/list-view';
/** How tall a lead row is, and when the lead list asks for the next page. No DOM here. */

/**
 * A row's height with text at the browser's default 16 px; the card's sizes are in rem to match. It
 * holds a name of two lines beside the menu, then the phone, source and location beside a status of
 * two lines and the temperature with the time.
 */
const ROW_HEIGHT_AT_16PX = 136;
/** The same for a narrow list, whose cards stack their parts (a name of two lines, then the pills). */
const NARROW_ROW_HEIGHT_AT_16PX = 184;
/**
 * A list less wide than this many rem (a 360 px phone from about 107 % text, a 412 px one from about
 * 123 %) has no room for the name, the phone and a long status side by side.
 */
const NARROW_BELOW_REM = 21;

const readable = (textPx: number) => (Number.isFinite(textPx) && textPx > 0 ? textPx : 16);

/** Whether a list `listWidthPx` wide, with 1rem of text measuring `textPx`, stacks its cards' parts. */
export function isNarrowLeadList(textPx: number, listWidthPx: number): boolean {
  return Number.isFinite(listWidthPx) && listWidthPx > 0 && listWidthPx / readable(textPx) < NARROW_BELOW_REM;
}

/**
 * The row height for text whose 1rem line measures `textPx` (16 at the default size), in a list
 * `listWidthPx` wide. Android's text zoom enlarges it; a row of fixed pixels would cut off the card's
 * lower lines at 130 %. A size that can't be read (a hidden page measures 0) keeps the default
 * rather than collapsing every row; a width that can't be read counts as wide.
 */
export function leadRowHeight(textPx: number, listWidthPx = Number.POSITIVE_INFINITY): number {
  const atDefault = isNarrowLeadList(textPx, listWidthPx) ? NARROW_ROW_HEIGHT_AT_16PX : ROW_HEIGHT_AT_16PX;
  return Math.max(1, Math.round((atDefault * readable(textPx)) / 16));
}

/** Endless scroll asks for the next page once the end of the list is this close. */
const LOAD_MORE_THRESHOLD_PX = 200;

export const shouldLoadMore = (offset: number, maxOffset: number) => nearEnd(offset, maxOffset, LOAD_MORE_THRESHOLD_PX);
