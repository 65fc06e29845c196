import { formatIndianShort, parseIndianAmount, type IndianAmount } from './indian-amount.js';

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

/** The factors' weights; together 100. */
export const WEIGHTS = { name: 30, location: 25, budget: 20, purpose: 15, configuration: 10 } as const;
const MAX_RECOMMENDATIONS = 10;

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

const listingWordsKept = new WeakMap<MatchListing, ListingWords>();

function listingWords(l: MatchListing): ListingWords {
  let lw = listingWordsKept.get(l);
  if (!lw) {
    lw = {
      title: padded(l.title),
      project: padded(l.projectName),
      locality: padded(l.localityName),
      city: padded(l.cityName),
      address: padded(l.address),
      configurations: l.configurations.map(padded),
    };
    listingWordsKept.set(l, lw);
  }
  return lw;
}

interface Factor {
  points: number;
  reason: string;
}

/** Prepared once per lead: the ranking reads it for every listing. */
interface Wants {
  name: string;
  nameParts: string[];
  places: string;
  placeParts: { text: string; words: string }[];
  budget: IndianAmount | null;
  budgetText: string;
  monthly: boolean;
  purpose: ListingPurpose;
  leadFor: 'property' | 'project';
  asked: string;
}

const PARTS = /[,/;|]+/;

function prepare(lead: LeadWants): Wants {
  const budget = parseIndianAmount(lead.budget);
  const purpose: ListingPurpose = lead.leadType.trim().toLowerCase() === 'rent' ? 'rent' : 'sale';
  const placeParts = (lead.location ?? '')
    .split(PARTS)
    .map((text) => ({ text: text.trim(), words: padded(text) }))
    .filter((p) => p.words.length >= 5);
  return {
    name: padded(lead.propertyName),
    nameParts: (lead.propertyName ?? '').split(PARTS).map(padded),
    // The interest often names the place ("Plot in Devanahalli") when the location is blank.
    places: padded(`${lead.location ?? ''} , ${lead.propertyName ?? ''}`),
    placeParts,
    budget,
    budgetText: (lead.budget ?? '').trim(),
    // A renter's budget is a rent, however it is written.
    monthly: budget !== null && (budget.monthly || purpose === 'rent'),
    purpose,
    leadFor: lead.leadFor.trim().toLowerCase() === 'project' ? 'project' : 'property',
    asked: padded(`${lead.message ?? ''} , ${lead.propertyName ?? ''}`),
  };
}

const sameName = (a: string, b: string) => a.length >= 5 && b.length >= 5 && (a.includes(b) || b.includes(a));

/**
 * The interest names the listing: the whole text, or one of its comma parts ("Kestrel Heights,
 * Andheri West") that is not just the listing's locality or city, which the location factor counts.
 */
function namesListing(w: Wants, title: string, lw: ListingWords): boolean {
  if (sameName(w.name, title)) return true;
  return w.nameParts.some((part) => part.length >= 7 && part !== lw.locality && part !== lw.city && has(title, part));
}

function nameFactor(w: Wants, l: MatchListing, lw: ListingWords, explain: boolean): Factor | null {
  if (namesListing(w, lw.title, lw)) return { points: WEIGHTS.name, reason: explain ? `the ${l.itemType} the lead asked about` : '' };
  if (l.itemType === 'property' && lw.project !== '' && namesListing(w, lw.project, lw)) {
    return { points: Math.round(WEIGHTS.name * 0.7), reason: explain ? `in ${l.projectName}, the project the lead asked about` : '' };
  }
  return null;
}

function locationFactor(w: Wants, l: MatchListing, lw: ListingWords, explain: boolean): Factor | null {
  if (w.places === '') return null;
  if (has(w.places, lw.locality)) {
    return { points: WEIGHTS.location, reason: explain ? `in ${[l.localityName, l.cityName].filter(Boolean).join(', ')}` : '' };
  }
  const onAddress = lw.address === '' ? undefined : w.placeParts.find((p) => lw.address.includes(p.words));
  if (onAddress) return { points: Math.round(WEIGHTS.location * 0.8), reason: explain ? `address on ${onAddress.text}` : '' };
  if (has(w.places, lw.city)) return { points: Math.round(WEIGHTS.location * 0.6), reason: explain ? `in ${l.cityName}` : '' };
  return null;
}

