import { formatIndianShort, parseIndianAmount, type IndianAmount } from './indian-amount.js';
import { propertyKinds } from './property-kinds.js';

/** What a lead says it wants, as stored. */
export interface LeadWants {
  propertyName: string | null;
  location: string | null;
  budget: string | null;
  /** "Buy" or "Rent". */
  leadType: string;
  /** "Property" or "Project": only orders equal scores. */
  leadFor: string;
  /** The lead's comment, where a configuration ("2 BHK") is named. */
  message: string | null;
}

export type ListingPurpose = 'sale' | 'rent';

/** One listing, reduced to what is matched. A project carries what its properties offer. */
export interface MatchListing {
  itemType: 'property' | 'project';
  id: number;
  title: string;
  /** A property's project. */
  projectName: string;
  localityName: string;
  cityName: string;
  address: string;
  purposes: ListingPurpose[];
  prices: number[];
  rents: number[];
  configurations: string[];
  /** Property type names ("Villa"); a project's are its properties'. */
  types: string[];
  isFeatured: boolean;
}

export interface Recommendation {
  itemType: 'property' | 'project';
  itemId: number;
  title: string;
  matchScore: number;
  reason: string;
  /** Where it is, so a message built from the suggestion alone can say so. */
  localityName: string;
  cityName: string;
  address: string;
  projectName: string;
}

/**
 * The factors' weights: together 100, and 10 more for the property type the lead names (the score is
 * capped at 100), so a lead who names no type can still be matched in full.
 */
export const WEIGHTS = { name: 30, location: 25, budget: 20, purpose: 15, configuration: 10, type: 10 } as const;
const MAX_RECOMMENDATIONS = 10;
/** A suggestion scoring under this share of the best one is noise beside it. */
const CUT_BELOW_BEST = 0.6;

/** A purpose name of the catalogue ("For Sale", "For Rent", "For Lease") as buy or rent. */
export function purposeOf(name: string | null | undefined): ListingPurpose | null {
  const n = (name ?? '').toLowerCase();
  if (n.includes('sale') || n.includes('sell')) return 'sale';
  if (n.includes('rent') || n.includes('lease')) return 'rent';
  return null;
}

/**
 * Lower case words, each with one blank either side (" 2 bhk near metro "), so "occurs as whole
 * words" is one `includes`; digits split from letters ("2BHK" is "2 bhk") and decimal points kept
 * ("1.5 BHK" must not read as "5 BHK"). An empty text stays empty and occurs nowhere.
 */
function padded(text: string | null | undefined): string {
  const w = (text ?? '')
    .toLowerCase()
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .replace(/(?<!\d)\.|\.(?!\d)/g, ' ')
    .replace(/[^a-z0-9.]+/g, ' ')
    .trim();
  return w === '' ? '' : ` ${w} `;
}

/** Whether `needle` occurs in `hay` as whole words (both `padded`). */
const has = (hay: string, needle: string) => needle !== '' && hay.includes(needle);

/** Words of a listing's texts, made once per listing object (a kept catalogue reuses them). */
interface ListingWords {
  title: string;
  project: string;
  locality: string;
  city: string;
  address: string;
  configurations: string[];
}

// Kept on the listing itself, out of sight of copies and JSON: the ranking reads them for every
// listing of every request.
const WORDS = Symbol('words');
type WithWords = MatchListing & { [WORDS]?: ListingWords };

function listingWords(l: WithWords): ListingWords {
  const kept = l[WORDS];
  if (kept) return kept;
  const made: ListingWords = {
    title: padded(l.title),
    project: padded(l.projectName),
    locality: padded(l.localityName),
    city: padded(l.cityName),
    address: padded(l.address),
    configurations: l.configurations.map(padded),
  };
  Object.defineProperty(l, WORDS, { value: made, enumerable: false });
  return made;
}

