// Requirements an agent of the demo agency might say, written for the accuracy bench from the
// agency's seeded listings (each has at least one listing on offer that fits), with what each must
// be understood as. Not the phrases the speech model is counted from: those are generated.
import type { Requirement } from '../../src/voice-search/requirement.js';

/**
 * What one sentence must be understood as, read by both `criteriaRight` and `fits`. A field left
 * out makes no demand: `criteriaRight` answers undefined for it and `fits` lets any value pass, so
 * set a field only when the sentence settles it.
 */
export interface Wanted {
  deal?: 'buy' | 'rent';
  type?: string;
  /**
   * Room count, one space, then the kind, as in '2 BHK' or '1 RK'. `criteriaRight` builds the same
   * string from the parsed configuration and compares exactly, so a different spacing or case
   * would count as a misreading.
   */
  bhk?: string;
  /**
   * Full amounts, not lakh or crore. `fits` holds them against the rent of a rental row and the
   * price of any other row.
   */
  min?: number;
  max?: number;
  /**
   * A single locality or city. `fits` accepts it as either, while `criteriaRight` expects it to be
   * the only place that was read.
   */
  place?: string;
  project?: string;
  /**
   * Square feet, with 1 % of leeway in the parsed requirement and 10 % in a listing.
   */
  area?: number;
  /**
   * Takes the role of `type` when `searchFor` is 'Project': `criteriaRight` then ignores `type`
   * and judges this field instead.
   */
  projectType?: string;
}

export interface BenchRequirement {
  text: string;
  searchFor: 'Property' | 'Project';
  wanted: Wanted;
}

/**
 * Lakh and crore as multipliers, so amounts read as they are spoken: 95 * L is 9,500,000 and 1.5 *
 * CR is 15,000,000.
 */
const L = 1e5;
const CR = 1e7;

const P = (text: string, wanted: Wanted): BenchRequirement => ({ text, searchFor: 'Property', wanted });
const J = (text: string, wanted: Wanted): BenchRequirement => ({ text, searchFor: 'Project', wanted });

/**
 * Budgets said with "around" are left out of `wanted`, so they are not scored, whereas an "around"
 * area is. When a sentence names both locality and city, only the locality is listed: "Janakpuri
 * New Delhi" wants just 'Janakpuri'. Everyday words map to the catalogue's names, such as "flat"
 * to 'Apartment' and "godown" to 'Warehouse'. A deal can be wanted without being said, as in "PG
 * or one RK".
 */
