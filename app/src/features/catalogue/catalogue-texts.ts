import { decimalValue, wholeNumber } from '../../core/json';
import { isRentPurpose } from '../../core/models/property';

/** Rupees as the catalogue shows them: a whole number (halves away from zero), no separators. */
export function money(value: number | undefined, suffix = ''): string {
  if (value === undefined) return '-';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `Rs ${rounded + 0}${suffix}`;
}

export function propertyAmount(item: { purposeName: string; price?: number; rentAmount?: number }): string {
  return isRentPurpose(item.purposeName) ? money(item.rentAmount, '/mo') : money(item.price);
}

export function areaText(area: number | undefined): string {
  if (area === undefined) return '-';
  return `${Math.sign(area) * Math.round(Math.abs(area)) + 0} sq.ft`;
}

/** Locality and city (blank ones left out), else the address. */
export function placeText(item: { localityName: string; cityName: string; address: string }): string {
  const parts = [item.localityName, item.cityName].filter((p) => p.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : item.address;
}

/** The text of a number input as it opens: a whole number keeps one zero decimal (1200 → "1200.0"). */
export function decimalInputText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Typed text as a decimal number, or no value: the same rule the records read with. */
export const parseDecimal = (text: string): number | undefined => decimalValue(text);

/** Typed text as a whole number, or no value ("12.5" gives none). */
export const parseWhole = (text: string): number | undefined => wholeNumber(text);
