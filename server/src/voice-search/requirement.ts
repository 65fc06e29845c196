// What a spoken requirement asks for, read from its transcript against the agency's own vocabulary
// (places, property types, configurations, amenities from the master data), so a new locality is
// understood without a release. A speech engine can only write words it knows; a typed or
// differently spelt place ("andheri", "koramangla") is matched loosely.
import { isNumberWord, numberToWords, readNumber, spokenForm, tokenize } from './spoken.js';

export interface NamedOption {
  id: number;
  name: string;
}

export interface LocalityOption extends NamedOption {
  cityId: number;
  cityName: string;
}

export interface SearchVocabulary {
  localities: LocalityOption[];
  cities: NamedOption[];
  propertyTypes: NamedOption[];
  projectTypes: NamedOption[];
  amenities: NamedOption[];
}

export interface PlaceWanted {
  kind: 'locality' | 'city';
  id: number;
  name: string;
  /** The locality's city; for a city, the city itself. */
  cityId: number;
  cityName: string;
  /** 1 when the whole name was heard, less when only its distinctive part was ("andheri" for Andheri West). */
  strength: number;
}

export interface Budget {
  min?: number;
  max?: number;
  around?: number;
  /** Said per month: a rent. */
  monthly: boolean;
}

export interface Configuration {
  rooms: number;
  kind: 'BHK' | 'RK';
}

export interface Requirement {
  heard: string;
  deal?: 'buy' | 'rent';
  propertyTypes: NamedOption[];
  configuration?: Configuration;
  budget?: Budget;
  places: PlaceWanted[];
  projectTypes: NamedOption[];
  amenities: NamedOption[];
}

export const understoodAnything = (r: Requirement) =>
  r.deal !== undefined ||
  r.configuration !== undefined ||
  r.budget !== undefined ||
  r.propertyTypes.length + r.places.length + r.projectTypes.length + r.amenities.length > 0;

/** Everyday words for the vocabulary's entries, by the entry's name in lower case. */
const PROPERTY_TYPE_WORDS: Record<string, string[]> = {
  apartment: ['flat', 'apartment'],
  'independent house': ['independent house', 'house', 'bungalow', 'row house', 'kothi'],
  villa: ['villa'],
  plot: ['plot', 'land'],
  'office space': ['office space', 'office'],
  shop: ['shop', 'retail'],
  warehouse: ['warehouse', 'godown'],
  penthouse: ['penthouse'],
};
const PROJECT_TYPE_WORDS: Record<string, string[]> = {
  residential: ['residential', 'housing'],
  commercial: ['commercial'],
  'mixed use': ['mixed use'],
  township: ['township'],
  'plotted development': ['plotted development', 'plotted'],
};
const AMENITY_WORDS: Record<string, string[]> = {
  lift: ['lift', 'elevator'],
  'power backup': ['power backup', 'backup', 'generator'],
  'covered parking': ['covered parking', 'car parking', 'parking'],
  'swimming pool': ['swimming pool', 'pool'],
  gym: ['gym', 'gymnasium', 'fitness'],
  clubhouse: ['clubhouse', 'club house', 'club'],
  security: ['security', 'guard'],
  'children play area': ['children play area', 'play area', 'children', 'kids'],
  garden: ['garden', 'park', 'greenery'],
  'rainwater harvesting': ['rainwater harvesting', 'rain water harvesting', 'rainwater'],
  intercom: ['intercom'],
  'jogging track': ['jogging track', 'jogging'],
};
export const SYNONYMS = { propertyType: PROPERTY_TYPE_WORDS, projectType: PROJECT_TYPE_WORDS, amenity: AMENITY_WORDS };

const BUY_WORDS = new Set(['buy', 'buying', 'purchase', 'purchasing', 'sale', 'resale', 'own', 'ownership']);
const RENT_WORDS = new Set(['rent', 'rental', 'renting', 'rented', 'lease', 'leasing', 'tenant', 'monthly']);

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

/** Parts of place names too common to stand for a place on their own. */
const GENERIC_PLACE_WORDS = new Set([
  'west',
  'east',
  'north',
  'south',
  'road',
  'nagar',
  'city',
  'sector',
  'phase',
  'layout',
  'park',
  'hills',
  'new',
  'old',
  'greater',
  'lower',
  'upper',
  'extension',
  'highway',
  'colony',
  'the',
  'of',
  'and',
  'da',
  'steel',
  'course',
  'golf',
  'electronic',
  'banjara',
  'jubilee',
  'navi',
  'hauz',
  'defence',
]);

/** Words as the heard text is read: small numbers in words. */
const wordTokens = (text: string) =>
  tokenize(text).flatMap((t) => (/^\d+$/.test(t) && Number(t) < 1000 ? numberToWords(Number(t)).split(' ') : [t]));

const singular = (t: string) => (t.length > 3 && t.endsWith('s') && !t.endsWith('ss') ? t.slice(0, -1) : t);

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
function sameWord(heard: string, name: string): boolean {
  if (heard === name || singular(heard) === singular(name)) return true;
  const shorter = Math.min(heard.length, name.length);
  if (shorter < 5) return false;
  return editDistance(heard, name, shorter >= 8 ? 2 : 1) <= (shorter >= 8 ? 2 : 1);
}

interface Span {
  start: number;
  end: number;
}

