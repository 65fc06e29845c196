// Orders the agency's listings by how well each meets what was asked, and says why in words an agent
// can read out: what was heard first (an engine may hear a word it knows for one it does not), then
// what was understood, then what this listing matches and what it does not.
import type { Area, Budget, Configuration, PlaceWanted, ProjectWanted, Requirement } from './requirement.js';

/**
 * Ids decide whether a place matches and names only fill the text. A null id equals no wanted id,
 * so such a listing cannot match at that level.
 */
export interface PlaceFacts {
  cityId: number | null;
  cityName: string;
  localityId: number | null;
  localityName: string;
  amenityNames: string[];
}

export interface PropertyFacts extends PlaceFacts {
  id: number;
  purposeName: string;
  typeName: string;
  configurationName: string;
  price: number | null;
  rentAmount: number | null;
  /** Square feet. */
  area: number | null;
  statusName: string;
  projectId: number | null;
  projectName: string;
}

export interface ProjectFacts extends PlaceFacts {
  id: number;
  name: string;
  projectTypeName: string;
}

/**
 * The score is the share of the asked weight that was met, from 0 to 1, so it compares listings
 * within one requirement.
 */
export interface Ranked {
  id: number;
  score: number;
  matchReason: string;
}

export const MAX_RESULTS = 20;

const WEIGHT = { deal: 3, place: 3, type: 2, configuration: 2, budget: 2, amenities: 1.5, projectType: 2, project: 4, area: 1.5 };

/** Listings no longer on offer: left out unless the requirement asks for them too. */
const UNAVAILABLE = new Set(['sold', 'rented']);
const isUnavailable = (statusName: string) => UNAVAILABLE.has(statusName.trim().toLowerCase());

/** A listing scoring under this share of the best one is no answer worth reading out. */
const FAR_BELOW_BEST = 0.5;

/**
 * One thing asked for, judged on a listing: how well it fits (0 to 1) and, for the listings answered
 * only, what to say about it. Made once per search, so judging thousands of listings makes no words.
 */
interface Criterion<L> {
  weight: number;
  fit(listing: L): number;
  say(listing: L, fit: number): string;
}

/** ₹1.1 Cr, ₹85 L, ₹30,000: how amounts are said here. */
export function rupees(value: number): string {
  // Number() drops the trailing zeros toFixed leaves: 8500000 gives "85.00", then 85, and 11000000
  // gives 1.1.
  const short = (n: number) => String(Number(n.toFixed(2)));
  if (value >= 1e7) return `₹${short(value / 1e7)} Cr`;
  if (value >= 1e5) return `₹${short(value / 1e5)} L`;
  return `₹${Math.round(value).toLocaleString('en-IN')}`;
}

const configurationText = (c: Configuration) => `${c.rooms} ${c.kind}`;

/**
 * Both bounds must be tested before either one alone, or a range would lose an end. The last line
 * relies on a budget without min or max having around, as findBudget builds it.
 */
function budgetText(b: Budget): string {
  const m = (n: number) => `${rupees(n)}${b.monthly ? '/month' : ''}`;
  if (b.min !== undefined && b.max !== undefined) return `${m(b.min)}–${m(b.max)}`;
  if (b.max !== undefined) return `under ${m(b.max)}`;
  if (b.min !== undefined) return `above ${m(b.min)}`;
  return `around ${m(b.around!)}`;
}

const placeText = (p: PlaceWanted) => (p.kind === 'locality' ? `${p.name}, ${p.cityName}` : p.name);

/** What was understood, in the order an agent says it. */
export function understood(r: Requirement, kind: 'Property' | 'Project'): string[] {
  const parts: string[] = [];
  if (kind === 'Property') {
    if (r.deal) parts.push(r.deal === 'buy' ? 'to buy' : 'to rent');
    if (r.configuration) parts.push(configurationText(r.configuration));
    if (r.propertyTypes.length) parts.push(r.propertyTypes.map((t) => t.name).join(' or '));
  } else if (r.projectTypes.length) {
    parts.push(`${r.projectTypes.map((t) => t.name).join(' or ')} project`);
  }
  if (r.projects.length) parts.push(`in ${r.projects.map((p) => p.name).join(' or ')}`);
  if (r.places.length) parts.push(`in ${r.places.map(placeText).join(' or ')}`);
  if (kind === 'Property' && r.area) parts.push(`about ${r.area.said}`);
  if (kind === 'Property' && r.budget) parts.push(budgetText(r.budget));
  if (r.amenities.length) parts.push(`with ${r.amenities.map((a) => a.name).join(', ')}`);
  return parts;
}

/**
 * Tests for the word anywhere in the name, in any case. Any other purpose, an empty one included,
 * counts as not rent.
 */
const isRent = (purposeName: string) => /rent|lease/i.test(purposeName);

/** A fit from here on counts as a match in the reason; below it, as a difference. */
const MATCHES = 0.75;

