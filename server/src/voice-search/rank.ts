// Orders the agency's listings by how well each meets what was asked, and says why in words an agent
// can read out: what was heard first (an engine may hear a word it knows for one it does not), then
// what was understood, then what this listing matches and what it does not.
import type { Budget, Configuration, PlaceWanted, Requirement } from './requirement.js';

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

/**
 * Either amount may be null. Which of the two is compared with a budget depends on purposeName,
 * not on which one is filled in.
 */
export interface PropertyFacts extends PlaceFacts {
  id: number;
  purposeName: string;
  typeName: string;
  configurationName: string;
  price: number | null;
  rentAmount: number | null;
}

export interface ProjectFacts extends PlaceFacts {
  id: number;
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

/**
 * Only the ratios matter, because judge divides by the weights of what was asked. With deal met
 * (3), place missed (3) and budget half met (1 of 2), the score is 4 / 8 = 0.5.
 */
const WEIGHT = { deal: 3, place: 3, type: 2, configuration: 2, budget: 2, amenities: 1.5, projectType: 2 };

interface Verdict {
  weight: number;
  /** 0 to 1. */
  fit: number;
  /** Said when it fits, and when it does not. */
  text: string;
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
  // Deal, configuration and budget are told only for properties, since rankProjects does not score
  // them.
  if (kind === 'Property') {
    if (r.deal) parts.push(r.deal === 'buy' ? 'to buy' : 'to rent');
    if (r.configuration) parts.push(configurationText(r.configuration));
    if (r.propertyTypes.length) parts.push(r.propertyTypes.map((t) => t.name).join(' or '));
  } else if (r.projectTypes.length) {
    parts.push(`${r.projectTypes.map((t) => t.name).join(' or ')} project`);
  }
  if (r.places.length) parts.push(`in ${r.places.map(placeText).join(' or ')}`);
  if (kind === 'Property' && r.budget) parts.push(budgetText(r.budget));
  if (r.amenities.length) parts.push(`with ${r.amenities.map((a) => a.name).join(', ')}`);
  return parts;
}

/**
 * Tests for the word anywhere in the name, in any case. Any other purpose, an empty one included,
 * counts as not rent.
 */
const isRent = (purposeName: string) => /rent|lease/i.test(purposeName);

/**
 * The best fit among the wanted places counts, so alternatives do not add up or pull each other
 * down.
 */
function placeVerdict(wanted: PlaceWanted[], l: PlaceFacts): Verdict {
  let fit = 0;
  for (const p of wanted) {
    if (p.kind === 'locality' && l.localityId === p.id) fit = Math.max(fit, p.strength);
    else if (p.kind === 'city' && l.cityId === p.id) fit = Math.max(fit, p.strength);
    // Elsewhere in the same city is near, not there.
    else if (p.kind === 'locality' && l.cityId === p.cityId) fit = Math.max(fit, 0.35 * p.strength);
  }
  const where = [l.localityName, l.cityName].filter(Boolean).join(', ') || 'no location given';
  // The 0.75 limit is the one judge uses, so the wording agrees with the list it lands in. A place
  // heard in part (strength 0.8) still passes, while another locality in the same city gets 0.35
  // or 0.28 and takes the middle text.
  const text =
    fit >= 0.75
      ? `in ${where}`
      : fit > 0
        ? `in ${where}, not the locality asked`
        : `in ${where}, not in ${wanted.map((p) => p.name).join(' or ')}`;
  return { weight: WEIGHT.place, fit, text };
}

/**
 * Needs at least one wanted amenity, as the division would otherwise give NaN; both callers check
 * the length first. Two of three found gives 0.67, which judge lists as a difference even though
 * the text also names what is there.
 */
function amenityVerdict(wanted: Requirement['amenities'], l: PlaceFacts): Verdict {
  const has = new Set(l.amenityNames.map((n) => n.toLowerCase()));
  const yes = wanted.filter((a) => has.has(a.name.toLowerCase())).map((a) => a.name);
  const no = wanted.filter((a) => !has.has(a.name.toLowerCase())).map((a) => a.name);
  const text = [yes.length ? `has ${yes.join(', ')}` : '', no.length ? `no ${no.join(', ')}` : ''].filter(Boolean).join('; ');
  return { weight: WEIGHT.amenities, fit: yes.length / wanted.length, text };
}

function budgetVerdict(b: Budget, p: PropertyFacts): Verdict {
  // The listing's own purpose picks the amount and the "/month" suffix; the budget's monthly flag
  // is not consulted.
  const monthly = isRent(p.purposeName);
  const value = monthly ? p.rentAmount : p.price;
  // A missing amount still carries its weight, so it lowers the score instead of being left out of
  // it.
  if (value === null) return { weight: WEIGHT.budget, fit: 0, text: 'no price listed' };
  const shown = `${rupees(value)}${monthly ? '/month' : ''}`;
  const near = 0.1;
  let fit: number;
  if (b.around !== undefined) {
    const off = Math.abs(value - b.around) / b.around;
    // Around ₹1 Cr, ₹85 L to ₹1.15 Cr fits fully, ₹70 L to ₹1.3 Cr fits half, and anything further
    // gets nothing.
    fit = off <= 0.15 ? 1 : off <= 0.3 ? 0.5 : 0;
    return {
      weight: WEIGHT.budget,
      fit,
      text: `${shown} — ${fit === 1 ? 'around budget' : value > b.around ? 'over budget' : 'under budget'}`,
    };
  }
  // An absent bound is never broken, and an amount equal to a bound is within budget.
  const over = b.max !== undefined && value > b.max;
  const under = b.min !== undefined && value < b.min;
  if (!over && !under) return { weight: WEIGHT.budget, fit: 1, text: `${shown} — within budget` };
  // Past this point exactly one bound is broken, since findBudget keeps min at or below max, so
  // the bound read here is defined. With a maximum of ₹50 L, ₹54 L is slightly over and earns
  // half; ₹60 L earns nothing.
  const closeEnough = over ? value <= b.max! * (1 + near) : value >= b.min! * (1 - near);
  fit = closeEnough ? 0.5 : 0;
  return { weight: WEIGHT.budget, fit, text: `${shown} — ${closeEnough ? 'slightly ' : ''}${over ? 'over' : 'under'} budget` };
}

function configurationVerdict(c: Configuration, name: string): Verdict {
  // The whole name must be a number and a kind, such as "2.5 BHK"; any other name fits nothing and
  // is quoted as it stands.
  const m = /^(\d+(?:\.\d+)?)\s*(BHK|RK)$/i.exec(name.trim());
  const asked = configurationText(c);
  if (!m) return { weight: WEIGHT.configuration, fit: 0, text: `${name || 'no configuration'}, not ${asked}` };
  const rooms = Number(m[1]);
  const kind = m[2].toUpperCase();
  // When 2 BHK is asked, 3 BHK or 2.5 BHK earns 0.4, but 1 RK earns 0 because the kind differs.
  const fit = kind === c.kind && rooms === c.rooms ? 1 : kind === c.kind && Math.abs(rooms - c.rooms) <= 1 ? 0.4 : 0;
  return { weight: WEIGHT.configuration, fit, text: fit === 1 ? name : `${name}, not ${asked}` };
}

/**
 * A partial fit adds to the score yet is listed as missed below 0.75. Without verdicts the score
 * is 0, which avoids dividing by zero and makes top drop the listing.
 */
function judge(verdicts: Verdict[]): { score: number; matched: string[]; missed: string[] } {
  const total = verdicts.reduce((a, v) => a + v.weight, 0);
  const got = verdicts.reduce((a, v) => a + v.weight * v.fit, 0);
  return {
    score: total === 0 ? 0 : got / total,
    matched: verdicts.filter((v) => v.fit >= 0.75).map((v) => v.text),
    missed: verdicts.filter((v) => v.fit < 0.75).map((v) => v.text),
  };
}

function reason(r: Requirement, kind: 'Property' | 'Project', matched: string[], missed: string[]): string {
  const heard = `Heard: "${r.heard}"`;
  const asked = understood(r, kind);
  const parts = [`${heard} — understood: ${asked.join(', ')}.`];
  if (matched.length) parts.push(`Matches: ${matched.join('; ')}.`);
  if (missed.length) parts.push(`Differs: ${missed.join('; ')}.`);
  return parts.join(' ');
}

/** Best first, then newest (the higher id) first; listings that meet nothing asked are left out. */
function top(list: Ranked[]): Ranked[] {
  // Filtering first gives a new array, so the in-place sort leaves the caller's list alone, and
  // the cap counts only listings that scored.
  return list
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || b.id - a.id)
    .slice(0, MAX_RESULTS);
}

