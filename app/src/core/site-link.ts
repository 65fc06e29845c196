// The public site base that shared links start with. The screens that share differ in small ways
// (whether the domain is trimmed, what counts as a scheme, whether the fallback keeps "/api"),
// so each passes its rule; the steps themselves exist once.

export interface SiteBaseRule {
  /** Trim the domain before anything else. */
  readonly trimDomain: boolean;
  /** Without a domain: the service's base as it is, or with its final "/api" (or "/api/") removed. */
  readonly fallback: 'whole' | 'withoutApi';
  /** What counts as a domain that already has a scheme. */
  readonly scheme: 'startsWithHttp' | 'httpUrl';
}

/** The lead's listing share page: a domain starting with "http" is kept, the fallback keeps "/api". */
export const LEAD_SHARE_SITE_RULE: SiteBaseRule = { trimDomain: false, fallback: 'whole', scheme: 'startsWithHttp' };

/** The listing share sheets, the AI search results and Share About Us. */
export const PUBLIC_SITE_RULE: SiteBaseRule = { trimDomain: true, fallback: 'withoutApi', scheme: 'httpUrl' };

const HTTP_URL = /^https?:\/\//;

export function siteLinkBase(domain: string, serviceBaseUrl: string, rule: SiteBaseRule): string {
  const given = rule.trimDomain ? domain.trim() : domain;
  let base: string;
  if (given !== '') {
    const hasScheme = rule.scheme === 'startsWithHttp' ? given.startsWith('http') : HTTP_URL.test(given);
    base = hasScheme ? given : `https://${given}`;
  } else if (rule.fallback === 'whole') {
    base = serviceBaseUrl;
  } else {
    const withoutApi = serviceBaseUrl.replace(/\/api\/?$/, '');
    base = HTTP_URL.test(withoutApi) ? withoutApi : `https://${withoutApi}`;
  }
  return base.endsWith('/') ? base.slice(0, -1) : base;
}