/** Prepared once per lead: the ranking reads it for every listing. */
interface Wants {
  name: string;
  nameParts: string[];
  places: string;
  placeParts: { text: string; words: string }[];
  budget: IndianAmount | null;
  /** The amounts that fit fully: from `low` to `max`. */
  low: number;
  max: number;
  budgetText: string;
  monthly: boolean;
  purpose: ListingPurpose;
  leadFor: 'property' | 'project';
  asked: string;
  /** The kinds of property the lead names; none: any. */
  kinds: string[];
}

const PARTS = /[,/;|]+/;

function prepare(lead: LeadWants): Wants {
  const budget = parseIndianAmount(lead.budget);
  // A budget by the month is a rent, whatever the lead's type says.
  const purpose: ListingPurpose = lead.leadType.trim().toLowerCase() === 'rent' || budget?.monthly ? 'rent' : 'sale';
  const placeParts = (lead.location ?? '')
    .split(PARTS)
    .map((text) => ({ text: text.trim(), words: padded(text) }))
    .filter((p) => p.words.length >= 5);
  return {
    name: padded(lead.propertyName),
    nameParts: (lead.propertyName ?? '')
      .split(PARTS)
      .map(padded)
      .filter((part) => part.length >= 7),
    // The interest often names the place ("Plot in Devanahalli") when the location is blank.
    places: padded(`${lead.location ?? ''} , ${lead.propertyName ?? ''}`),
    placeParts,
    budget,
    // A single amount is a ceiling the buyer means to use, not a floor: well below it fits less.
    low: budget ? (budget.min === budget.max ? budget.max * 0.7 : budget.min) : 0,
    max: budget ? budget.max : 0,
    budgetText: (lead.budget ?? '').trim(),
    // A renter's budget is a rent, however it is written.
    monthly: budget !== null && (budget.monthly || purpose === 'rent'),
    purpose,
    leadFor: lead.leadFor.trim().toLowerCase() === 'project' ? 'project' : 'property',
    asked: padded(`${lead.message ?? ''} , ${lead.propertyName ?? ''}`),
    kinds: propertyKinds(`${lead.propertyName ?? ''} , ${lead.message ?? ''}`),
  };
}

/**
 * One thing a listing may have that the lead wants: its points (0 when it has not), and, for the
 * few listings answered, what matched in plain words. Points are counted for the whole catalogue,
 * so they allocate nothing.
 */
interface Factor {
  /** Matches something the lead asked for in particular (not just buy or rent, or a type). */
  specific: boolean;
  points(w: Wants, l: MatchListing, lw: ListingWords): number;
  reason(w: Wants, l: MatchListing, lw: ListingWords, points: number): string;
}

/**
 * The interest names the listing: the whole text, or one of its comma parts ("Kestrel Heights,
 * Andheri West") that is not just the listing's locality or city, which the place factor counts.
 */
function namesListing(w: Wants, title: string, lw: ListingWords): boolean {
  if (title.length < 5 || w.name.length < 5) return false;
  if (w.name.includes(title) || title.includes(w.name)) return true;
  for (const part of w.nameParts) if (part !== lw.locality && part !== lw.city && title.includes(part)) return true;
  return false;
}

const PROJECT_NAMED = Math.round(WEIGHTS.name * 0.7);

const interest: Factor = {
  specific: true,
  points: (w, l, lw) =>
    namesListing(w, lw.title, lw) ? WEIGHTS.name : l.itemType === 'property' && namesListing(w, lw.project, lw) ? PROJECT_NAMED : 0,
  reason: (_w, l, _lw, points) =>
    points === WEIGHTS.name ? `the ${l.itemType} the lead asked about` : `in ${l.projectName}, the project the lead asked about`,
};

const ON_ADDRESS = Math.round(WEIGHTS.location * 0.8);
const IN_CITY = Math.round(WEIGHTS.location * 0.6);

const addressPart = (w: Wants, lw: ListingWords) =>
  lw.address === '' ? undefined : w.placeParts.find((p) => lw.address.includes(p.words));