/**
 * Each criterion adds a verdict only if it was asked, so unasked ones cost nothing. The order of
 * the pushes is the order in the reason text.
 */
export function rankProperties(r: Requirement, listings: PropertyFacts[]): Ranked[] {
  return top(
    listings.map((p) => {
      const verdicts: Verdict[] = [];
      if (r.deal) {
        // An unnamed purpose fits neither deal; otherwise "buy" accepts every purpose that is not
        // rent or lease.
        const fits = p.purposeName !== '' && (r.deal === 'rent') === isRent(p.purposeName);
        verdicts.push({ weight: WEIGHT.deal, fit: fits ? 1 : 0, text: p.purposeName ? p.purposeName.toLowerCase() : 'purpose not given' });
      }
      if (r.configuration) verdicts.push(configurationVerdict(r.configuration, p.configurationName));
      if (r.propertyTypes.length) {
        // Type names must match exactly, case included, unlike amenities.
        const fits = r.propertyTypes.some((t) => t.name === p.typeName);
        verdicts.push({
          weight: WEIGHT.type,
          fit: fits ? 1 : 0,
          text: fits ? p.typeName : `${p.typeName || 'no type'}, not ${r.propertyTypes.map((t) => t.name).join(' or ')}`,
        });
      }
      if (r.places.length) verdicts.push(placeVerdict(r.places, p));
      if (r.budget) verdicts.push(budgetVerdict(r.budget, p));
      if (r.amenities.length) verdicts.push(amenityVerdict(r.amenities, p));
      const { score, matched, missed } = judge(verdicts);
      return { id: p.id, score, matchReason: reason(r, 'Property', matched, missed) };
    }),
  );
}

/**
 * A requirement with only a deal, configuration or budget yields no verdicts here, so every
 * project scores 0 and the result is empty.
 */
export function rankProjects(r: Requirement, listings: ProjectFacts[]): Ranked[] {
  return top(
    listings.map((p) => {
      const verdicts: Verdict[] = [];
      if (r.projectTypes.length) {
        const fits = r.projectTypes.some((t) => t.name === p.projectTypeName);
        verdicts.push({
          weight: WEIGHT.projectType,
          fit: fits ? 1 : 0,
          text: fits
            ? `${p.projectTypeName} project`
            : `${p.projectTypeName || 'no type'}, not ${r.projectTypes.map((t) => t.name).join(' or ')}`,
        });
      }
      if (r.places.length) verdicts.push(placeVerdict(r.places, p));
      if (r.amenities.length) verdicts.push(amenityVerdict(r.amenities, p));
      const { score, matched, missed } = judge(verdicts);
      return { id: p.id, score, matchReason: reason(r, 'Project', matched, missed) };
    }),
  );
}
