/**
 * Amounts as Indian agents and buyers write them: "50 L", "1.2 Cr", "45 K/month", "75,00,000",
 * "50-60 lakh", "1 to 1.5 crore", "under 80 L". Kept apart from the lead matching so the voice
 * search can read its transcripts with the same rules.
 */

export interface IndianAmount {
  /** Rupees; equal to `max` for a single amount, 0 for "under ...". */
  min: number;
  /** Rupees; Infinity for "above ..." or "1 Cr+". */
  max: number;
  /** A rent or other monthly amount ("45 K/month", "30k pm"). */
  monthly: boolean;
}

const UNITS: [RegExp, number][] = [
  [/^(?:cr|crs|crore|crores)$/, 1e7],
  [/^(?:l|lac|lacs|lakh|lakhs)$/, 1e5],
  [/^(?:k|thousand|thousands)$/, 1e3],
];

const MONTHLY = /(?:\/\s*(?:month|mo|m)\b|\bper\s+month\b|\bp\.?\s?m\.?(?=$|[\s,;)])|\bmonthly\b|\ba\s+month\b)/;
const BELOW = /\b(?:under|below|upto|up\s+to|within|max|maximum|less\s+than)\b/;
const ABOVE = /(?:\b(?:above|over|min|minimum|more\s+than|from|starting)\b|\+)/;

// A number (Indian or western grouping, or a decimal) and an optional unit word right after it.
const PART = /(\d[\d,]*(?:\.\d+)?)\s*(crores?|crs?|lakhs?|lacs?|l|thousands?|k)?(?![a-z])/g;

function unitValue(word: string | undefined): number | null {
  if (!word) return null;
  for (const [pattern, value] of UNITS) if (pattern.test(word)) return value;
  return null;
}

/**
 * The amount a text names, or null when it names none (no digits, or a bare small number whose
 * unit cannot be told: "50" alone could be rupees or lakhs).
 */
export function parseIndianAmount(text: string | null | undefined): IndianAmount | null {
  if (!text) return null;
  const t = text
    .toLowerCase()
    .replace(/₹|\brs\.?|\binr\b/g, ' ')
    .trim();
  const parts = [...t.matchAll(PART)].slice(0, 2).map((m) => ({ number: Number(m[1].replace(/,/g, '')), unit: unitValue(m[2]) }));
  if (parts.length === 0 || parts.some((p) => !Number.isFinite(p.number))) return null;
  // "50-60 L": the second part's unit applies to the first.
  const shared = parts[parts.length - 1].unit;
  const values = parts.map((p) => p.number * (p.unit ?? shared ?? 1));
  if (values.some((v) => v <= 0) || (shared === null && values.some((v) => v < 1000))) return null;
  const monthly = MONTHLY.test(t);
  if (values.length === 2) {
    const [a, b] = values;
    return { min: Math.min(a, b), max: Math.max(a, b), monthly };
  }
  const [value] = values;
  if (BELOW.test(t)) return { min: 0, max: value, monthly };
  if (ABOVE.test(t)) return { min: value, max: Infinity, monthly };
  return { min: value, max: value, monthly };
}

/** An amount in the short Indian form: "48 L", "1.2 Cr", "45 K", "950". */
export function formatIndianShort(rupees: number): string {
  const short = (value: number, unit: string) => `${Number(value.toFixed(2))} ${unit}`;
  if (rupees >= 1e7) return short(rupees / 1e7, 'Cr');
  if (rupees >= 1e5) return short(rupees / 1e5, 'L');
  if (rupees >= 1e3) return short(rupees / 1e3, 'K');
  return String(Math.round(rupees));
}
