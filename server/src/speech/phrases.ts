// Example requirements in the agency's own words, the corpus the speech engine's language model is
// counted from: its places, projects, listing types and amenities in the orders agents say them, with
// budgets in lakh and crore, sizes, and numbers in words (the engine writes words, never digits).
// Places are said as often as the agency has listings there: a place it sells nothing in stays
// possible but unlikely, so a misheard word does not become a city at the other end of the country.
import { numberToWords, spokenForm } from '../voice-search/spoken.js';
import { SYNONYMS, type SearchVocabulary } from '../voice-search/requirement.js';

export interface ListeningVocabulary {
  vocabulary: SearchVocabulary;
  /** The agency's listings per locality id and per city id. */
  listings: { localities: Record<number, number>; cities: Record<number, number> };
  /** Words of its listing titles. */
  titleWords: string[];
}

/** A small seeded generator: the same vocabulary gives the same model. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const weighted = <T>(list: readonly { value: T; weight: number }[]): (() => T) => {
    const total = list.reduce((a, x) => a + x.weight, 0);
    return () => {
      let left = next() * total;
      for (const x of list) if ((left -= x.weight) < 0) return x.value;
      return list[list.length - 1].value;
    };
  };
  return { next, pick, weighted, chance: (p: number) => next() < p };
}

/** The share of a place without listings against one listing's. */
const UNLISTED_WEIGHT = 0.08;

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
  'show me',
];
/** Hindi an agent mixes in: heard as itself, not as a place that sounds like it. */
const HINGLISH_AFTER = ['chahiye', 'chahiye', 'wala'];
const HINGLISH_PLACE = ['mein', 'ke paas'];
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
  'to let',
  'pg',
  'paying guest',
];
const PLACE_WORDS = ['in', 'in', 'near', 'at', 'around', 'in the', 'close to', 'located in', 'on'];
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
const ROOM_WORDS = ['bhk', 'bhk', 'bhk', 'bedroom', 'bedroom', 'bed'];

/**
 * Dropping empty pieces lets the templates below join empty picks with spaces without producing
 * empty words.
 */
const words = (text: string) => text.split(' ').filter(Boolean);

const AREA_UNITS = ['square feet', 'square feet', 'sq ft', 'square yards', 'gaj', 'acre', 'acres', 'cents', 'square meters'];

function size(r: ReturnType<typeof random>): string {
  const n = Math.floor(r.next() * 40) + 5;
  const figure = r.pick([
    () => `${numberToWords(n)} hundred`,
    () => `one thousand ${numberToWords(n * 10 <= 999 ? n * 10 : 500)}`,
    () => `${numberToWords(Math.min(9, Math.floor(n / 5)))} thousand`,
    () => numberToWords(Math.floor(r.next() * 9) + 1),
    () => `${numberToWords(Math.floor(r.next() * 9) + 1)} point five`,
  ])();
  return `${figure} ${r.pick(AREA_UNITS)}`;
}

/** Sector numbers as agents say them: "sector one fifty", "sector one thirty seven". */
function sectorSayings(name: string): string[] {
  const m = /^sector\s+(\d+)$/i.exec(name.trim());
  if (!m) return [];
  const n = Number(m[1]);
  if (n < 100 || n % 100 < 10) return [];
  return [`sector ${numberToWords(Math.floor(n / 100))} ${numberToWords(n % 100)}`];
}

function amount(r: ReturnType<typeof random>): string {
  const n = () => numberToWords(Math.floor(r.next() * 99) + 1);
  switch (Math.floor(r.next() * 6)) {
    case 0:
      return `${n()} ${r.pick(['lakh', 'lakhs', 'lakh rupees'])}`;
    case 1:
      return `${r.pick(['one', 'two', 'three', 'five', 'one point two', 'one point five', 'two point five', 'one and a half', 'two and a half', 'four', 'ten'])} ${r.pick(['crore', 'crores', 'crore rupees'])}`;
    case 2:
      return `${n()} thousand ${r.pick([...MONTHLY, '', 'rupees'])}`.trim();
    case 3:
      return r.pick([`one crore ${n()} lakh`, 'a crore', 'half a crore', 'a lakh']);
    case 4:
      return `${r.pick(['', 'between'])} ${n()} ${r.pick(['to', 'and'])} ${n()} ${r.pick(['lakh', 'thousand', 'crore'])}`.trim();
    default:
      return `between ${n()} lakh ${r.pick(['and', 'to'])} ${r.pick(['one', 'one point five', 'two', 'one point two', 'two point five'])} crore`;
  }
}

