import { format, isValid, parseISO } from 'date-fns';
import { textForm } from '../../core/json';
import type { DealerPosting } from '../../core/models/dealer';

// The exchange's display rules, shared by the search and manage screens.

/** The value's text, trimmed; "-" when absent or empty. */
export function dash(value: unknown): string {
  const text = (textForm(value) ?? '').trim();
  return text === '' ? '-' : text;
}

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** "Rs. " and the number grouped by thousands with at most three decimals; a text that is no number as it is. */
export function money(value: unknown): string {
  const text = textForm(value);
  if (text === undefined || text === '') return '-';
  const n = typeof value === 'number' ? value : NUMERIC.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isFinite(n)) return text;
  return `Rs. ${GROUPED.format(n)}`;
}

/** The seller's price, else the buyer's range, else its minimum. */
export function budget(posting: Pick<DealerPosting, 'sellerAskingPrice' | 'budgetMin' | 'budgetMax'>): string {
  if (posting.sellerAskingPrice !== undefined) return money(posting.sellerAskingPrice);
  const min = posting.budgetMin;
  const max = posting.budgetMax;
  if (min !== undefined && max !== undefined) return `${money(min)} - ${money(max)}`;
  if (min !== undefined) return money(min);
  return '-';
}

export const DEALER_GREEN = '#108651';
export const DEALER_AMBER = '#B7791F';
export const DEALER_RED = '#C62828';
export const DEALER_PURPLE = '#5B2CA0';
export const DEALER_GREY = '#66657A';

/** Colour of a status word, compared in upper case. */
export function statusColor(status: unknown): string {
  switch ((textForm(status) ?? '').toUpperCase()) {
    case 'ACTIVE':
    case 'APPROVED':
      return DEALER_GREEN;
    case 'PENDING':
      return DEALER_AMBER;
    case 'REJECTED':
      return DEALER_RED;
    case 'CLOSED':
      return DEALER_PURPLE;
    default:
      return DEALER_GREY;
  }
}

/** An ISO date and time as "dd MMM yyyy, hh:mm a"; what cannot be read goes through `dash`. */
export function dateTimeText(value: unknown): string {
  const text = textForm(value);
  if (text === undefined) return dash(value);
  const date = parseISO(text.trim());
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : dash(value);
}

/**
 * The tag's text shade: the status colour itself on its own 10 % tint reads at about 4:1 (green,
 * amber), under the 4.5:1 small bold text needs, so the text takes the colour darkened by a quarter.
 */
export function tagTextColor(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  const dark = (shift: number) => Math.round(((n >> shift) & 0xff) * 0.72);
  return `#${[16, 8, 0].map((s) => dark(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
