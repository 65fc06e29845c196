/*
 * Holds a dealer posting as flat form values and turns them into either error texts or a request
 * body. The kind steers both: it picks the list of required fields and the branch that adds the
 * kind's own keys. Values of the other kind stay in the form but are neither checked nor sent.
 * buildPostingBody doesn't validate, so a caller has to run validatePostingForm first and go on
 * only when it returns an empty object.
 */
import type { DealerCity } from '../../core/models/dealer';

/**
 * Both texts are sent as opportunityType besides telling the kinds apart, so rewording one changes
 * the request.
 */
export const BUYER = 'Buyer Requirement';
export const SELLER = 'Property/Seller';
export type PostingKind = typeof BUYER | typeof SELLER;

export const OPPORTUNITY_TYPES = [BUYER, SELLER] as const;
export const PROPERTY_TYPES = ['Flat', 'House', 'Villa', 'Shop', 'Office', 'Plot', 'Warehouse'] as const;
export const CONFIGURATIONS = ['1BHK', '2BHK', '3BHK', '4BHK', 'Commercial Size', 'Plot'] as const;
export const FURNISHINGS = ['Any', 'Unfurnished', 'Semi Furnished', 'Fully Furnished'] as const;
export const SERIOUSNESS_LEVELS = ['Hot', 'Warm', 'Exploring'] as const;

/** One field per meaning: location, possession and notes keep their text across a change of kind. */
export interface PostingForm {
  kind: PostingKind;
  title: string;
  /**
   * Text, '' until a city is chosen; it is compared strictly with the id of a DealerCity.
   */
  cityId: string;
  propertyType: string;
  configuration: string;
  location: string;
  /**
   * Free text, not a number: '50 lakh' passes validation and is sent as typed, less the outer
   * spaces.
   */
  budgetMin: string;
  budgetMax: string;
  possession: string;
  furnishing: string;
  buyerSeriousnessLevel: string;
  areaText: string;
  sellerAskingPrice: string;
  negotiable: boolean;
  registered: boolean;
  loanAmount: string;
  amenities: string;
  description: string;
}

/**
 * A function, so each form gets its own object. The two flags have no blank state: an untouched
 * seller form sends negotiable true and registered false.
 */
export const initialPostingForm = (): PostingForm => ({
  kind: BUYER,
  title: '',
  cityId: '',
  propertyType: '',
  configuration: '',
  location: '',
  budgetMin: '',
  budgetMax: '',
  possession: '',
  furnishing: '',
  buyerSeriousnessLevel: '',
  areaText: '',
  sellerAskingPrice: '',
  negotiable: true,
  registered: false,
  loanAmount: '',
  amenities: '',
  description: '',
});

/**
 * The three keys left out can't be blank, and the two booleans have no trim(), which
 * validatePostingForm calls on each listed field.
 */
export type PostingField = keyof Omit<PostingForm, 'kind' | 'negotiable' | 'registered'>;
export type PostingErrors = Partial<Record<PostingField, string>>;

const COMMON: PostingField[] = ['title', 'cityId', 'propertyType', 'configuration', 'location'];
/**
 * Keyed by PostingKind, so a new kind doesn't compile until it has its own list.
 */
const REQUIRED: Record<PostingKind, PostingField[]> = {
  [BUYER]: [...COMMON, 'budgetMin', 'buyerSeriousnessLevel', 'description'],
  [SELLER]: [...COMMON, 'areaText', 'sellerAskingPrice', 'description'],
};

/** "Required" under every required field of the kind whose trimmed value is empty. */
export function validatePostingForm(form: PostingForm): PostingErrors {
  const errors: PostingErrors = {};
  // A title of three spaces trims to '' and gets an error, while an optional field such as
  // budgetMax gets none however it is filled.
  for (const field of REQUIRED[form.kind]) if (form[field].trim() === '') errors[field] = 'Required';
  return errors;
}

/** The body in the service's key order; blank values are dropped by the repository. */
export function buildPostingBody(form: PostingForm, cities: readonly DealerCity[]): Record<string, unknown> {
  // An id that matches no city gives an empty object, so cityName becomes undefined instead of the
  // lookup throwing; the cityId is still sent.
  const city: DealerCity = cities.find((c) => c.id === form.cityId) ?? {};
  const common = {
    opportunityType: form.kind,
    title: form.title.trim(),
    cityId: form.cityId,
    cityName: city.cityName,
    locationText: form.location.trim(),
    propertyType: form.propertyType,
    configuration: form.configuration,
    visibilityStatus: 'ACTIVE',
    description: form.description.trim(),
  };
  if (form.kind === BUYER) {
    return {
      ...common,
      requirementType: 'Buy',
      budgetMin: form.budgetMin.trim(),
      budgetMax: form.budgetMax.trim(),
      possession: form.possession.trim(),
      furnishing: form.furnishing === '' ? undefined : form.furnishing,
      buyerSeriousnessLevel: form.buyerSeriousnessLevel,
    };
  }
  // The seller's body. The flags go as booleans, so a false is sent where a blank text would be
  // dropped.
  return {
    ...common,
    listingType: 'Sale',
    sellerAskingPrice: form.sellerAskingPrice.trim(),
    areaText: form.areaText.trim(),
    negotiable: form.negotiable,
    registered: form.registered,
    possession: form.possession.trim(),
    loanAmount: form.loanAmount.trim(),
    amenities: form.amenities.trim(),
  };
}

/** "City, State" as the drop-downs show a city. */
export const cityLabel = (city: DealerCity) => `${city.cityName ?? ''}, ${city.stateName ?? ''}`;