function placeCriterion(wanted: PlaceWanted[]): Criterion<PlaceFacts> {
  return {
    weight: WEIGHT.place,
    fit(l) {
      let fit = 0;
      for (const p of wanted) {
        if (p.kind === 'locality' && l.localityId === p.id) fit = Math.max(fit, p.strength);
        else if (p.kind === 'city' && l.cityId === p.id) fit = Math.max(fit, p.strength);
        // Elsewhere in the same city is near, not there.
        else if (p.kind === 'locality' && l.cityId === p.cityId) fit = Math.max(fit, 0.35 * p.strength);
      }
      return fit;
    },
    say(l, fit) {
      const where = [l.localityName, l.cityName].filter(Boolean).join(', ') || 'no location given';
      if (fit >= MATCHES) return `in ${where}`;
      return fit > 0 ? `in ${where}, not the locality asked` : `in ${where}, not in ${wanted.map((p) => p.name).join(' or ')}`;
    },
  };
}

/** The project named: a property in it, or the project itself. */
function projectCriterion<L>(wanted: ProjectWanted[], idOf: (l: L) => number | null, nameOf: (l: L) => string): Criterion<L> {
  return {
    weight: WEIGHT.project,
    fit(l) {
      const id = idOf(l);
      return wanted.find((p) => p.id === id)?.strength ?? 0;
    },
    say: (l, fit) =>
      fit > 0 ? `in ${nameOf(l)}` : `${nameOf(l) ? `in ${nameOf(l)}` : 'in no project'}, not ${wanted.map((p) => p.name).join(' or ')}`,
  };
}

/** Within a tenth of the size asked fits; within a fifth is near. */
function areaCriterion(a: Area): Criterion<PropertyFacts> {
  const off = (p: PropertyFacts) => (p.area === null || p.area <= 0 ? Infinity : Math.abs(p.area - a.sqft) / a.sqft);
  return {
    weight: WEIGHT.area,
    fit: (p) => (off(p) <= 0.1 ? 1 : off(p) <= 0.2 ? 0.5 : 0),
    say: (p, fit) =>
      p.area === null ? 'no area given' : `${Math.round(p.area).toLocaleString('en-IN')} sq ft${fit === 1 ? '' : `, not about ${a.said}`}`,
  };
}

/** One criterion per amenity asked for, so those a listing has count as matches and the rest as differences. */
function amenityCriteria(wanted: Requirement['amenities']): Criterion<PlaceFacts>[] {
  return wanted.map((a) => {
    const name = a.name.toLowerCase();
    return {
      weight: WEIGHT.amenities / wanted.length,
      fit: (l) => (l.amenityNames.some((n) => n.toLowerCase() === name) ? 1 : 0),
      say: (_l, fit) => `${fit ? 'has' : 'no'} ${a.name}`,
    };
  });
}

/** Below this an amount without "a month" is still a rent: nobody buys a home for it. */
const LOWEST_PRICE = 500_000;

/** Whether the budget is a monthly rent: said so, asked to rent, or too small for a price. */
function budgetIsRent(b: Budget, deal: Requirement['deal']): boolean {
  if (b.monthly || deal === 'rent') return true;
  if (deal === 'buy') return false;
  return (b.max ?? b.around ?? b.min ?? 0) < LOWEST_PRICE;
}

function budgetCriterion(b: Budget, deal: Requirement['deal']): Criterion<PropertyFacts> {
  const wantsRent = budgetIsRent(b, deal);
  const near = 0.1;
  // A rent and a price are never weighed against each other.
  const amount = (p: PropertyFacts) => (isRent(p.purposeName) !== wantsRent ? undefined : wantsRent ? p.rentAmount : p.price);
  return {
    weight: WEIGHT.budget,
    fit(p) {
      const value = amount(p);
      if (value === undefined || value === null) return 0;
      if (b.around !== undefined) {
        const off = Math.abs(value - b.around) / b.around;
        return off <= 0.15 ? 1 : off <= 0.3 ? 0.5 : 0;
      }
      if (b.max !== undefined && value > b.max) return value <= b.max * (1 + near) ? 0.5 : 0;
      if (b.min !== undefined && value < b.min) return value >= b.min * (1 - near) ? 0.5 : 0;
      return 1;
    },
    say(p, fit) {
      const value = amount(p);
      if (value === undefined) return wantsRent ? 'a price, not a rent' : 'a rental, not a price';
      if (value === null) return 'no price listed';
      const shown = `${rupees(value)}${wantsRent ? '/month' : ''}`;
      if (fit === 1) return `${shown} — ${b.around !== undefined ? 'around' : 'within'} budget`;
      const over = b.around !== undefined ? value > b.around : b.max !== undefined && value > b.max;
      return `${shown} — ${fit > 0 ? 'slightly ' : ''}${over ? 'over' : 'under'} budget`;
    },
  };
}

