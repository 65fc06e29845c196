// What a spoken requirement asks for, read from its transcript against the agency's own vocabulary
// (places, property types, configurations, amenities from the master data), so a new locality is
// understood without a release. A speech engine can only write words it knows; a typed or
// differently spelt place ("andheri", "koramangla") is matched loosely.
import { findArea, type Area } from './area.js';
import { findBudget, type Budget } from './budget.js';
import { Heard } from './heard.js';
import { findPlaces, type NamedOption, type PlaceWanted, type SearchVocabulary } from './places.js';
import { findProjects, type ProjectWanted } from './projects.js';
import { readNumber, spokenForm } from './spoken.js';

export type { Area } from './area.js';
export type { Budget } from './budget.js';
export type { NamedOption, PlaceWanted, SearchVocabulary } from './places.js';
export type { ProjectWanted } from './projects.js';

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
  /** The agency's projects named. */
  projects: ProjectWanted[];
  area?: Area;
  /** Sold and rented listings asked for too ("including sold"); otherwise only those still on offer. */
  includeUnavailable: boolean;
}

export const understoodAnything = (r: Requirement) =>
  r.deal !== undefined ||
  r.configuration !== undefined ||
  r.budget !== undefined ||
  r.area !== undefined ||
  r.propertyTypes.length + r.places.length + r.projectTypes.length + r.amenities.length + r.projects.length > 0;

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
const RENT_WORDS = new Set(['rent', 'rental', 'renting', 'lease', 'leasing', 'tenant', 'monthly', 'pg', 'tolet']);
/** Said as more than one word: "to let" (a board's words), "p g" and "paying guest". */
const RENT_PHRASES = [
  ['to', 'let'],
  ['p', 'g'],
  ['paying', 'guest'],
];
const UNAVAILABLE_WORDS = new Set(['sold', 'rented', 'unavailable', 'occupied']);

function findOptions(heard: Heard, options: NamedOption[], words: Record<string, string[]>): NamedOption[] {
  const phrases = options.flatMap((o) => {
    const own = spokenForm(o.name).join(' ');
    const all = new Set([own, ...(words[o.name.toLowerCase()] ?? [])]);
    return [...all].map((p) => ({ option: o, words: p.split(' ') }));
  });
  phrases.sort((a, b) => b.words.length - a.words.length);
  const found: { option: NamedOption; at: number }[] = [];
  for (const p of phrases) {
    const spans = heard.find(p.words, false);
    if (spans.length === 0) continue;
    for (const s of spans) heard.take(s);
    if (!found.some((f) => f.option === p.option)) found.push({ option: p.option, at: spans[0].start });
  }
  // In the order they were said.
  return found.sort((a, b) => a.at - b.at).map((f) => f.option);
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

function findDeal(heard: Heard, budget: Budget | undefined): Requirement['deal'] {
  let buy = 0;
  let rent = 0;
  for (const words of RENT_PHRASES) {
    for (const span of heard.find(words, false)) {
      heard.take(span);
      rent++;
    }
  }
  heard.tokens.forEach((w, i) => {
    if (heard.isUsed(i)) return;
    if (BUY_WORDS.has(w)) buy++;
    if (RENT_WORDS.has(w)) rent++;
  });
  if (budget?.monthly) rent++;
  if (buy === rent) return undefined;
  return buy > rent ? 'buy' : 'rent';
}

/** "including sold", "rented ones too": listings no longer on offer are wanted as well. */
function findUnavailable(heard: Heard): boolean {
  return heard.tokens.some((w, i) => !heard.isUsed(i) && UNAVAILABLE_WORDS.has(w));
}

/** Pure: the same text and vocabulary always give the same criteria (call notes read with it too). */
export function readRequirement(heard: string, vocabulary: SearchVocabulary): Requirement {
  const h = new Heard(heard);
  // Project names before places and amenities: "Riverside Park" is no park, "Emerald Gardens" no garden.
  const projects = findProjects(h, vocabulary.projects ?? []);
  const places = findPlaces(h, vocabulary);
  const configuration = findConfiguration(h);
  const area = findArea(h);
  const budget = findBudget(h);
  const projectTypes = findOptions(h, vocabulary.projectTypes, PROJECT_TYPE_WORDS);
  // Amenities before types: the house of "club house" is no Independent House.
  const amenities = findOptions(h, vocabulary.amenities, AMENITY_WORDS);
  const propertyTypes = findOptions(h, vocabulary.propertyTypes, PROPERTY_TYPE_WORDS);
  const includeUnavailable = findUnavailable(h);
  const deal = findDeal(h, budget);
  return {
    heard: heard.trim(),
    deal,
    propertyTypes,
    configuration,
    budget,
    places,
    projectTypes,
    amenities,
    projects,
    area,
    includeUnavailable,
  };
}