const place: Factor = {
  specific: true,
  points: (w, _l, lw) =>
    w.places === ''
      ? 0
      : has(w.places, lw.locality)
        ? WEIGHTS.location
        : addressPart(w, lw)
          ? ON_ADDRESS
          : has(w.places, lw.city)
            ? IN_CITY
            : 0,
  reason: (w, l, lw, points) =>
    points === WEIGHTS.location
      ? `in ${[l.localityName, l.cityName].filter(Boolean).join(', ')}`
      : points === ON_ADDRESS
        ? `address on ${addressPart(w, lw)!.text}`
        : `in ${l.cityName}`,
};

const JUST_OVER = 12;
const UNDER = 10;

function amountPoints(w: Wants, amount: number): number {
  if (!(amount > 0)) return 0;
  if (amount >= w.low && amount <= w.max) return WEIGHTS.budget;
  if (amount > w.max && amount <= w.max * 1.15) return JUST_OVER;
  return amount < w.low ? UNDER : 0;
}

/** The listing's amount that fits the budget best (a project has its properties' amounts). */
function bestAmount(w: Wants, l: MatchListing): { points: number; amount: number } {
  const amounts = w.monthly ? l.rents : l.prices;
  let points = 0;
  let amount = 0;
  for (let i = 0; i < amounts.length; i++) {
    const p = amountPoints(w, amounts[i]);
    if (p > points) {
      points = p;
      amount = amounts[i];
    }
  }
  return { points, amount };
}

const budget: Factor = {
  specific: true,
  points: (w, l) => {
    if (!w.budget) return 0;
    const amounts = w.monthly ? l.rents : l.prices;
    let points = 0;
    for (let i = 0; i < amounts.length; i++) points = Math.max(points, amountPoints(w, amounts[i]));
    return points;
  },
  reason: (w, l) => {
    const { points, amount } = bestAmount(w, l);
    const how = points === WEIGHTS.budget ? 'within' : points === JUST_OVER ? 'just over' : 'under';
    return `₹${formatIndianShort(amount)}${w.monthly ? '/month' : ''}, ${how} the ${w.budgetText} budget`;
  },
};

const purpose: Factor = {
  specific: false,
  points: (w, l) => (l.purposes.includes(w.purpose) ? WEIGHTS.purpose : 0),
  reason: (w) => (w.purpose === 'rent' ? 'for rent, as the lead wants to rent' : 'for sale, as the lead wants to buy'),
};

function namedConfiguration(w: Wants, lw: ListingWords): number {
  for (let i = 0; i < lw.configurations.length; i++) if (has(w.asked, lw.configurations[i])) return i;
  return -1;
}

const configuration: Factor = {
  specific: true,
  points: (w, _l, lw) => (namedConfiguration(w, lw) >= 0 ? WEIGHTS.configuration : 0),
  reason: (w, l, lw) => `${l.configurations[namedConfiguration(w, lw)]}, as the lead asked`,
};

const listingKinds = (l: MatchListing) => l.types.flatMap(propertyKinds);

const article = (word: string) => (/^[aeiou]/i.test(word) ? 'an' : 'a');

const type: Factor = {
  specific: false,
  points: (w, l) => (w.kinds.length > 0 && listingKinds(l).some((k) => w.kinds.includes(k)) ? WEIGHTS.type : 0),
  reason: (w, l) => {
    const name = l.types.find((t) => propertyKinds(t).some((k) => w.kinds.includes(k)))!.toLowerCase();
    return `${article(name)} ${name}, as the lead asked`;
  },
};

const FACTORS = [interest, place, budget, purpose, configuration, type];

/**
 * What can never be suggested: a listing that is not for what the lead wants to do (a buyer is not
 * offered a rental), or of another kind of property than the lead names (a plot to a flat hunter).
 */
