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
 * Lower case words separated by one blank, digits split from letters ("2BHK" is "2 bhk") and
 * decimal points kept ("1.5 BHK" must not read as "5 BHK").
 */
function words(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .replace(/(?<!\d)\.|\.(?!\d)/g, ' ')
    .replace(/[^a-z0-9.]+/g, ' ')
    .trim();
}

/** Whether `needle` occurs in `hay` as whole words (both already `words`). */
const hasWords = (hay: string, needle: string) => needle !== '' && ` ${hay} `.includes(` ${needle} `);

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

function prepare(lead: LeadWants): Wants {
  const budget = parseIndianAmount(lead.budget);
  const purpose: ListingPurpose = lead.leadType.trim().toLowerCase() === 'rent' ? 'rent' : 'sale';
  const placeParts = (lead.location ?? '')
    .split(/[,/;|]+/)
    .map((text) => ({ text: text.trim(), words: words(text) }))
    .filter((p) => p.words.length >= 3);
  return {
    name: words(lead.propertyName),
    nameParts: (lead.propertyName ?? '').split(/[,/;|]+/).map(words),
    // The interest often names the place ("Plot in Devanahalli") when the location is blank.
    places: `${words(lead.location)} ${words(lead.propertyName)}`.trim(),
    placeParts,
    budget,
    budgetText: (lead.budget ?? '').trim(),
    // A renter's budget is a rent, however it is written.
    monthly: budget !== null && (budget.monthly || purpose === 'rent'),
    purpose,
    leadFor: lead.leadFor.trim().toLowerCase() === 'project' ? 'project' : 'property',
    asked: `${words(lead.message)} ${words(lead.propertyName)}`.trim(),
  };
}

const sameName = (a: string, b: string) => a.length >= 3 && b.length >= 3 && (hasWords(a, b) || hasWords(b, a));

/**
 * The interest names the listing: the whole text, or one of its comma parts ("Kestrel Heights,
 * Andheri West") that is not just the listing's locality or city, which the location factor counts.
 */
function namesListing(w: Wants, title: string, l: MatchListing): boolean {
  if (sameName(w.name, title)) return true;
  const places = [words(l.localityName), words(l.cityName)];
  return w.nameParts.some((part) => part.length >= 5 && !places.includes(part) && hasWords(title, part));
}

function nameFactor(w: Wants, l: MatchListing): Factor | null {
  if (namesListing(w, words(l.title), l)) return { points: WEIGHTS.name, reason: `the ${l.itemType} the lead asked about` };
  if (l.itemType === 'property' && l.projectName !== '' && namesListing(w, words(l.projectName), l)) {
    return { points: Math.round(WEIGHTS.name * 0.7), reason: `in ${l.projectName}, the project the lead asked about` };
  }
  return null;
}

function locationFactor(w: Wants, l: MatchListing): Factor | null {
  if (w.places === '') return null;
  const locality = words(l.localityName);
  const city = words(l.cityName);
  if (hasWords(w.places, locality)) {
    return { points: WEIGHTS.location, reason: `in ${[l.localityName, l.cityName].filter(Boolean).join(', ')}` };
  }
  const address = words(l.address);
  const onAddress = w.placeParts.find((p) => hasWords(address, p.words));
  if (onAddress) return { points: Math.round(WEIGHTS.location * 0.8), reason: `address on ${onAddress.text}` };
  if (hasWords(w.places, city)) return { points: Math.round(WEIGHTS.location * 0.6), reason: `in ${l.cityName}` };
  return null;
}

function budgetFactor(w: Wants, l: MatchListing): Factor | null {
  if (!w.budget) return null;
  const amounts = w.monthly ? l.rents : l.prices;
  const { min, max } = w.budget;
  // A single amount is a ceiling the buyer means to use, not a floor: well below it fits less.
  const low = min === max ? max * 0.7 : min;
  let best: Factor | null = null;
  for (const amount of amounts) {
    if (!(amount > 0)) continue;
    const shown = `₹${formatIndianShort(amount)}${w.monthly ? '/month' : ''}`;
    let factor: Factor | null = null;
    if (amount >= low && amount <= max) factor = { points: WEIGHTS.budget, reason: `${shown}, within the ${w.budgetText} budget` };
    else if (amount > max && amount <= max * 1.15) factor = { points: 12, reason: `${shown}, just over the ${w.budgetText} budget` };
    else if (amount < low) factor = { points: 10, reason: `${shown}, under the ${w.budgetText} budget` };
    if (factor && (!best || factor.points > best.points)) best = factor;
  }
  return best;
}

function purposeFactor(w: Wants, l: MatchListing): Factor | null {
  if (!l.purposes.includes(w.purpose)) return null;
  return {
    points: WEIGHTS.purpose,
    reason: w.purpose === 'rent' ? 'for rent, as the lead wants to rent' : 'for sale, as the lead wants to buy',
  };
}

function configurationFactor(w: Wants, l: MatchListing): Factor | null {
  const named = l.configurations.find((c) => hasWords(w.asked, words(c)));
  return named ? { points: WEIGHTS.configuration, reason: `${named}, as the lead asked` } : null;
}

const FACTORS = [nameFactor, locationFactor, budgetFactor, purposeFactor, configurationFactor];

/** The listing's score (0–100) and what matched, in plain words; null when nothing matched. */
export function scoreListing(lead: LeadWants, listing: MatchListing): { matchScore: number; reason: string } | null {
  return scoreWith(prepare(lead), listing);
}

function scoreWith(w: Wants, l: MatchListing): { matchScore: number; reason: string } | null {
  const found = FACTORS.map((f) => f(w, l)).filter((f): f is Factor => f !== null);
  if (found.length === 0) return null;
  const matchScore = Math.min(
    100,
    found.reduce((sum, f) => sum + f.points, 0),
  );
  const text = found.map((f) => f.reason).join('; ');
  return { matchScore, reason: text.charAt(0).toUpperCase() + text.slice(1) };
}

/**
 * The listings that fit the lead, best first, at most ten. Equal scores: the kind the lead is for,
 * then featured ones, then the older listing (lower id), so the order never depends on the reading.
 */
export function rankListings(lead: LeadWants, listings: MatchListing[]): Recommendation[] {
  const w = prepare(lead);
  const scored: (Recommendation & { featured: boolean })[] = [];
  for (const l of listings) {
    const s = scoreWith(w, l);
    if (!s) continue;
    const { localityName, cityName, address, projectName } = l;
    scored.push({
      itemType: l.itemType,
      itemId: l.id,
      title: l.title,
      ...s,
      localityName,
      cityName,
      address,
      projectName,
      featured: l.isFeatured,
    });
  }
  scored.sort(
    (a, b) =>
      b.matchScore - a.matchScore ||
      Number(b.itemType === w.leadFor) - Number(a.itemType === w.leadFor) ||
      Number(b.featured) - Number(a.featured) ||
      (a.itemType === b.itemType ? 0 : a.itemType === 'project' ? -1 : 1) ||
      a.itemId - b.itemId,
  );
  return scored.slice(0, MAX_RECOMMENDATIONS).map(({ featured: _featured, ...r }) => r);
}