export const REQUIREMENTS: BenchRequirement[] = [
  P('my client wants a two BHK apartment to buy in Andheri West, budget ninety five lakh', {
    deal: 'buy',
    type: 'Apartment',
    bhk: '2 BHK',
    max: 95 * L,
    place: 'Andheri West',
  }),
  P('two bedroom apartment in Andheri West between ninety lakh and one point five crore', {
    type: 'Apartment',
    bhk: '2 BHK',
    min: 90 * L,
    max: 1.5 * CR,
    place: 'Andheri West',
  }),
  P('show me a three BHK flat on rent in Powai around sixty five thousand a month', {
    deal: 'rent',
    type: 'Apartment',
    bhk: '3 BHK',
    place: 'Powai',
  }),
  P('three bedroom apartment to let in Powai under seventy thousand per month', {
    deal: 'rent',
    type: 'Apartment',
    bhk: '3 BHK',
    max: 70_000,
    place: 'Powai',
  }),
  P('three BHK flat chahiye Powai mein on rent', { deal: 'rent', type: 'Apartment', bhk: '3 BHK', place: 'Powai' }),
  P('one RK independent house on rent in Janakpuri under thirty five thousand', {
    deal: 'rent',
    type: 'Independent House',
    bhk: '1 RK',
    max: 35_000,
    place: 'Janakpuri',
  }),
  P('a house for rent in Janakpuri New Delhi', { deal: 'rent', type: 'Independent House', place: 'Janakpuri' }),
  P('PG or one RK in Janakpuri', { deal: 'rent', bhk: '1 RK', place: 'Janakpuri' }),
  P('office space for rent in Vastrapur Ahmedabad under one lakh a month', {
    deal: 'rent',
    type: 'Office Space',
    max: 1 * L,
    place: 'Vastrapur',
  }),
  P('office space on lease in Navrangpura around forty five thousand', { deal: 'rent', type: 'Office Space', place: 'Navrangpura' }),
  P('office for rent in Maninagar', { deal: 'rent', type: 'Office Space', place: 'Maninagar' }),
  P('need an office space in Maninagar on rent', { deal: 'rent', type: 'Office Space', place: 'Maninagar' }),
  P('shop on lease in Lower Parel under eighty thousand', { deal: 'rent', type: 'Shop', max: 80_000, place: 'Lower Parel' }),
  P('shop for sale on Golf Course Road Gurugram', { deal: 'buy', type: 'Shop', place: 'Golf Course Road' }),
  P('a shop in Palm Grove Enclave', { type: 'Shop', project: 'Palm Grove Enclave' }),
  P('warehouse for sale in Palm Grove Enclave under seventy lakh', {
    deal: 'buy',
    type: 'Warehouse',
    max: 70 * L,
    project: 'Palm Grove Enclave',
  }),
  P('warehouse on rent in Baner Pune', { deal: 'rent', type: 'Warehouse', place: 'Baner' }),
  P('godown for rent in Baner around one lakh per month', { deal: 'rent', type: 'Warehouse', place: 'Baner' }),
  P('five BHK penthouse on lease in Lower Parel', { deal: 'rent', type: 'Penthouse', bhk: '5 BHK', place: 'Lower Parel' }),
  P('penthouse for rent in Lower Parel above one lakh a month', { deal: 'rent', type: 'Penthouse', min: 1 * L, place: 'Lower Parel' }),
  P('plot for sale in Chembur Mumbai', { deal: 'buy', type: 'Plot', place: 'Chembur' }),
  P('a plot in Harbour Point', { type: 'Plot', project: 'Harbour Point' }),
  P('a plot of about two thousand square feet in Chembur', { type: 'Plot', area: 2000, place: 'Chembur' }),
  P('plot on lease on Golf Course Road', { deal: 'rent', type: 'Plot', place: 'Golf Course Road' }),
  P('office space for sale in Besant Nagar Chennai around three crore', { deal: 'buy', type: 'Office Space', place: 'Besant Nagar' }),
  P('an office in Skyline Residences', { type: 'Office Space', project: 'Skyline Residences' }),
  P('flat for sale in Andheri West of sixteen hundred square feet', { deal: 'buy', type: 'Apartment', area: 1600, place: 'Andheri West' }),
  P('two BHK in Andheri West around twenty one hundred square feet', { bhk: '2 BHK', area: 2100, place: 'Andheri West' }),
  P('three BHK apartment of two thousand square feet on rent in Powai', {
    deal: 'rent',
    type: 'Apartment',
    bhk: '3 BHK',
    area: 2000,
    place: 'Powai',
  }),
  P('office space of around nineteen hundred square feet in Navrangpura', { type: 'Office Space', area: 1900, place: 'Navrangpura' }),
  P('office on rent in Vastrapur of about twenty six hundred square feet', {
    deal: 'rent',
    type: 'Office Space',
    area: 2600,
    place: 'Vastrapur',
  }),
  P('shop on Golf Course Road between one crore and two crore', { type: 'Shop', min: 1 * CR, max: 2 * CR, place: 'Golf Course Road' }),
  P('warehouse on Golf Course Road between fifty and seventy lakh', {
    type: 'Warehouse',
    min: 50 * L,
    max: 70 * L,
    place: 'Golf Course Road',
  }),
  P('independent house to let in New Delhi', { deal: 'rent', type: 'Independent House', place: 'New Delhi' }),
  P('two BHK flat Andheri West ke paas budget one point four crore', {
    type: 'Apartment',
    bhk: '2 BHK',
    max: 1.4 * CR,
    place: 'Andheri West',
  }),
  P('flat wala chahiye in Powai on rent', { deal: 'rent', type: 'Apartment', place: 'Powai' }),
  P('a penthouse in Mumbai on lease', { deal: 'rent', type: 'Penthouse', place: 'Mumbai' }),
  P('two BHK apartment for sale in Mumbai under one crore', { deal: 'buy', type: 'Apartment', bhk: '2 BHK', max: 1 * CR, place: 'Mumbai' }),
  P('shop on lease in Mumbai', { deal: 'rent', type: 'Shop', place: 'Mumbai' }),
  P('office space on rent in Ahmedabad under fifty thousand', { deal: 'rent', type: 'Office Space', max: 50_000, place: 'Ahmedabad' }),
  P('warehouse in Pune on rent', { deal: 'rent', type: 'Warehouse', place: 'Pune' }),
  P('five BHK plot for sale in Chembur above four crore', { deal: 'buy', type: 'Plot', bhk: '5 BHK', min: 4 * CR, place: 'Chembur' }),
  J('show me Palm Grove Enclave', { project: 'Palm Grove Enclave' }),
  J('township project on Golf Course Road', { projectType: 'Township', place: 'Golf Course Road' }),
  J('Riverside Park in Noida', { project: 'Riverside Park', place: 'Noida' }),
  J('mixed use project in sector one fifty Noida', { projectType: 'Mixed Use', place: 'Sector 150' }),
  J('plotted development in sector eighteen Noida', { projectType: 'Plotted Development', place: 'Sector 18' }),
  J('Lakeview Heights in Begumpet', { project: 'Lakeview Heights', place: 'Begumpet' }),
  J('residential project in Maninagar Ahmedabad', { projectType: 'Residential', place: 'Maninagar' }),
  J('commercial project in Maninagar', { projectType: 'Commercial', place: 'Maninagar' }),
  J('Sunrise Business Hub in Hinjewadi Pune', { project: 'Sunrise Business Hub', place: 'Hinjewadi' }),
  J('residential project on MG Road Gurugram', { projectType: 'Residential', place: 'MG Road' }),
  J('Orchid Boulevard Goregaon East', { project: 'Orchid Boulevard', place: 'Goregaon East' }),
  J('mixed use project in Chembur', { projectType: 'Mixed Use', place: 'Chembur' }),
];

