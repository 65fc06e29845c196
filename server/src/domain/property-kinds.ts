/** Whether a property status ("Sold", "Rented") says the listing is gone. */
export function isUnavailable(status: string | null | undefined): boolean {
  return /\b(sold|rented|leased|let out|booked)\b/i.test(status ?? '');
}

/**
 * The kinds of property a text names, so a type name of the catalogue and a lead's words meet: the
 * lead's "flat" is an "Apartment", "office" an "Office Space".
 */
const KINDS: [kind: string, words: string[]][] = [
  ['penthouse', ['penthouse']],
  ['villa', ['villa', 'villas']],
  ['plot', ['plot', 'plots', 'land']],
  ['house', ['house', 'bungalow', 'row house']],
  ['apartment', ['apartment', 'apartments', 'flat', 'flats']],
  ['office', ['office', 'offices']],
  ['shop', ['shop', 'showroom', 'retail']],
  ['warehouse', ['warehouse', 'godown']],
];

export function propertyKinds(text: string | null | undefined): string[] {
  const words = ` ${(text ?? '').toLowerCase().replace(/[^a-z0-9]+/g, ' ')} `;
  return KINDS.filter(([, names]) => names.some((n) => words.includes(` ${n} `))).map(([kind]) => kind);
}
