// Spoken text as words: what a speech engine writes ("two bhk", "one point two crore") and what a
// person types ("2BHK", "1.2 Cr") meet in one token form, so one reader serves both.

const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = ['ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

const WORD_VALUE = new Map<string, number>([
  ...UNITS.map((w, i) => [w, i] as const),
  ...TEENS.map((w, i) => [w, 10 + i] as const),
  ...TENS.flatMap((w, i) => (w ? [[w, i * 10] as const] : [])),
  ['fourty', 40],
  ['oh', 0],
]);

export const isNumberWord = (w: string) => WORD_VALUE.has(w) || w === 'hundred' || w === 'point';

/** Whole numbers below a thousand in words: 62 → "sixty two". */
export function numberToWords(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= 1000) return String(n);
  if (n < 10) return UNITS[n];
  if (n < 20) return TEENS[n - 10];
  if (n < 100) return n % 10 === 0 ? TENS[n / 10] : `${TENS[Math.floor(n / 10)]} ${UNITS[n % 10]}`;
  const rest = n % 100;
  return `${UNITS[Math.floor(n / 100)]} hundred${rest ? ` ${numberToWords(rest)}` : ''}`;
}

/**
 * Lower-case word tokens: letters split from digits ("3bhk" → "3", "bhk"), decimals kept ("1.2"),
 * "₹" read as rupees, every other mark a break.
 */
export function tokenize(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/₹/g, ' rupees ')
    .replace(/(\d),(?=\d{2,3}\b)/g, '$1')
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .replace(/(\d)\.(?!\d)/g, '$1 ')
    .replace(/(?<!\d)\.|[^a-z0-9.]+/g, ' ')
    .split(' ')
    .filter((t) => t !== '');
}

/** A name as it is spoken: digits in words, short capitals spelt out ("DLF Phase 1" → "d l f phase one"). */
export function spokenForm(name: string): string[] {
  const words = name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return words.flatMap((w) => {
    if (/^\d+$/.test(w)) return numberToWords(Number(w)).split(' ');
    if (/^[A-Z]{2,3}$/.test(w)) return w.toLowerCase().split('');
    return [w.toLowerCase()];
  });
}

export interface ReadNumber {
  value: number;
  /** Index just past the number. */
  end: number;
}

const isDigits = (t: string | undefined) => t !== undefined && /^\d+(\.\d+)?$/.test(t);

/** A number below a thousand (or a written one of any size) at `i`: "62", "sixty two", "one point two", "two and a half". */
export function readNumber(tokens: string[], i: number): ReadNumber | null {
  let j = i;
  let value: number;
  if (isDigits(tokens[j])) {
    value = Number(tokens[j]);
    j++;
  } else {
    const whole = readWords(tokens, j);
    if (!whole) return null;
    ({ value, end: j } = whole);
    if (tokens[j] === 'point') {
      let digits = '';
      let k = j + 1;
      while (k < tokens.length && (UNITS.includes(tokens[k]) || tokens[k] === 'oh' || /^\d$/.test(tokens[k]))) {
        digits += /^\d$/.test(tokens[k]) ? tokens[k] : String(WORD_VALUE.get(tokens[k]));
        k++;
      }
      if (digits) {
        value = Number(`${value}.${digits}`);
        j = k;
      }
    }
  }
  // "two and a half", "1 and half"
  if (tokens[j] === 'and' && (tokens[j + 1] === 'half' || (tokens[j + 1] === 'a' && tokens[j + 2] === 'half'))) {
    value += 0.5;
    j += tokens[j + 1] === 'half' ? 2 : 3;
  }
  return { value, end: j };
}

function readWords(tokens: string[], i: number): ReadNumber | null {
  let j = i;
  let value = 0;
  let any = false;
  const small = () => {
    const first = WORD_VALUE.get(tokens[j]);
    if (first === undefined) return null;
    j++;
    let v = first;
    if (first >= 20 && first % 10 === 0 && j < tokens.length) {
      const unit = WORD_VALUE.get(tokens[j]);
      if (unit !== undefined && unit > 0 && unit < 10) {
        v += unit;
        j++;
      }
    }
    return v;
  };
  if (tokens[j] === 'a' && tokens[j + 1] === 'hundred') {
    value = 100;
    j += 2;
    any = true;
  } else {
    const head = small();
    if (head === null) return null;
    any = true;
    value = head;
    if (tokens[j] === 'hundred') {
      value *= 100;
      j++;
    }
  }
  if (value >= 100 && value % 100 === 0) {
    const k = tokens[j] === 'and' && WORD_VALUE.has(tokens[j + 1]) ? j + 1 : j;
    const save = j;
    j = k;
    const rest = small();
    if (rest === null) j = save;
    else value += rest;
  }
  return any ? { value, end: j } : null;
}