const ROOMS = /^(\d+(?:\.\d+)?)\s*(BHK|RK)$/i;

function configurationCriterion(c: Configuration): Criterion<PropertyFacts> {
  const asked = configurationText(c);
  return {
    weight: WEIGHT.configuration,
    fit(p) {
      const m = ROOMS.exec(p.configurationName.trim());
      if (!m || m[2].toUpperCase() !== c.kind) return 0;
      const rooms = Number(m[1]);
      return rooms === c.rooms ? 1 : Math.abs(rooms - c.rooms) <= 1 ? 0.4 : 0;
    },
    say: (p, fit) => (fit === 1 ? p.configurationName : `${p.configurationName || 'no configuration'}, not ${asked}`),
  };
}

/** A listing's option (its type) among those asked for. */
function optionCriterion<L>(weight: number, asked: { name: string }[], nameOf: (l: L) => string, suffix = ''): Criterion<L> {
  const names = new Set(asked.map((a) => a.name));
  return {
    weight,
    fit: (l) => (names.has(nameOf(l)) ? 1 : 0),
    say: (l, fit) => (fit ? `${nameOf(l)}${suffix}` : `${nameOf(l) || 'no type'}, not ${asked.map((a) => a.name).join(' or ')}`),
  };
}

/**
 * Best first, then newest (the higher id) first, at most twenty; listings that meet nothing asked,
 * or score far below the best, are left out. Only those answered are put into words.
 */
function best<L extends { id: number }>(r: Requirement, kind: 'Property' | 'Project', criteria: Criterion<L>[], listings: L[]): Ranked[] {
  const total = criteria.reduce((a, c) => a + c.weight, 0);
  if (total === 0) return [];
  const asked = `Heard: "${r.heard}" — understood: ${understood(r, kind).join(', ')}.`;
  const scored = listings
    .map((listing) => ({ listing, score: criteria.reduce((a, c) => a + c.weight * c.fit(listing), 0) / total }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || b.listing.id - a.listing.id);
  const floor = (scored[0]?.score ?? 0) * FAR_BELOW_BEST;
  return scored
    .filter((x) => x.score >= floor)
    .slice(0, MAX_RESULTS)
    .map(({ listing, score }) => {
      const said = criteria.map((c) => {
        const fit = c.fit(listing);
        return { fit, text: c.say(listing, fit) };
      });
      const matched = said.filter((x) => x.fit >= MATCHES).map((x) => x.text);
      const missed = said.filter((x) => x.fit < MATCHES).map((x) => x.text);
      const parts = [asked];
      if (matched.length) parts.push(`Matches: ${matched.join('; ')}.`);
      if (missed.length) parts.push(`Differs: ${missed.join('; ')}.`);
      return { id: listing.id, score, matchReason: parts.join(' ') };
    });
}

export function rankProperties(r: Requirement, listings: PropertyFacts[]): Ranked[] {
  const criteria: Criterion<PropertyFacts>[] = [];
  if (r.projects.length)
    criteria.push(
      projectCriterion<PropertyFacts>(
        r.projects,
        (p) => p.projectId,
        (p) => p.projectName,
      ),
    );
  if (r.deal) {
    const rent = r.deal === 'rent';
    criteria.push({
      weight: WEIGHT.deal,
      fit: (p) => (p.purposeName !== '' && isRent(p.purposeName) === rent ? 1 : 0),
      say: (p) => (p.purposeName ? p.purposeName.toLowerCase() : 'purpose not given'),
    });
  }
  if (r.configuration) criteria.push(configurationCriterion(r.configuration));
  if (r.propertyTypes.length) criteria.push(optionCriterion<PropertyFacts>(WEIGHT.type, r.propertyTypes, (p) => p.typeName));
  if (r.places.length) criteria.push(placeCriterion(r.places));
  if (r.area) criteria.push(areaCriterion(r.area));
  if (r.budget) criteria.push(budgetCriterion(r.budget, r.deal));
  criteria.push(...amenityCriteria(r.amenities));
  const offered = r.includeUnavailable ? listings : listings.filter((p) => !isUnavailable(p.statusName));
  return best(r, 'Property', criteria, offered);
}

export function rankProjects(r: Requirement, listings: ProjectFacts[]): Ranked[] {
  const criteria: Criterion<ProjectFacts>[] = [];
  if (r.projects.length)
    criteria.push(
      projectCriterion<ProjectFacts>(
        r.projects,
        (p) => p.id,
        (p) => p.name,
      ),
    );
  if (r.projectTypes.length) {
    criteria.push(optionCriterion<ProjectFacts>(WEIGHT.projectType, r.projectTypes, (p) => p.projectTypeName, ' project'));
  }
  if (r.places.length) criteria.push(placeCriterion(r.places));
  criteria.push(...amenityCriteria(r.amenities));
  return best(r, 'Project', criteria, listings);
}