function excluded(w: Wants, l: MatchListing): boolean {
  if (!l.purposes.includes(w.purpose)) return true;
  if (w.kinds.length === 0) return false;
  const kinds = listingKinds(l);
  return kinds.length > 0 && !kinds.some((k) => w.kinds.includes(k));
}

/** The listing's score (0–100) and what matched, in plain words; null when it is not a suggestion. */
export function scoreListing(lead: LeadWants, listing: MatchListing): { matchScore: number; reason: string } | null {
  const w = prepare(lead);
  return scored(w, listing) === null ? null : explained(w, listing);
}

/** The points, and whether the listing is in the place the lead names. */
type Scored = { points: number; placed: boolean };

/**
 * The score alone (the whole catalogue is scored, only the best few are explained); null when the
 * listing is excluded or matches nothing the lead asked for in particular.
 */
function scored(w: Wants, l: MatchListing): Scored | null {
  if (excluded(w, l)) return null;
  const lw = listingWords(l);
  let points = 0;
  let specific = false;
  let placed = false;
  for (let i = 0; i < FACTORS.length; i++) {
    const p = FACTORS[i].points(w, l, lw);
    if (p === 0) continue;
    points += p;
    specific ||= FACTORS[i].specific;
    placed ||= FACTORS[i] === place;
  }
  return specific ? { points: Math.min(100, points), placed } : null;
}

function explained(w: Wants, l: MatchListing): { matchScore: number; reason: string } {
  const lw = listingWords(l);
  const reasons: string[] = [];
  let points = 0;
  for (const factor of FACTORS) {
    const p = factor.points(w, l, lw);
    if (p === 0) continue;
    points += p;
    reasons.push(factor.reason(w, l, lw, p));
  }
  const text = reasons.join('; ');
  return { matchScore: Math.min(100, points), reason: text.charAt(0).toUpperCase() + text.slice(1) };
}

/**
 * The listings that fit the lead, best first, at most ten. When some listing is in the place the
 * lead names, those elsewhere are left out; so is any scoring far below the best. Equal scores: the
 * kind the lead is for, then featured ones, then the older listing (lower id), so the order never
 * depends on the reading.
 */
export function rankListings(lead: LeadWants, listings: MatchListing[]): Recommendation[] {
  const w = prepare(lead);
  const before = (a: MatchListing, pa: number, b: MatchListing, pb: number) =>
    pa !== pb ? pa > pb : a.itemType !== b.itemType ? a.itemType === w.leadFor : a.isFeatured !== b.isFeatured ? a.isFeatured : a.id < b.id;
  // The best few kept in order as the catalogue is scored: no sort of the whole catalogue. Those in
  // the lead's place are kept apart, since they displace all the others once there is one.
  const best: { listing: MatchListing; points: number }[] = [];
  const bestPlaced: { listing: MatchListing; points: number }[] = [];
  const keep = (list: typeof best, listing: MatchListing, points: number) => {
    if (list.length === MAX_RECOMMENDATIONS) {
      const last = list[list.length - 1];
      if (!before(listing, points, last.listing, last.points)) return;
      list.pop();
    }
    let at = list.length;
    while (at > 0 && before(listing, points, list[at - 1].listing, list[at - 1].points)) at--;
    list.splice(at, 0, { listing, points });
  };
  for (const listing of listings) {
    const s = scored(w, listing);
    if (s === null) continue;
    if (s.placed) keep(bestPlaced, listing, s.points);
    else if (bestPlaced.length === 0) keep(best, listing, s.points);
  }
  const chosen = bestPlaced.length > 0 ? bestPlaced : best;
  const floor = (chosen[0]?.points ?? 0) * CUT_BELOW_BEST;
  return chosen
    .filter((c) => c.points >= floor)
    .map(({ listing: l }) => ({
      itemType: l.itemType,
      itemId: l.id,
      title: l.title,
      ...explained(w, l),
      localityName: l.localityName,
      cityName: l.cityName,
      address: l.address,
      projectName: l.projectName,
    }));
}
