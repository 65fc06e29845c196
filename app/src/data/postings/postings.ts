import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { DealerCity, DealerConnection, DealerInterest, DealerPosting, DealerProfile } from '../../core/models/dealer';
import type { DealerConnectRepository, PostingFile } from './dealer-connect-repository';

export type DealerFilters = Readonly<Record<string, unknown>>;

export const postingKeys = {
  all: ['postings'] as const,
  cities: () => [...postingKeys.all, 'cities'] as const,
  searches: () => [...postingKeys.all, 'search'] as const,
  search: (filters: DealerFilters) => [...postingKeys.searches(), filters] as const,
  detail: (id: string) => [...postingKeys.all, 'detail', id] as const,
  mine: () => [...postingKeys.all, 'mine'] as const,
  interests: () => [...postingKeys.all, 'interests'] as const,
  connections: () => [...postingKeys.all, 'connections'] as const,
  connection: (id: string) => [...postingKeys.all, 'connections', id] as const,
  profile: () => [...postingKeys.all, 'profile'] as const,
};

/**
 * The exchange's server data. Other dealers change it from their phones, so every read asks the
 * service (reads of one key that overlap share one request) and nothing is kept once read. Each
 * write marks what it changed, so any screen holding a copy reads it again.
 */
export class Postings {
  constructor(
    private readonly repository: DealerConnectRepository,
    private readonly queries: QueryClient,
  ) {}

  cities(): Promise<DealerCity[]> {
    return this.read(postingKeys.cities(), () => this.repository.getCities());
  }

  search(filters: DealerFilters): Promise<DealerPosting[]> {
    return this.read(postingKeys.search(filters), () => this.repository.searchOpportunities(filters));
  }

  posting(id: string): Promise<DealerPosting | undefined> {
    return this.read(postingKeys.detail(id), () => this.repository.getOpportunity(id));
  }

  mine(): Promise<DealerPosting[]> {
    return this.read(postingKeys.mine(), () => this.repository.getMyOpportunities());
  }

  interests(): Promise<DealerInterest[]> {
    return this.read(postingKeys.interests(), () => this.repository.getReceivedInterests());
  }

  connections(): Promise<DealerConnection[]> {
    return this.read(postingKeys.connections(), () => this.repository.getConnections());
  }

  connection(id: string): Promise<DealerConnection | undefined> {
    return this.read(postingKeys.connection(id), () => this.repository.getConnection(id));
  }

  profile(): Promise<DealerProfile | undefined> {
    return this.read(postingKeys.profile(), () => this.repository.getMyProfile());
  }

  /** A signed link expires: each tap asks for a new one, none is kept. */
  mediaUrl(mediaId: string): Promise<string | undefined> {
    return this.repository.getMediaUrl(mediaId);
  }

  /**
   * Creates the posting, then uploads its files. Without an id in the answer the files cannot be
   * attached and the posting stands without them; a failed upload reaches the caller.
   */
  async createPosting(body: DealerFilters, files: readonly PostingFile[]): Promise<void> {
    const id = await this.repository.createOpportunity(body);
    await this.changed(postingKeys.mine(), postingKeys.searches());
    if (id !== undefined && id !== '') await this.repository.uploadOpportunityMedia(id, files);
  }

  async closePosting(id: string): Promise<void> {
    await this.repository.closeOpportunity(id);
    await this.changed(postingKeys.mine(), postingKeys.detail(id), postingKeys.searches());
  }

  async showInterest(postingId: string, message: string): Promise<void> {
    await this.repository.showInterest(postingId, message);
    await this.changed(postingKeys.detail(postingId), postingKeys.searches());
  }

  async approveInterest(id: string): Promise<void> {
    await this.repository.approveInterest(id);
    await this.changed(postingKeys.interests(), postingKeys.connections());
  }

  async rejectInterest(id: string): Promise<void> {
    await this.repository.rejectInterest(id);
    await this.changed(postingKeys.interests());
  }

  private async read<T>(queryKey: QueryKey, queryFn: () => Promise<T>): Promise<T> {
    // A query can't hold undefined: an absent answer (no profile object, say) is kept as null.
    const value = await this.queries.fetchQuery({ queryKey, queryFn: async () => (await queryFn()) ?? null, staleTime: 0, gcTime: 0 });
    return (value ?? undefined) as T;
  }

  private async changed(...keys: QueryKey[]): Promise<void> {
    await Promise.all(keys.map((queryKey) => this.queries.invalidateQueries({ queryKey })));
  }
}
