import type { AxiosInstance } from 'axios';
import { asJsonMap, isJsonMap, mapList, presentEntries, textForm } from '../../core/json';
import {
  readDealerCity,
  readDealerConnection,
  readDealerInterest,
  readDealerPosting,
  readDealerProfile,
  type DealerCity,
  type DealerConnection,
  type DealerInterest,
  type DealerPosting,
  type DealerProfile,
} from '../../core/models/dealer';
import type { PickedFile } from '../../platform/files/files';

const FIRST_PAGE = { page: 0, size: 50, sort: 'createdDate,desc' } as const;
// Documents and videos can outlast a normal call on a slow uplink.
const UPLOAD_TIMEOUT_MS = 120_000;

/** A chosen file: its path (or the browser's object URL), its name when the picker gave one, and its bytes. */
export type PostingFile = Pick<PickedFile, 'path' | 'read'> & { name?: string };

const _asMap = asJsonMap;
const _asList = mapList;
const _clean = presentEntries;

/** The last segment of a path split at "/" and "\". */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/**
 * The exchange's calls, one method each. Every rule (who sees what, what an approval unlocks) is the
 * service's; its records are read here, once, into the exchange's models. Client failures reach the
 * caller unchanged.
 */
export class DealerConnectRepository {
  constructor(private readonly http: AxiosInstance) {}

  async getMyProfile(): Promise<DealerProfile | undefined> {
    const map = _asMap((await this.http.get('/dealer-connect/profile/me')).data);
    return map && readDealerProfile(map);
  }

  async getCities(): Promise<DealerCity[]> {
    return _asList((await this.http.get('/dealer-connect/cities')).data).map(readDealerCity);
  }

  async searchOpportunities(filters: Readonly<Record<string, unknown>>): Promise<DealerPosting[]> {
    const params = { ...FIRST_PAGE, ..._clean(filters) };
    return _asList((await this.http.get('/dealer-connect/opportunities/search', { params })).data).map(readDealerPosting);
  }

  async getMyOpportunities(): Promise<DealerPosting[]> {
    return _asList((await this.http.get('/dealer-connect/opportunities/mine', { params: FIRST_PAGE })).data).map(readDealerPosting);
  }

  async getOpportunity(id: string): Promise<DealerPosting | undefined> {
    const map = _asMap((await this.http.get(`/dealer-connect/opportunities/${encodeURIComponent(id)}`)).data);
    return map && readDealerPosting(map);
  }

  /** The new posting's id as text; undefined when the answer carries none. */
  async createOpportunity(body: Readonly<Record<string, unknown>>): Promise<string | undefined> {
    return textForm(_asMap((await this.http.post('/dealer-connect/opportunities', _clean(body))).data)?.id);
  }

  /** Every file is read before anything is sent, so an unreadable one fails the whole upload. */
  async uploadOpportunityMedia(id: string, files: readonly PostingFile[]): Promise<void> {
    if (files.length === 0) return;
    const blobs = await Promise.all(files.map((f) => f.read()));
    const form = new FormData();
    files.forEach((f, i) => form.append('files', blobs[i], fileNameOf(f.name ?? f.path)));
    await this.http.post(`/dealer-connect/opportunities/${encodeURIComponent(id)}/media`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: UPLOAD_TIMEOUT_MS,
    });
  }

  // The answers of the writes below are not read: the screens load again after each.
  async closeOpportunity(id: string): Promise<void> {
    await this.http.post(`/dealer-connect/opportunities/${encodeURIComponent(id)}/close`);
  }

  async showInterest(id: string, message: string): Promise<void> {
    await this.http.post(`/dealer-connect/opportunities/${encodeURIComponent(id)}/interests`, { message });
  }

  async getReceivedInterests(): Promise<DealerInterest[]> {
    return _asList((await this.http.get('/dealer-connect/interests/received')).data).map(readDealerInterest);
  }

  async approveInterest(id: string): Promise<void> {
    await this.http.post(`/dealer-connect/interests/${encodeURIComponent(id)}/approve`);
  }

  async rejectInterest(id: string): Promise<void> {
    await this.http.post(`/dealer-connect/interests/${encodeURIComponent(id)}/reject`);
  }

  async getConnections(): Promise<DealerConnection[]> {
    return _asList((await this.http.get('/dealer-connect/connections', { params: FIRST_PAGE })).data).map(readDealerConnection);
  }

  async getConnection(id: string): Promise<DealerConnection | undefined> {
    const map = _asMap((await this.http.get(`/dealer-connect/connections/${encodeURIComponent(id)}`)).data);
    return map && readDealerConnection(map);
  }

  async getMediaUrl(id: string): Promise<string | undefined> {
    const data: unknown = (await this.http.get(`/dealer-connect/opportunity-media/${encodeURIComponent(id)}/signed-url`)).data;
    return isJsonMap(data) ? textForm(data.url) : undefined;
  }
}
