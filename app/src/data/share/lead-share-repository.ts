import type { AxiosInstance } from 'axios';
import { isJsonMap, textForm } from '../../core/json';
import { readSearchResults, readSuggestions, type ShareItem, type ShareType } from './share-items';

const SEARCH_PAGE_SIZE = 50;
const LIST_PATH: Record<ShareType, string> = { project: '/projects', property: '/properties' };

/** The calls of the lead's listing share page. */
export class LeadShareRepository {
  constructor(private readonly http: AxiosInstance) {}

  get serviceBaseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** The agency site's domain, or empty text when the profile names none. */
  async fetchSiteDomain(): Promise<string> {
    const response = await this.http.get('/profile');
    const body: unknown = response.data;
    if (!isJsonMap(body) || !isJsonMap(body.site)) return '';
    return textForm(body.site.domain, { absentAs: '' });
  }

  /** The search text is always sent, even when empty. */
  async search(type: ShareType, searchText: string): Promise<ShareItem[]> {
    const response = await this.http.get(LIST_PATH[type], { params: { searchText, page: 0, size: SEARCH_PAGE_SIZE } });
    return readSearchResults(response.data, type);
  }

  async fetchSuggestions(leadId: string): Promise<ShareItem[]> {
    const response = await this.http.get(`/leads/${encodeURIComponent(leadId)}/ai-recommendations`);
    return readSuggestions(response.data);
  }
}