function budgetFactor(w: Wants, l: MatchListing, _lw: ListingWords, explain: boolean): Factor | null {
  if (!w.budget) return null;
  const amounts = w.monthly ? l.rents : l.prices;
  const { min, max } = w.budget;
  // A single amount is a ceiling the buyer means to use, not a floor: well below it fits less.
  const low = min === max ? max * 0.7 : min;
  let best = 0;
  let bestAmount = 0;
  for (const amount of amounts) {
    if (!(amount > 0)) continue;
    const points = amount >= low && amount <= max ? WEIGHTS.budget : amount > max && amount <= max * 1.15 ? 12 : amount < low ? 10 : 0;
    if (points > best) [best, bestAmount] = [points, amount];
  }
  if (best === 0) return null;
  if (!explain) return { points: best, reason: '' };
  const shown = `₹${formatIndianShort(bestAmount)}${w.monthly ? '/month' : ''}`;
  const how = best === WEIGHTS.budget ? 'within' : best === 12 ? 'just over' : 'under';
  return { points: best, reason: `${shown}, ${how} the ${w.budgetText} budget` };
}

function purposeFactor(w: Wants, l: MatchListing): Factor | null {
  if (!l.purposes.includes(w.purpose)) return null;
  return {
    points: WEIGHTS.purpose,
    reason: w.purpose === 'rent' ? 'for rent, as the lead wants to rent' : 'for sale, as the lead wants to buy',
  };
}

function configurationFactor(w: Wants, l: MatchListing, lw: ListingWords, explain: boolean): Factor | null {
  const i = lw.configurations.findIndex((c) => has(w.asked, c));
  return i >= 0 ? { points: WEIGHTS.configuration, reason: explain ? `${l.configurations[i]}, as the lead asked` : '' } : null;
}

const FACTORS = [nameFactor, locationFactor, budgetFactor, purposeFactor, configurationFactor];

/** The listing's score (0–100) and what matched, in plain words; null when nothing matched. */
export function scoreListing(lead: LeadWants, listing: MatchListing): { matchScore: number; reason: string } | null {
  const w = prepare(lead);
  return pointsOf(w, listing) === 0 ? null : explained(w, listing);
}

/** The score alone: the whole catalogue is scored, only the best few are explained. */
function pointsOf(w: Wants, l: MatchListing): number {
  const lw = listingWords(l);
  let points = 0;
  for (const factor of FACTORS) points += factor(w, l, lw, false)?.points ?? 0;
  return Math.min(100, points);
}

function explained(w: Wants, l: MatchListing): { matchScore: number; reason: string } {
  const lw = listingWords(l);
  const found = FACTORS.map((factor) => factor(w, l, lw, true)).filter((f): f is Factor => f !== null);
  const text = found.map((f) => f.reason).join('; ');
  return {
    matchScore: Math.min(
      100,
      found.reduce((sum, f) => sum + f.points, 0),
    ),
    reason: text.charAt(0).toUpperCase() + text.slice(1),
  };
}

/**
 * The listings that fit the lead, best first, at most ten. Equal scores: the kind the lead is for,
 * then featured ones, then the older listing (lower id), so the order never depends on the reading.
 */
export function rankListings(lead: LeadWants, listings: MatchListing[]): Recommendation[] {
  const w = prepare(lead);
  const before = (a: MatchListing, pa: number, b: MatchListing, pb: number) =>
    pa !== pb ? pa > pb : a.itemType !== b.itemType ? a.itemType === w.leadFor : a.isFeatured !== b.isFeatured ? a.isFeatured : a.id < b.id;
  // The best few kept in order as the catalogue is scored: no sort of the whole catalogue.
  const best: { listing: MatchListing; points: number }[] = [];
  for (const listing of listings) {
    const points = pointsOf(w, listing);
    if (points === 0) continue;
    if (best.length === MAX_RECOMMENDATIONS) {
      const last = best[best.length - 1];
      if (!before(listing, points, last.listing, last.points)) continue;
      best.pop();
    }
    let at = best.length;
    while (at > 0 && before(listing, points, best[at - 1].listing, best[at - 1].points)) at--;
    best.splice(at, 0, { listing, points });
  }
  return best.map(({ listing: l }) => ({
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
