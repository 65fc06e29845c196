import { isAbsent, textForm } from '../../core/json';
import { LEAD_SHARE_SITE_RULE, siteLinkBase } from '../../core/site-link';
import { asShareType, type ShareItem, type ShareType } from '../../data/share';

export type { ShareItem, ShareType };

const text = (value: unknown): string | undefined => (isAbsent(value) ? undefined : textForm(value));

/** The result's own kind, else the list the page is searching. */
export function shareTypeOf(item: ShareItem, searchIn: ShareType): ShareType {
  return asShareType(item._shareType) ?? searchIn;
}

/** Kind, ":" and the id as text; a result without an id is known by its place in the list. */
export function selectionKey(item: ShareItem, index: number, searchIn: ShareType): string {
  return `${shareTypeOf(item, searchIn)}:${text(item.id) ?? String(index)}`;
}

/** A project's `projectName`; a property's `propertyTitle`, else `title`; "-" without one. */
export function listingName(item: ShareItem, type: ShareType): string {
  const name = type === 'project' ? text(item.projectName) : (text(item.propertyTitle) ?? text(item.title));
  return name ?? '-';
}

/** Locality, city, address and project name, trimmed, without empty ones or repeats. */
export function locationText(item: ShareItem): string {
  const parts: string[] = [];
  for (const key of ['localityName', 'cityName', 'address', 'projectName']) {
    const part = (text(item[key]) ?? '').trim();
    if (part !== '' && !parts.includes(part)) parts.push(part);
  }
  return parts.join(', ');
}

/** "- Name (location)", then the listing's public page. */
export function messageLineFor(item: ShareItem, type: ShareType, siteDomain: string, serviceBaseUrl: string): string {
  const base = siteLinkBase(siteDomain, serviceBaseUrl, LEAD_SHARE_SITE_RULE);
  // A blank slug would make a link to the listing list itself.
  const slug = text(item.slug);
  const key = slug !== undefined && slug.trim() !== '' ? slug : (text(item.id) ?? '');
  return `- ${listingName(item, type)} (${locationText(item).trim()})\n${base}/${type}/${encodeURIComponent(key)}`;
}

/** The message for the ticked results, in ticking order, a blank line between them. */
export function shareText(
  selection: readonly string[],
  results: readonly ShareItem[],
  searchIn: ShareType,
  siteDomain: string,
  serviceBaseUrl: string,
): string {
  const lines: string[] = [];
  for (const key of selection) {
    const index = results.findIndex((r, i) => selectionKey(r, i, searchIn) === key);
    if (index < 0) continue;
    const item = results[index];
    lines.push(messageLineFor(item, shareTypeOf(item, searchIn), siteDomain, serviceBaseUrl));
  }
  return lines.join('\n\n');
}
