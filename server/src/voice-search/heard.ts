// The heard text as words, and which of them a reading has already taken: each part of a
// requirement is read from words no earlier part used.
import { numberToWords, readNumber, tokenize } from './spoken.js';

/** Words as the heard text is read: small numbers in words. */
export const wordTokens = (text: string) =>
  tokenize(text).flatMap((t) => (/^\d+$/.test(t) && Number(t) < 1000 ? numberToWords(Number(t)).split(' ') : [t]));

/**
 * Hindi words agents mix into a requirement ("2 BHK chahiye Powai mein"). Read as words they would
 * be matched loosely to places; they carry nothing a search uses, so they are dropped.
 */
const FILLERS = new Set([
  'chahiye',
  'chaahiye',
  'chahie',
  'chaiye',
  'mein',
  'me',
  'wala',
  'wali',
  'wale',
  'hai',
  'ka',
  'ki',
  'ko',
  'aur',
  'ji',
]);

const UNIT_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * A sector number as it is said: "one fifty" and "one thirty seven" are 150 and 137 (hundreds
 * said as a digit), "sixty two" is 62. Rewritten in the one form place names are matched in.
 */
function sectorNumbers(tokens: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    out.push(tokens[i]);
    if (tokens[i] !== 'sector') continue;
    const hundreds = UNIT_WORDS.indexOf(tokens[i + 1]) + 1;
    const rest = hundreds > 0 && tokens[i + 2] !== 'hundred' ? readNumber(tokens, i + 2) : null;
    if (rest && rest.value >= 10 && rest.value < 100 && Number.isInteger(rest.value)) {
      out.push(...numberToWords(hundreds * 100 + rest.value).split(' '));
      i = rest.end - 1;
    }
  }
  return out;
}

/** "ke paas" is near. */
function nearWords(tokens: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    if ((tokens[i] === 'ke' || tokens[i] === 'key') && (tokens[i + 1] === 'paas' || tokens[i + 1] === 'pass')) {
      out.push('near');
      i++;
    } else if (!FILLERS.has(tokens[i]) && tokens[i] !== 'ke') out.push(tokens[i]);
  }
  return out;
}

export const singular = (t: string) => (t.length > 3 && t.endsWith('s') && !t.endsWith('ss') ? t.slice(0, -1) : t);

function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      best = Math.min(best, row[j]);
    }
    if (best > limit) return limit + 1;
    prev = row;
  }
  return prev[b.length];
}

/**
 * A heard word standing for a name's word: the same, a plural, or a near spelling of a long word.
 * A word that is itself a name's word (`exact`) stands only for itself: "mangaluru" is a place of
 * its own, two letters from Bengaluru.
 */
export function sameWord(heard: string, name: string, exact?: ReadonlySet<string>): boolean {
  if (heard === name || singular(heard) === singular(name)) return true;
  if (exact?.has(heard)) return false;
  const shorter = Math.min(heard.length, name.length);
  if (shorter < 5) return false;
  return editDistance(heard, name, shorter >= 8 ? 2 : 1) <= (shorter >= 8 ? 2 : 1);
}

export interface Span {
  start: number;
  end: number;
}

export class Heard {
  readonly tokens: string[];
  private readonly used: boolean[];
  constructor(text: string) {
    // Small whole numbers as words, the form place names and configurations are matched in.
    this.tokens = sectorNumbers(nearWords(wordTokens(text)));
    this.used = this.tokens.map(() => false);
  }
  free(span: Span) {
    for (let i = span.start; i < span.end; i++) if (this.used[i]) return false;
    return true;
  }
  take(span: Span) {
    for (let i = span.start; i < span.end; i++) this.used[i] = true;
  }
  isUsed(i: number) {
    return this.used[i];
  }
  /** Free spans where `words` were heard in order, each word loosely or exactly. */
  find(words: string[], loose: boolean, exact?: ReadonlySet<string>): Span[] {
    const spans: Span[] = [];
    for (let i = 0; i + words.length <= this.tokens.length; i++) {
      const hit = words.every((w, k) => (loose ? sameWord(this.tokens[i + k], w, exact) : singular(this.tokens[i + k]) === singular(w)));
      if (hit && this.free({ start: i, end: i + words.length })) spans.push({ start: i, end: i + words.length });
    }
    return spans;
  }
  startsWith(i: number, words: string[]) {
    return words.every((w, k) => this.tokens[i + k] === w);
  }
}
