/*
 * Turns the loosely typed posting form into the values the repository stores. Small helpers treat
 * blank text like a missing value, trim the rest and match choices against fixed lists;
 * `opportunityInput` combines them and throws a 400 at the first value that fails. The city id is
 * returned apart from the other fields, so the caller can look it up before saving.
 */
import { httpErrors } from '@fastify/sensible';
import { canonicalOption } from '../../../lib/vocabulary.js';
import {
  BUYER,
  CONFIGURATIONS,
  FURNISHINGS,
  OPPORTUNITY_TYPES,
  PROPERTY_TYPES,
  SERIOUSNESS_LEVELS,
  type OpportunityInput,
} from '../../../repositories/dealer-connect/index.js';
import type { OpportunityBody } from '../../../schemas/dealer-connect.js';

/**
 * The number 0 is not blank, since it becomes the text "0"; a `budgetMin` of 0 therefore counts as
 * given.
 */
const blank = (v: string | number | undefined) => v === undefined || String(v).trim() === '';

function required(value: string | number | undefined, key: string): string {
  if (blank(value)) throw httpErrors.badRequest(`${key} is required`);
  return String(value).trim();
}

const optional = (value: string | number | undefined) => (blank(value) ? null : String(value).trim());

/**
 * Null means nothing was chosen, while an unknown choice throws. What is returned is the match
 * from `canonicalOption`, not the caller's text.
 */
export function option(value: string | undefined, options: readonly string[], key: string): string | null {
  if (value === undefined || value.trim() === '') return null;
  const found = canonicalOption(value, options);
  if (!found) throw httpErrors.badRequest(`${key} must be one of: ${options.join(', ')}`);
  return found;
}

function requiredOption(value: string | undefined, options: readonly string[], key: string): string {
  const found = option(value, options, key);
  if (!found) throw httpErrors.badRequest(`${key} is required`);
  return found;
}

/** A city id as the screens send it (number or text); anything else is no city of ours. */
export function cityIdOf(value: string | number | undefined): number | undefined {
  // No city is a valid answer here: a search then runs without that filter, while a new posting
  // refuses it.
  if (blank(value)) return undefined;
  const text = String(value).trim();
  // `" 12 "` gives 12, while `1.5` and `-3` are refused. Nine digits at most keep the value within
  // a 32-bit integer.
  if (!/^\d{1,9}$/.test(text)) throw httpErrors.badRequest('cityId must be a city id');
  return Number(text);
}

/**
 * The kind decides which keys count: the other kind's keys are dropped, never stored, so a
 * buyer requirement cannot carry a seller's price into the listing. Amounts stay as typed.
 */
export function opportunityInput(body: OpportunityBody): { input: Omit<OpportunityInput, 'cityId'>; cityId: number } {
  const kind = requiredOption(body.opportunityType, OPPORTUNITY_TYPES, 'opportunityType');
  // The status is checked but not passed on: leaving it out or sending ` active ` is accepted, and
  // any other value is refused.
  if (body.visibilityStatus !== undefined && body.visibilityStatus.trim().toUpperCase() !== 'ACTIVE') {
    throw httpErrors.badRequest('A new posting is always ACTIVE');
  }
  const cityId = cityIdOf(body.cityId);
  if (cityId === undefined) throw httpErrors.badRequest('cityId is required');
  // Evaluated top to bottom, so with several fields missing the error names the first one in this
  // order.
  const common = {
    opportunityType: kind,
    title: required(body.title, 'title'),
    locationText: required(body.locationText, 'locationText'),
    propertyType: requiredOption(body.propertyType, PROPERTY_TYPES, 'propertyType'),
    configuration: requiredOption(body.configuration, CONFIGURATIONS, 'configuration'),
    description: required(body.description, 'description'),
    possession: optional(body.possession),
  };
  // Both branches return the full set of keys, with explicit nulls for the other kind's fields. A
  // new field therefore needs an entry in each branch.
  if (kind === BUYER) {
    return {
      cityId,
      input: {
        ...common,
        requirementType: 'Buy',
        budgetMin: required(body.budgetMin, 'budgetMin'),
        budgetMax: optional(body.budgetMax),
        furnishing: option(body.furnishing, FURNISHINGS, 'furnishing'),
        buyerSeriousnessLevel: requiredOption(body.buyerSeriousnessLevel, SERIOUSNESS_LEVELS, 'buyerSeriousnessLevel'),
        sellerAskingPrice: null,
        listingType: null,
        areaText: null,
        negotiable: null,
        registered: null,
        loanAmount: null,
        amenities: null,
      },
    };
  }
  // Flags are stored as 1 or 0. When left out, `negotiable` counts as yes and `registered` as no.
  return {
    cityId,
    input: {
      ...common,
      listingType: 'Sale',
      sellerAskingPrice: required(body.sellerAskingPrice, 'sellerAskingPrice'),
      areaText: required(body.areaText, 'areaText'),
      negotiable: (body.negotiable ?? true) ? 1 : 0,
      registered: (body.registered ?? false) ? 1 : 0,
      loanAmount: optional(body.loanAmount),
      amenities: optional(body.amenities),
      requirementType: null,
      budgetMin: null,
      budgetMax: null,
      furnishing: null,
      buyerSeriousnessLevel: null,
    },
  };
}
