import type { AxiosInstance } from 'axios';
import { isJsonMap, textForm } from '../../core/json';
import { leadOptionsFromBody, type LeadOption } from '../leads';

// The page offers the first leads of the service's own order.
const LEADS_PAGE_SIZE = 100;

export interface AgencySite {
  domain: string;
  siteName: string;
}

/** The leads and the agency site the About Us page is sent with. */
export class ShareAboutUsRepository {
  constructor(private readonly http: AxiosInstance) {}

  get serviceBaseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** Entries that are no object read as empty ones, and are never offered (no phone). */
  async fetchLeadChoices(): Promise<LeadOption[]> {
    const response = await this.http.get('/leads', { params: { page: 0, size: LEADS_PAGE_SIZE } });
    return leadOptionsFromBody(response.data, false);
  }

  /** The profile's site, or nothing when the answer holds none. */
  async fetchSite(): Promise<AgencySite | undefined> {
    const response = await this.http.get('/profile');
    const body: unknown = response.data;
    if (!isJsonMap(body) || !isJsonMap(body.site)) return undefined;
    return { domain: textForm(body.site.domain, { absentAs: '' }), siteName: textForm(body.site.siteName, { absentAs: '' }) };
  }
}
