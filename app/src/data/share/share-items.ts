import { asJsonMap, contentList, isAbsent, isJsonMap, textForm, type JsonMap } from '../../core/json';

export type ShareType = 'project' | 'property';

/** A result as the service sent it, with the kind of listing it is. */
export type ShareItem = JsonMap & { _shareType?: unknown };

const text = (value: unknown): string | undefined => (isAbsent(value) ? undefined : textForm(value));

export const asShareType = (value: unknown): ShareType | undefined => (value === 'project' || value === 'property' ? value : undefined);

/** A search answer's listings, marked with the list searched; an entry that is no object fails it. */
export function readSearchResults(body: unknown, type: ShareType): ShareItem[] {
  return contentList(body).map((entry) => {
    const map = asJsonMap(entry);
    if (!map) throw new Error('Unexpected response format');
    return { ...map, _shareType: type };
  });
}

/** A suggestion as a result, or undefined without a known kind or an id. */
export function suggestionToShareItem(suggestion: JsonMap): ShareItem | undefined {
  const type = asShareType(text(suggestion.itemType)?.toLowerCase());
  const id = isAbsent(suggestion.itemId) ? suggestion.id : suggestion.itemId;
  if (type === undefined || isAbsent(id) || textForm(id).trim() === '') return undefined;
  const name = text(suggestion.title) ?? '-';
  return { ...suggestion, id, _shareType: type, ...(type === 'project' ? { projectName: name } : { propertyTitle: name }) };
}

/** The suggestions of an answer's `recommendations` list; entries that are no object are passed over. */
export function readSuggestions(body: unknown): ShareItem[] {
  if (!isJsonMap(body) || !Array.isArray(body.recommendations)) return [];
  const out: ShareItem[] = [];
  for (const entry of body.recommendations) {
    const map = asJsonMap(entry);
    const item = map && suggestionToShareItem(map);
    if (item) out.push(item);
  }
  return out;
}