class Heard {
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

function findPlaces(heard: Heard, vocabulary: SearchVocabulary): PlaceWanted[] {
  type Hit = PlaceWanted & Span;
  const hits: Hit[] = [];
  const consider = (place: Omit<PlaceWanted, 'strength'>) => {
    // As spoken ("d l f phase one") and as written ("dlf phase one").
    const forms = new Map([spokenForm(place.name), wordTokens(place.name)].map((w) => [w.join(' '), w]));
    for (const words of forms.values()) {
      if (words.length === 0) continue;
      for (const span of heard.find(words, true)) hits.push({ ...place, ...span, strength: 1 });
      // Only the distinctive words heard: "andheri" for Andheri West.
      const distinctive = words.filter((w) => !GENERIC_PLACE_WORDS.has(w) && !isNumberWord(w));
      if (distinctive.length > 0 && distinctive.length < words.length) {
        for (const span of heard.find(distinctive, true)) hits.push({ ...place, ...span, strength: 0.8 });
      }
    }
  };
  for (const l of vocabulary.localities) consider({ kind: 'locality', id: l.id, name: l.name, cityId: l.cityId, cityName: l.cityName });
  for (const c of vocabulary.cities) consider({ kind: 'city', id: c.id, name: c.name, cityId: c.id, cityName: c.name });
  // Longer and surer readings first; a shorter name inside a taken span ("Delhi" in "New Delhi") is not heard again.
  hits.sort((a, b) => b.end - b.start - (a.end - a.start) || b.strength - a.strength || a.start - b.start || a.id - b.id);
  const places: PlaceWanted[] = [];
  const spans: (Span & { strength: number })[] = [];
  for (const hit of hits) {
    const overlapping = spans.filter((s) => hit.start < s.end && s.start < hit.end);
    // The same words may name several places ("Udaipur"): all of them are wanted, but a whole name
    // heard outranks a place of which only a part was ("Noida", not Noida Extension).
    if (overlapping.some((s) => s.start !== hit.start || s.end !== hit.end || s.strength > hit.strength)) continue;
    if (places.some((p) => p.kind === hit.kind && p.id === hit.id)) continue;
    spans.push({ start: hit.start, end: hit.end, strength: hit.strength });
    places.push({ kind: hit.kind, id: hit.id, name: hit.name, cityId: hit.cityId, cityName: hit.cityName, strength: hit.strength });
  }
  for (const s of spans) heard.take(s);
  return places;
}

function findOptions(heard: Heard, options: NamedOption[], words: Record<string, string[]>): NamedOption[] {
  const phrases = options.flatMap((o) => {
    const own = spokenForm(o.name).join(' ');
    const all = new Set([own, ...(words[o.name.toLowerCase()] ?? [])]);
    return [...all].map((p) => ({ option: o, words: p.split(' ') }));
  });
  phrases.sort((a, b) => b.words.length - a.words.length);
  const found: NamedOption[] = [];
  for (const p of phrases) {
    const spans = heard.find(p.words, false);
    if (spans.length === 0) continue;
    for (const s of spans) heard.take(s);
    if (!found.includes(p.option)) found.push(p.option);
  }
  return found;
}

function findConfiguration(heard: Heard): Configuration | undefined {
  const t = heard.tokens;
  for (let i = 0; i < t.length; i++) {
    if (heard.isUsed(i)) continue;
    const n = readNumber(t, i);
    if (!n || n.value <= 0 || n.value > 10 || (n.value * 2) % 1 !== 0) continue;
    const j = n.end;
    const after: [string[], Configuration['kind']][] = [
      [['bhk'], 'BHK'],
      [['b', 'h', 'k'], 'BHK'],
      [['bedroom'], 'BHK'],
      [['bedrooms'], 'BHK'],
      [['bed'], 'BHK'],
      [['rk'], 'RK'],
      [['r', 'k'], 'RK'],
    ];
    for (const [words, kind] of after) {
      if (heard.startsWith(j, words)) {
        heard.take({ start: i, end: j + words.length });
        return { rooms: n.value, kind };
      }
    }
  }
  return undefined;
}

interface Amount {
  value: number;
  start: number;
  end: number;
  /** The last unit said (lakh in "one crore twenty lakh"); 1 for a bare number. */
  unit: number;
}

/** "one crore twenty lakh", "1.2 crore", "fifty lakhs", "30 thousand", "80k", "2500000". */
function readAmount(heard: Heard, i: number): Amount | null {
  const t = heard.tokens;
  let j = i;
  let total = 0;
  let lastScale = Infinity;
  for (;;) {
    if (j >= t.length || heard.isUsed(j)) break;
    const n = readNumber(t, j);
    if (!n) break;
    const scale = SCALES.get(singular(t[n.end] ?? '')) ?? (t[n.end] === 'c' && t[n.end + 1] === 'r' ? 1e7 : undefined);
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
    if (t[j] === 'and' && readNumber(t, j + 1)) j++;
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

function findBudget(heard: Heard): Budget | undefined {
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

function findDeal(heard: Heard, budget: Budget | undefined): Requirement['deal'] {
  let buy = 0;
  let rent = 0;
  heard.tokens.forEach((w, i) => {
    if (heard.isUsed(i)) return;
    if (BUY_WORDS.has(w)) buy++;
    if (RENT_WORDS.has(w)) rent++;
  });
  if (budget?.monthly) rent++;
  if (buy === rent) return undefined;
  return buy > rent ? 'buy' : 'rent';
}

export function readRequirement(heard: string, vocabulary: SearchVocabulary): Requirement {
  const h = new Heard(heard);
  const places = findPlaces(h, vocabulary);
  const configuration = findConfiguration(h);
  const budget = findBudget(h);
  const projectTypes = findOptions(h, vocabulary.projectTypes, PROJECT_TYPE_WORDS);
  const propertyTypes = findOptions(h, vocabulary.propertyTypes, PROPERTY_TYPE_WORDS);
  const amenities = findOptions(h, vocabulary.amenities, AMENITY_WORDS);
  const deal = findDeal(h, budget);
  return { heard: heard.trim(), deal, propertyTypes, configuration, budget, places, projectTypes, amenities };
}
