// The money a requirement names: an amount in words or figures with its Indian scale, a range or
// a bound ("under 80 lakh"), and whether it is a monthly rent.
import { readNumber } from './spoken.js';
import { singular, type Heard } from './heard.js';

export interface Budget {
  min?: number;
  max?: number;
  around?: number;
  /** Said per month: a rent. */
  monthly: boolean;
}

const SCALES = new Map<string, number>([
  ['thousand', 1e3],
  ['k', 1e3],
  ['lakh', 1e5],
  ['lac', 1e5],
  ['lack', 1e5],
  ['l', 1e5],
  ['million', 1e6],
  ['crore', 1e7],
  ['cr', 1e7],
]);

const BELOW = [
  ['under'],
  ['below'],
  ['within'],
  ['upto'],
  ['up', 'to'],
  ['less', 'than'],
  ['max'],
  ['maximum'],
  ['not', 'more', 'than'],
  ['not', 'above'],
  ['till'],
  ['budget'],
];
const ABOVE = [['above'], ['over'], ['more', 'than'], ['at', 'least'], ['minimum'], ['min'], ['starting'], ['from']];
const AROUND = [['around'], ['about'], ['approximately'], ['approx'], ['roughly'], ['close', 'to'], ['nearly']];
/** Between a qualifier and its amount. */
const FILLER = new Set(['of', 'is', 'rupees', 'rs', 'inr', 'a', 'price', 'the', 'my', 'total']);

interface Amount {
  value: number;
  start: number;
  end: number;
  /** The last unit said (lakh in "one crore twenty lakh"); 1 for a bare number. */
  unit: number;
}

/** "a crore" is one, "half a crore" a half: said before a unit only. */
function oneOrHalf(t: string[], j: number): { value: number; end: number } | null {
  if (t[j] === 'a' && SCALES.has(singular(t[j + 1] ?? ''))) return { value: 1, end: j + 1 };
  if (t[j] === 'half' && t[j + 1] === 'a' && SCALES.has(singular(t[j + 2] ?? ''))) return { value: 0.5, end: j + 2 };
  return null;
}

const scaleAt = (t: string[], j: number) => SCALES.get(singular(t[j] ?? '')) ?? (t[j] === 'c' && t[j + 1] === 'r' ? 1e7 : undefined);

/** Whether "between" (perhaps with "a budget of" and the like) comes just before `start`. */
function afterBetween(t: string[], start: number): boolean {
  let k = start;
  for (let skipped = 0; k > 0 && skipped < 3 && FILLER.has(t[k - 1]); skipped++) k--;
  return t[k - 1] === 'between';
}

/**
 * "one crore twenty lakh", "1.2 crore", "fifty lakhs", "30 thousand", "80k", "2500000". An "and"
 * joins a smaller part ("one crore and twenty lakh"); before a larger or equal unit, or after
 * "between", it parts two amounts of a range ("ninety lakh and one point five crore").
 */
function readAmount(heard: Heard, i: number): Amount | null {
  const t = heard.tokens;
  const between = afterBetween(t, i);
  let j = i;
  let total = 0;
  let lastScale = Infinity;
  for (;;) {
    if (j >= t.length || heard.isUsed(j)) break;
    const n = readNumber(t, j) ?? oneOrHalf(t, j);
    if (!n) break;
    const scale = scaleAt(t, n.end);
    if (scale === undefined || scale >= lastScale) {
      // A bare number ends the amount; after a scale it is the smaller part ("one crore twenty" is not said).
      if (lastScale === Infinity) {
        total = n.value;
        j = n.end;
      }
      break;
    }
    total += n.value * scale;
    lastScale = scale;
    j = n.end + (t[n.end] === 'c' ? 2 : 1);
    if (t[j] === 'and' && !between) {
      const part = readNumber(t, j + 1);
      const partScale = part && scaleAt(t, part.end);
      if (part && partScale != null && partScale < lastScale) j++;
    }
  }
  if (j === i) return null;
  return { value: total, start: i, end: j, unit: lastScale === Infinity ? 1 : lastScale };
}

function qualifierBefore(heard: Heard, start: number): 'max' | 'min' | 'around' | undefined {
  const t = heard.tokens;
  let k = start;
  for (let skipped = 0; k > 0 && skipped < 3 && FILLER.has(t[k - 1]); skipped++) k--;
  for (const [list, kind] of [
    [AROUND, 'around'],
    [BELOW, 'max'],
    [ABOVE, 'min'],
  ] as const) {
    if (list.some((words) => k - words.length >= 0 && heard.startsWith(k - words.length, words))) return kind;
  }
  return undefined;
}

export function findBudget(heard: Heard): Budget | undefined {
  const t = heard.tokens;
  const amounts: Amount[] = [];
  for (let i = 0; i < t.length; i++) {
    if (heard.isUsed(i)) continue;
    const a = readAmount(heard, i);
    if (!a) continue;
    amounts.push(a);
    i = a.end - 1;
  }
  const money = (a: Amount) => a.unit > 1 || a.value >= 1000 || ['rupees', 'rs', 'inr', 'budget'].includes(t[a.start - 1] ?? '');
  for (let n = 0; n < amounts.length; n++) {
    const a = amounts[n];
    const next = amounts[n + 1];
    // "between 50 and 80 lakh", "20 to 30 thousand", "from 1 crore to 1.5 crore": the first takes the second's scale.
    const joined = next && next.start === a.end + 1 && ['to', 'and', 'till'].includes(t[a.end]) && (money(next) || money(a));
    if (!money(a) && !joined) continue;
    let budget: Budget;
    let end = a.end;
    if (joined) {
      const low = a.unit > 1 ? a.value : a.value * next.unit;
      budget = { min: Math.min(low, next.value), max: Math.max(low, next.value), monthly: false };
      end = next.end;
    } else {
      const q = qualifierBefore(heard, a.start);
      budget =
        q === 'min'
          ? { min: a.value, monthly: false }
          : q === 'around'
            ? { around: a.value, monthly: false }
            : { max: a.value, monthly: false };
    }
    const tail = t.slice(end, end + 3).join(' ');
    budget.monthly = /^(a month|per month|monthly|pm\b|p m\b|a mon|per mon|rent)/.test(tail);
    heard.take({ start: a.start, end });
    return budget;
  }
  return undefined;
}