/**
 * The names that `criteriaRight` answers for. `min` and `max` are scored together as 'budget', and
 * 'type' covers both property and project types. Since `CriterionName` derives from this list, a
 * name added here stops `criteriaRight` from compiling until it returns a value for it.
 */
export const CRITERIA = ['deal', 'type', 'bhk', 'budget', 'place', 'project', 'area'] as const;
export type CriterionName = (typeof CRITERIA)[number];

/**
 * Leeway is a share of `b`, so the wanted figure goes second: with 9,500,000 and 0.01, anything
 * from 9,405,000 to 9,595,000 passes, ends included. Two undefined values match through `===`; a
 * single undefined one does not, and neither does NaN.
 */
const near = (a: number | undefined, b: number | undefined, share: number) =>
  a === b || (a !== undefined && b !== undefined && Math.abs(a - b) <= share * b);

/** Per criterion the requirement names (and deal, type or budget it does not name), whether `r` reads it so. */
export function criteriaRight(
  r: Requirement,
  w: Wanted,
  searchFor: BenchRequirement['searchFor'],
): Record<CriterionName, boolean | undefined> {
  const places = r.places.map((p) => p.name);
  const budget = r.budget;
  // The whole list is kept because the check below wants exactly one entry: reading two types
  // counts as wrong even when one of them is right.
  const type = searchFor === 'Project' ? r.projectTypes.map((t) => t.name) : r.propertyTypes.map((t) => t.name);
  const wantedType = searchFor === 'Project' ? w.projectType : w.type;
  // `right` is worked out before the call even when `present` is false, so each expression below
  // must cope with missing values itself. That is why the configuration is tested first, the area
  // uses `?.`, and the length of `projects` is checked before its first entry is read.
  const asked = (present: boolean, right: boolean) => (present ? right : undefined);
  // For the budget, an "around" figure may stand in for a maximum, so "budget ninety five lakh" is
  // right whether it was read as max or around 9,500,000. A minimum must be read when wanted and
  // absent when not. With no wanted maximum, a parsed one fails unless it lies within 1 % of a
  // parsed "around".
  return {
    deal: asked(w.deal !== undefined, r.deal === w.deal),
    type: asked(wantedType !== undefined, type.length === 1 && type[0] === wantedType),
    bhk: asked(w.bhk !== undefined, r.configuration !== undefined && `${r.configuration.rooms} ${r.configuration.kind}` === w.bhk),
    budget: asked(
      w.min !== undefined || w.max !== undefined,
      budget !== undefined && near(budget.min, w.min, 0.01) && near(budget.max ?? budget.around, w.max ?? budget.around, 0.01),
    ),
    place: asked(w.place !== undefined, places.length === 1 && places[0] === w.place),
    project: asked(w.project !== undefined, r.projects.length === 1 && r.projects[0].name === w.project),
    area: asked(w.area !== undefined, near(r.area?.sqft, w.area, 0.01)),
  };
}

