import { asJsonMap, firstText, isAbsent, type JsonMap } from '../../core/json';
import { ProjectItem } from '../../core/models/project';
import { isRentPurpose, PropertyItem } from '../../core/models/property';

import type { SearchFor } from '../../data/ai-search';

export type { SearchFor };

export const SEARCH_FOR_OPTIONS: readonly SearchFor[] = ['Property', 'Project'];

/** The parts whose trimmed text is not empty, joined by ", ". */
export function join(parts: readonly string[]): string {
  return parts.filter((p) => p.trim() !== '').join(', ');
}

/** "INR " and the amount, two decimals only when it has a fraction; no grouping. Absent gives "-". */
export function money(value: number | undefined, suffix = ''): string {
  if (value === undefined) return '-';
  return `INR ${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2)}${suffix}`;
}

/** An area as a decimal number: a whole one keeps ".0" (1200 → "1200.0"). */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The detail lines whose value is there, each as its label and the value. */
function lines(entries: ReadonlyArray<readonly [label: string, value: string | undefined]>): string[] {
  return entries.filter(([, value]) => value !== undefined && value.trim() !== '').map(([label, value]) => `${label}${value}`);
}

/**
 * Whether the service says it heard no words at all (`heard` empty): the user should speak again,
 * not change the requirement. An answer without `heard` says nothing either way.
 */
export function heardNothing(answer: unknown): boolean {
  const heard = asJsonMap(answer)?.heard;
  return typeof heard === 'string' && heard.trim() === '';
}

/** What the service says it heard (or was typed), trimmed; undefined when the answer does not say. */
export function heardText(answer: unknown): string | undefined {
  const heard = asJsonMap(answer)?.heard;
  return typeof heard === 'string' ? heard.trim() : undefined;
}

/** One match in uniform form, whichever kind of listing it is. */
export class AiSearchResult {
  private constructor(
    readonly kind: SearchFor,
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly location: string,
    readonly amount: string,
    readonly details: readonly string[],
  ) {
    Object.freeze(this);
  }

  static property(record: JsonMap, reason: string): AiSearchResult {
    const item = PropertyItem.fromJson(record);
    const location = join([item.localityName, item.cityName]);
    const amount = isRentPurpose(item.purposeName) ? money(item.rentAmount, '/mo') : money(item.price);
    const details = lines([
      ['Project: ', item.projectName],
      ['Purpose: ', item.purposeName],
      ['Status: ', item.statusName],
      ['Location: ', location],
      ['Amount: ', amount === '-' ? undefined : amount],
      ['Area: ', item.area === undefined ? undefined : decimalText(item.area)],
      ['', item.description],
      ['AI Match: ', reason],
    ]);
    return new AiSearchResult(
      'Property',
      item.id,
      item.title === '' ? 'Property' : item.title,
      join([item.typeName, item.configurationName]),
      location,
      amount,
      details,
    );
  }

  static project(record: JsonMap, reason: string): AiSearchResult {
    const item = ProjectItem.fromJson(record);
    const location = join([item.localityName, item.cityName]);
    const details = lines([
      ['Type: ', item.projectTypeName],
      ['Location: ', location],
      ['Total Floors: ', item.totalFloors === undefined ? undefined : String(item.totalFloors)],
      ['Amenities: ', item.amenityNames.join(', ')],
      ['', item.description],
      ['AI Match: ', reason],
    ]);
    return new AiSearchResult('Project', item.id, item.name === '' ? 'Project' : item.name, item.projectTypeName, location, '', details);
  }

  /** The message sent over the messenger, ending with the listing's public link. */
  shareMessage(siteBase: string): string {
    const kindSegment = this.kind === 'Project' ? 'project' : 'property';
    return [
      `Please check this ${this.kind.toLowerCase()}:`,
      this.title,
      ...(this.location !== '' ? [`Location: ${this.location}`] : []),
      ...(this.amount !== '' && this.amount !== '-' ? [`Amount: ${this.amount}`] : []),
      `${siteBase}/${kindSegment}/${this.id}`,
    ].join('\n');
  }
}

/** The answer itself when it is a list; else an object's first list among `results`, `content`, `data`. */
export function extractList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const map = asJsonMap(answer);
  if (!map) return [];
  for (const key of ['results', 'content', 'data']) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** The listing of one answer element: its nested `property`, `project` or `item` object, else the element. */
function listingRecord(element: JsonMap): JsonMap {
  for (const key of ['property', 'project', 'item']) {
    const value = element[key];
    if (isAbsent(value)) continue;
    return asJsonMap(value) ?? element;
  }
  return element;
}

/**
 * The service's matches as results, in its order. `searchFor` alone decides how records are read:
 * a "Project" search reads every record as a project, even one sent under `property`.
 */
export function normalizeAiResults(answer: unknown, searchFor: SearchFor): AiSearchResult[] {
  const results: AiSearchResult[] = [];
  for (const entry of extractList(answer)) {
    const element = asJsonMap(entry);
    if (!element) continue;
    const record = listingRecord(element);
    // The reason belongs to the match, not to the listing.
    const reason = firstText(element, ['matchReason', 'reason']);
    const result = searchFor === 'Project' ? AiSearchResult.project(record, reason) : AiSearchResult.property(record, reason);
    if (result.id !== '') results.push(result);
  }
  return results;
}
