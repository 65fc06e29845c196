import { contentList } from './content-list';
import { asJsonMap, type JsonMap } from './json-map';

/** The object records of a list answer (bare or `content` envelope); entries that are no object are skipped. */
export function mapList(body: unknown): JsonMap[] {
  const out: JsonMap[] = [];
  for (const entry of contentList(body)) {
    const map = asJsonMap(entry);
    if (map !== undefined) out.push({ ...map });
  }
  return out;
}
