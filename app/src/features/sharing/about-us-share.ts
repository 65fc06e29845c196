import { PUBLIC_SITE_RULE, siteLinkBase } from '../../core/site-link';

/** The agency's name until the profile gives one. */
export const DEFAULT_SITE_NAME = 'Kestrova';

export function aboutUsLink(domain: string, serviceBaseUrl: string): string {
  return `${siteLinkBase(domain, serviceBaseUrl, PUBLIC_SITE_RULE)}/about-us`;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** Greeting (when there is a name), the heading, the site name, the link, the user's own line (when not blank). */
export function aboutUsMessage(recipientName: string | undefined, siteName: string, link: string, extraMessage: string): string {
  const lines: string[] = [];
  if (!isBlank(recipientName)) lines.push(`Hi ${recipientName},`);
  lines.push('Please check our About Us page:', siteName, link);
  if (!isBlank(extraMessage)) lines.push(extraMessage.trim());
  return lines.join('\n');
}
