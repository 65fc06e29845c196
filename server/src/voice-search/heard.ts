// The heard text as words, and which of them a reading has already taken: each part of a
// requirement is read from words no earlier part used.
import { numberToWords, tokenize } from './spoken.js';

/** Words as the heard text is read: small numbers in words. */
export const wordTokens = (text: string) =>
  tokenize(text).flatMap((t) => (/^\d+$/.test(t) && Number(t) < 1000 ? numberToWords(Number(t)).split(' ') : [t]));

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

/** A heard word standing for a name's word: the same, a plural, or a near spelling of a long word. */
export function sameWord(heard: string, name: string): boolean {
  if (heard === name || singular(heard) === singular(name)) return true;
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
    this.tokens = wordTokens(text);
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
  find(words: string[], loose: boolean): Span[] {
    const spans: Span[] = [];
    for (let i = 0; i + words.length <= this.tokens.length; i++) {
      const hit = words.every((w, k) => (loose ? sameWord(this.tokens[i + k], w) : singular(this.tokens[i + k]) === singular(w)));
      if (hit && this.free({ start: i, end: i + words.length })) spans.push({ start: i, end: i + words.length });
    }
    return spans;
  }
  startsWith(i: number, words: string[]) {
    return words.every((w, k) => this.tokens[i + k] === w);
  }
}
