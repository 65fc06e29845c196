import type { AxiosInstance } from 'axios';

// The answer waits for the service to hear the recording and rank the listings, after a phone's upload.
export type SearchFor = 'Property' | 'Project';

const SEARCH_TIMEOUT_MS = 120_000;

/**
 * The upload's name: "ai-search-property" or "ai-search-project" with the recording's extension
 * (.m4a on the phone; the browser names what it really recorded, such as .webm).
 */
export function aiSearchFileName(searchFor: SearchFor, recordedFileName: string): string {
  const dot = recordedFileName.lastIndexOf('.');
  const ext = dot > 0 ? recordedFileName.slice(dot).toLowerCase() : '';
  return `ai-search-${searchFor.toLowerCase()}${/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '.m4a'}`;
}

/** The only code that knows the AI search endpoint. */
export class AiSearchRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The service the answers' links point into; unset when the client has no base. */
  get serviceBaseUrl(): string | undefined {
    return this.http.defaults.baseURL;
  }

  /** Sends the recording and answers the service's matches as it sent them. */
  async searchByAudio(searchFor: SearchFor, audio: Blob, recordedFileName: string): Promise<unknown> {
    const name = aiSearchFileName(searchFor, recordedFileName);
    const form = new FormData();
    form.append('searchFor', searchFor);
    // A File carries its name through every FormData implementation (a bare Blob may arrive as "blob").
    form.append('file', new File([audio], name, { type: audio.type || 'application/octet-stream' }), name);
    const response = await this.http.post<unknown>('/ai-search/audio', form, { timeout: SEARCH_TIMEOUT_MS });
    return response.data;
  }

  /** Sends a typed requirement (what was heard, corrected); answered in the recording's shape. */
  async searchByText(searchFor: SearchFor, text: string): Promise<unknown> {
    const response = await this.http.post<unknown>('/ai-search/text', { searchFor, text }, { timeout: SEARCH_TIMEOUT_MS });
    return response.data;
  }
}
