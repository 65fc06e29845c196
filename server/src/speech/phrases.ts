// Example requirements in the agency's own words, the corpus the speech engine's language model is
// counted from: its places, listing types and amenities in the orders agents say them, with budgets
// in lakh and crore and numbers in words (the engine writes words, never digits).
import { numberToWords, spokenForm } from '../voice-search/spoken.js';
import { SYNONYMS, type SearchVocabulary } from '../voice-search/requirement.js';

/** A small seeded generator: the same vocabulary gives the same model. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, and each draw advances it. The order of draws
  // therefore decides everything generated after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so the index in
    // pick stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick, chance: (p: number) => next() < p };
}

/**
 * Repeated entries weight the draw: the empty opener is 2 of 14, so about one sentence in seven
 * starts without one.
 */
const OPENERS = [
  '',
  '',
  'i want',
  'i need',
  'looking for',
  'i am looking for',
  'show me',
  'need',
  'client wants',
  'we need',
  'searching for',
  'find me',
  'my client is looking for',
  'any',
];
const ARTICLES = ['', 'a', 'an', 'some'];
const DEALS = [
  'for sale',
  'for rent',
  'on rent',
  'to buy',
  'to rent',
  'for lease',
  'on lease',
  'for purchase',
  'resale',
  'rental',
  'to purchase',
];
const PLACE_WORDS = ['in', 'in', 'near', 'at', 'around', 'in the', 'close to', 'located in'];
const LIMITS = [
  'under',
  'below',
  'within',
  'up to',
  'around',
  'budget',
  'budget of',
  'above',
  'less than',
  'maximum',
  'not more than',
  'about',
  'with a budget of',
  'price',
  'for',
];
const MONTHLY = ['a month', 'per month', 'monthly', 'rent'];
const ROOMS = ['one', 'two', 'three', 'four', 'five', 'one point five', 'two point five', 'one and a half', 'two and a half', 'six'];
/**
 * By repetition, "b h k" is drawn half the time, "bedroom" a third and "bed" a sixth.
 */
const ROOM_WORDS = ['b h k', 'b h k', 'b h k', 'bedroom', 'bedroom', 'bed'];

/**
 * Dropping empty pieces lets the templates below join empty picks with spaces without producing
 * empty words.
 */
const words = (text: string) => text.split(' ').filter(Boolean);

function amount(r: ReturnType<typeof random>): string {
  // Gives 1 to 99 in words: a draw of 0 becomes 1, and one just under 1 becomes 98 + 1.
  const n = () => numberToWords(Math.floor(r.next() * 99) + 1);
  switch (Math.floor(r.next() * 5)) {
    case 0:
      return `${n()} ${r.pick(['lakh', 'lakhs', 'lakh rupees'])}`;
    case 1:
      return `${r.pick(['one', 'two', 'three', 'five', 'one point two', 'one point five', 'two point five', 'one and a half', 'two and a half', 'four', 'ten'])} ${r.pick(['crore', 'crores', 'crore rupees'])}`;
    case 2:
      return `${n()} thousand ${r.pick([...MONTHLY, '', 'rupees'])}`.trim();
    case 3:
      return `one crore ${n()} lakh`;
    default:
      return `${n()} to ${n()} ${r.pick(['lakh', 'thousand', 'crore'])}`;
  }
}

/**
 * Draws up to `count` random sentences, then adds single names. The same vocabulary, count and
 * seed give the same list. Changing a word list or the order of draws changes the sentences but
 * not the hash a kept model is found by, so MODEL_VERSION in pocketsphinx.ts has to be raised with
 * it.
 */
export function requirementPhrases(v: SearchVocabulary, count = 8000, seed = 7): string[][] {
  const r = random(seed);
  const spoken = (name: string) => spokenForm(name).join(' ');
  const places = [...v.localities.map((l) => spoken(l.name)), ...v.cities.map((c) => spoken(c.name))];
  // Keyed by the spoken form, so of two localities that sound alike the later one's city is kept.
  const cityOf = new Map(v.localities.map((l) => [spoken(l.name), spoken(l.cityName)]));
  // Yields each option's own name plus its synonyms, which are looked up by the lower-cased name;
  // an option without synonyms adds just its name.
  const sayings = (options: { name: string }[], extra: Record<string, string[]>) =>
    options.flatMap((o) => [spoken(o.name), ...(extra[o.name.toLowerCase()] ?? [])]);
  const propertyTypes = sayings(v.propertyTypes, SYNONYMS.propertyType);
  const projectTypes = sayings(v.projectTypes, SYNONYMS.projectType);
  const amenities = sayings(v.amenities, SYNONYMS.amenity);

  const place = () => {
    const p = r.pick(places);
    const city = cityOf.get(p);
    // The city follows a locality about one time in four. A place without an entry in cityOf skips
    // that draw altogether.
    return `${r.pick(PLACE_WORDS)} ${p}${city && r.chance(0.25) ? ` ${city}` : ''}`;
  };
  const budget = () => `${r.pick(LIMITS)} ${amount(r)}`;
  const withAmenities = () => {
    const list = [r.pick(amenities), ...(r.chance(0.5) ? [r.pick(amenities)] : [])];
    return `${r.pick(['with', 'having', 'with a'])} ${list.join(r.pick([' and ', ' ']))}`;
  };

  const sentences: string[][] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    // About a fifth of the sentences ask for a project, some 1,600 of 8,000; the others ask for a
    // home.
    if (r.chance(0.2)) {
      parts.push(
        `${r.pick(['', 'new', 'a', 'any'])} ${r.chance(0.6) ? r.pick(projectTypes) : ''} ${r.pick(['project', 'projects', 'township', 'society'])}`,
      );
      const rest = [place(), ...(r.chance(0.6) ? [withAmenities()] : []), ...(r.chance(0.3) ? [budget()] : [])];
      // Reversing teaches the model the other order too, such as the budget before the place.
      if (r.chance(0.3)) rest.reverse();
      parts.push(...rest);
    } else {
      // Rooms appear in about 70% of these: 63% with a room word and 7% with "r k".
      const home = r.chance(0.7) ? `${r.pick(ROOMS)} ${r.chance(0.9) ? r.pick(ROOM_WORDS) : 'r k'}` : '';
      const kind = r.chance(0.85) ? r.pick(propertyTypes) : '';
      parts.push(`${r.pick(ARTICLES)} ${home} ${kind}`);
      // Each part is drawn on its own, so a sentence may carry all four or none.
      const rest = [
        ...(r.chance(0.7) ? [r.pick(DEALS)] : []),
        ...(r.chance(0.9) ? [place()] : []),
        ...(r.chance(0.6) ? [budget()] : []),
        ...(r.chance(0.1) ? [withAmenities()] : []),
      ];
      if (r.chance(0.2)) rest.reverse();
      parts.push(...rest);
    }
    const sentence = words(`${r.pick(OPENERS)} ${parts.join(' ')}`);
    // Every pick may come out empty, and such a sentence is dropped, so this loop can yield fewer
    // than `count`.
    if (sentence.length > 0) sentences.push(sentence);
  }
  // Each place and listing word alone, as a short answer would be said.
  for (const p of [...places, ...propertyTypes, ...amenities]) sentences.push(words(p));
  return sentences;
}
