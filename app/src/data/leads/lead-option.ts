import { asJsonMap, contentList, firstText, type JsonMap } from '../../core/json';

/** One of the agency's leads that a listing or the About Us page can be sent to. */
export interface LeadOption {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

const ID_KEYS = ['id', 'leadId'] as const;
const NAME_KEYS = ['customerName', 'leadName', 'name', 'fullName'] as const;
const PHONE_KEYS = ['phone', 'contact', 'mobileNumber', 'phoneNumber', 'contactNumber', 'mobile'] as const;

/** Reads one lead with the share screens' own key fallbacks; `index` is its place in the answer. */
export function readLeadOption(map: JsonMap, index: number): LeadOption {
  const id = firstText(map, ID_KEYS) || `lead-${index}`;
  return { id, name: firstText(map, NAME_KEYS) || `Lead ${id}`, phone: firstText(map, PHONE_KEYS) };
}

/** The options offered: only leads with a phone, and only the first of each id. */
export function offeredLeadOptions(options: readonly LeadOption[]): LeadOption[] {
  const seen = new Set<string>();
  const out: LeadOption[] = [];
  for (const option of options) {
    if (option.phone.trim() === '' || seen.has(option.id)) continue;
    seen.add(option.id);
    out.push(option);
  }
  return out;
}

/**
 * The lead options of a `/leads` answer. `strict`: an entry that is no object fails the whole
 * answer; otherwise it reads as an empty object (and, having no phone, is never offered).
 */
export function leadOptionsFromBody(body: unknown, strict: boolean): LeadOption[] {
  const read = contentList(body).map((entry, i) => {
    const map = asJsonMap(entry);
    if (!map && strict) throw new Error('Unexpected response format');
    return readLeadOption(map ?? {}, i);
  });
  return offeredLeadOptions(read);
}

/** The drop-down's line: the trimmed name (or "Lead"), " - ", the phone. */
export function leadOptionLabel(option: LeadOption): string {
  const name = option.name.trim();
  return `${name === '' ? 'Lead' : name} - ${option.phone}`;
}
