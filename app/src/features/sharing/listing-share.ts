import { PUBLIC_SITE_RULE, siteLinkBase } from '../../core/site-link';
import type { LeadOption } from '../../data/leads';

/** What the share sheet needs of a listing kind; the property and project sheets differ only here. */
export interface ShareKind<T> {
  title: string;
  /** The public page's path segment. */
  segment: 'property' | 'project';
  nameOf: (item: T) => string;
  idOf: (item: T) => string;
  /** The lines that describe the listing, between the greeting and the link. */
  describe: (item: T) => string[];
  fetchLeadsForShare: () => Promise<LeadOption[]>;
  fetchSiteDomain: () => Promise<string>;
  serviceBaseUrl: () => string;
}

/** The listing's public page. The id is one path segment, whatever it holds. */
export function listingLink(domain: string, serviceBaseUrl: string, segment: string, id: string): string {
  return `${siteLinkBase(domain, serviceBaseUrl, PUBLIC_SITE_RULE)}/${segment}/${encodeURIComponent(id)}`;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Greeting (when there is a name), the listing's lines, the link, the user's own line (when not blank). */
export function shareMessage(describe: string[], greetingName: string | undefined, link: string, extraMessage: string): string {
  const lines: string[] = [];
  if (!isBlank(greetingName)) lines.push(`Hi ${greetingName},`);
  lines.push(...describe, link);
  if (!isBlank(extraMessage)) lines.push(extraMessage.trim());
  return lines.join('\n');
}