type Row = Record<string, unknown>;
/**
 * Takes the first key whose value is neither undefined nor null, so the order of keys is their
 * priority. An empty string or 0 counts as found and ends the search.
 */
const text = (row: Row, ...keys: string[]) => String(keys.map((k) => row[k]).find((v) => v !== undefined && v !== null) ?? '');

/** Whether a listing the search answered meets everything the requirement names. */
export function fits(row: Row, w: Wanted, searchFor: BenchRequirement['searchFor']): boolean {
  const purpose = text(row, 'propertyPurposeName', 'purposeName');
  // Matches anywhere in the purpose, in any case. Whatever matches neither word, a missing purpose
  // included, is treated as for sale.
  const rent = /rent|lease/i.test(purpose);
  // Chosen by the listing's own purpose, not by `w.deal`, so a budget still works when the
  // sentence names no deal. A field absent from the row gives NaN, which fails both budget
  // comparisons.
  const amount = Number(rent ? row.rentAmount : row.price);
  const where = [text(row, 'localityName'), text(row, 'cityName')];
  // In a project search the row is itself the project, so its own name comes first. For a property
  // only `projectName` is read, which keeps the listing's own name from passing as its project's.
  const project = searchFor === 'Project' ? text(row, 'name', 'projectName') : text(row, 'projectName');
  // Figures get 10 % of leeway here, against 1 % in `criteriaRight`: a maximum of 70,000 admits
  // rents up to about 77,000, a minimum of 1 lakh admits from about 90,000, and an area of 2,000
  // admits 1,800 to 2,200.
  const checks = [
    w.deal === undefined || (w.deal === 'rent') === rent,
    w.type === undefined || text(row, 'propertyTypeName', 'typeName') === w.type,
    w.projectType === undefined || text(row, 'projectTypeName') === w.projectType,
    w.bhk === undefined || text(row, 'configurationName', 'propertyConfigurationName') === w.bhk,
    w.min === undefined || amount >= w.min * 0.9,
    w.max === undefined || amount <= w.max * 1.1,
    w.place === undefined || where.includes(w.place),
    w.project === undefined || project === w.project,
    w.area === undefined || near(Number(row.area), w.area, 0.1),
  ];
  // One failed check rejects the row, and a `Wanted` with no fields set accepts every row.
  return checks.every(Boolean);
}