export function requirementPhrases(listening: ListeningVocabulary, count = 8000, seed = 7): string[][] {
  const v = listening.vocabulary;
  const r = random(seed);
  const spoken = (name: string) => spokenForm(name).join(' ');
  const weight = (n: number | undefined) => (n ? n : UNLISTED_WEIGHT);
  const placeList = [
    ...v.localities.flatMap((l) =>
      [spoken(l.name), ...sectorSayings(l.name)].map((value) => ({ value, weight: weight(listening.listings.localities[l.id]) })),
    ),
    // A city counts every listing in it, but agents name the locality more often than the city.
    ...v.cities.map((c) => ({ value: spoken(c.name), weight: weight(listening.listings.cities[c.id]) / 3 })),
  ];
  const places = placeList.map((p) => p.value);
  const drawPlace = r.weighted(placeList);
  const projects = (v.projects ?? []).map((p) => spoken(p.name)).filter(Boolean);
  const cityOf = new Map(v.localities.map((l) => [spoken(l.name), spoken(l.cityName)]));
  const sayings = (options: { name: string }[], extra: Record<string, string[]>) =>
    options.flatMap((o) => [spoken(o.name), ...(extra[o.name.toLowerCase()] ?? [])]);
  const propertyTypes = sayings(v.propertyTypes, SYNONYMS.propertyType);
  // The usual words for a type ("flat", "apartment") far more often than the rare ones ("kothi"):
  // a rare word as likely as a common one is what a mishearing turns into.
  const drawType = r.weighted(
    v.propertyTypes.flatMap((o) =>
      [...new Set([spoken(o.name), ...(SYNONYMS.propertyType[o.name.toLowerCase()] ?? [])])].map((value, k) => ({
        value,
        weight: k < 2 ? 1 : 0.25,
      })),
    ),
  );
  const projectTypes = sayings(v.projectTypes, SYNONYMS.projectType);
  const amenities = sayings(v.amenities, SYNONYMS.amenity);

  const place = () => {
    const p = drawPlace();
    const city = cityOf.get(p);
    if (r.chance(0.04)) return `${p} ${r.pick(HINGLISH_PLACE)}`;
    return `${r.pick(PLACE_WORDS)} ${p}${city && r.chance(0.25) ? ` ${city}` : ''}`;
  };
  const project = () => `${r.pick(['in', 'in', 'at', 'of', ''])} ${r.pick(projects)}`;
  const budget = () => `${r.pick(LIMITS)} ${amount(r)}`;
  const withAmenities = () => {
    const list = [r.pick(amenities), ...(r.chance(0.5) ? [r.pick(amenities)] : [])];
    return `${r.pick(['with', 'having', 'with a'])} ${list.join(r.pick([' and ', ' ']))}`;
  };

  const sentences: string[][] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    if (projects.length > 0 && r.chance(0.12)) {
      // A project by name, alone or with what is wanted in it.
      parts.push(
        r.chance(0.5)
          ? `${r.pick(['', 'show me', 'details of', 'anything in', 'flats in', 'units in'])} ${r.pick(projects)}`
          : `${r.pick(ARTICLES)} ${r.chance(0.7) ? `${r.pick(ROOMS)} bhk` : ''} ${drawType()} ${project()}`,
      );
      if (r.chance(0.3)) parts.push(budget());
    } else if (r.chance(0.2)) {
      parts.push(
        `${r.pick(['', 'new', 'a', 'any'])} ${r.chance(0.6) ? r.pick(projectTypes) : ''} ${r.pick(['project', 'projects', 'township', 'society'])}`,
      );
      const rest = [place(), ...(r.chance(0.6) ? [withAmenities()] : []), ...(r.chance(0.3) ? [budget()] : [])];
      if (r.chance(0.3)) rest.reverse();
      parts.push(...rest);
    } else {
      const home = r.chance(0.7) ? `${r.pick(ROOMS)} ${r.chance(0.9) ? r.pick(ROOM_WORDS) : 'rk'}` : '';
      const kind = r.chance(0.85) ? drawType() : '';
      parts.push(`${r.pick(ARTICLES)} ${home} ${kind}`);
      const rest = [
        ...(r.chance(0.7) ? [r.pick(DEALS)] : []),
        ...(r.chance(0.9) ? [place()] : []),
        ...(r.chance(0.6) ? [budget()] : []),
        ...(r.chance(0.12) ? [`${r.pick(['of', 'about', 'around', ''])} ${size(r)}`] : []),
        ...(r.chance(0.1) ? [withAmenities()] : []),
      ];
      if (r.chance(0.2)) rest.reverse();
      parts.push(...rest);
    }
    const hinglish = r.chance(0.04) ? ` ${r.pick(HINGLISH_AFTER)}` : '';
    const sentence = words(`${r.pick(OPENERS)} ${parts.join(' ')}${hinglish}`);
    if (sentence.length > 0) sentences.push(sentence);
  }
  // Each place, project and listing word alone, as a short answer would be said.
  for (const p of [...places, ...projects, ...propertyTypes, ...amenities, ...listening.titleWords]) sentences.push(words(p));
  return sentences;
}
