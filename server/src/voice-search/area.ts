// The size a requirement names, with its unit: "1200 square feet", "two hundred gaj", "one acre".
// Read before the budget, so a size is never taken for money (a bare 1200 would be ₹1,200).
import { singular, type Heard } from './heard.js';
import { readNumber } from './spoken.js';

export interface Area {
  /** In square feet, the unit listings keep their area in. */
  sqft: number;
  /** As it was said, for the reason: "200 sq yd". */
  said: string;
}

/** Each unit's words and its size in square feet. */
const UNITS: { words: string[]; sqft: number; name: string }[] = [
  { words: ['square', 'feet'], sqft: 1, name: 'sq ft' },
  { words: ['square', 'foot'], sqft: 1, name: 'sq ft' },
  { words: ['sq', 'ft'], sqft: 1, name: 'sq ft' },
  { words: ['sq', 'feet'], sqft: 1, name: 'sq ft' },
  { words: ['sqft'], sqft: 1, name: 'sq ft' },
  { words: ['sft'], sqft: 1, name: 'sq ft' },
  { words: ['square', 'yard'], sqft: 9, name: 'sq yd' },
  { words: ['sq', 'yd'], sqft: 9, name: 'sq yd' },
  { words: ['gaj'], sqft: 9, name: 'gaj' },
  { words: ['gaz'], sqft: 9, name: 'gaj' },
  { words: ['square', 'meter'], sqft: 10.7639, name: 'sq m' },
  { words: ['square', 'metre'], sqft: 10.7639, name: 'sq m' },
  { words: ['sq', 'm'], sqft: 10.7639, name: 'sq m' },
  { words: ['sqm'], sqft: 10.7639, name: 'sq m' },
  { words: ['acre'], sqft: 43_560, name: 'acre' },
  { words: ['cent'], sqft: 435.6, name: 'cent' },
];

/** A quantity in words or figures, with thousands: "twelve hundred", "one thousand five hundred", "1200", "1.5". */
function readQuantity(t: string[], i: number): { value: number; end: number } | null {
  if (t[i] === 'half' && (t[i + 1] === 'an' || t[i + 1] === 'a')) return { value: 0.5, end: i + 2 };
  if ((t[i] === 'an' || t[i] === 'a') && t[i + 1] === 'acre') return { value: 1, end: i + 1 };
  const n = readNumber(t, i);
  if (!n) return null;
  if (t[n.end] !== 'thousand') return n;
  const rest = readNumber(t, n.end + 1);
  return rest && rest.value < 1000 ? { value: n.value * 1000 + rest.value, end: rest.end } : { value: n.value * 1000, end: n.end + 1 };
}

export function findArea(heard: Heard): Area | undefined {
  const t = heard.tokens;
  for (let i = 0; i < t.length; i++) {
    if (heard.isUsed(i)) continue;
    const q = readQuantity(t, i);
    if (!q || q.value <= 0) continue;
    for (const unit of UNITS) {
      const words = t.slice(q.end, q.end + unit.words.length).map(singular);
      if (words.length !== unit.words.length || words.some((w, k) => w !== unit.words[k])) continue;
      const span = { start: i, end: q.end + unit.words.length };
      if (!heard.free(span)) continue;
      heard.take(span);
      return { sqft: Math.round(q.value * unit.sqft), said: `${Number(q.value.toFixed(2))} ${unit.name}` };
    }
    i = q.end - 1;
  }
  return undefined;
}
