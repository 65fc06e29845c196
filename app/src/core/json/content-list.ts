import { isJsonMap } from './json-map';

/** The records of a list answer: a bare list, or an envelope's `content` list; anything else is no records. */
export function contentList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body) && Array.isArray(body.content)) return body.content;
  return [];
}
