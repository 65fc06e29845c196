import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { MasterOption, PageResult } from '../../core/models/catalogue';
import {
  masterList,
  type CatalogueRepository,
  type Filters,
  type MasterList,
  type MediaKind,
  type RequestBody,
} from './catalogue-repository';

/**
 * Keys of the catalogue's copies. A listing's copies sit under its collection ("/properties",
 * "/projects"); master lists under their path and parameters, shared by both kinds.
 */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  listings: (collection: string) => [...catalogueKeys.all, collection] as const,
  listing: (collection: string, id: string) => [...catalogueKeys.listings(collection), id] as const,
  masters: () => [...catalogueKeys.all, 'masters'] as const,
  master: (path: string, params: Readonly<Record<string, string>> = {}) => [...catalogueKeys.masters(), path, params] as const,
};

/**
 * One listing as the service holds it now. Colleagues edit the catalogue from other phones, so an edit
 * opens on a fresh read, and nothing is kept once the sheet has it.
 */
export function listingQuery<T>(repo: CatalogueRepository<T>, id: string) {
  return queryOptions({ queryKey: catalogueKeys.listing(repo.collection, id), queryFn: () => repo.fetchOne(id), staleTime: 0, gcTime: 0 });
}

/**
 * A master list. Read on each screen visit (the lists change on the service); screens asking at once
 * share the request.
 */
export function masterQuery(repo: CatalogueRepository<unknown>, list: MasterList, params: Readonly<Record<string, string>> = {}) {
  return queryOptions({
    queryKey: catalogueKeys.master(list.path, params),
    queryFn: () => repo.fetchMaster(list.path, list.nameKeys, params),
    staleTime: 0,
    gcTime: 0,
  });
}

// The location levels, each read for the level above it.
const LEVELS = {
  states: { list: masterList('/states', 'stateName'), parent: 'countryId' },
  cities: { list: masterList('/cities', 'cityName'), parent: 'stateId' },
  localities: { list: masterList('/localities', 'localityName'), parent: 'cityId' },
} as const;

type Written = () => Promise<void>;

/**
 * What the catalogue screens do with one listing kind's server data. The paged list stays with its
 * screen's notifier (it reads the filters at request time and keeps its own generation of pages);
 * it hears about writes here, so a save or a delete from any screen reloads it.
 */
export class Listings<T> {
  private readonly listeners = new Set<Written>();

  constructor(
    readonly repository: CatalogueRepository<T>,
    private readonly queries: QueryClient,
    /** Collections whose records are offered as options by this kind's master lists (projects in a property). */
    private readonly listedBy: readonly string[] = [],
  ) {}

  private get collection() {
    return this.repository.collection;
  }

  /** Calls `listener` after each save or delete, waiting for it; returns the unsubscribe. */
  onWritten(listener: Written): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async written(): Promise<void> {
    await this.queries.invalidateQueries({ queryKey: catalogueKeys.listings(this.collection) });
    for (const path of this.listedBy) await this.queries.invalidateQueries({ queryKey: catalogueKeys.master(path) });
    await Promise.all([...this.listeners].map((listener) => listener()));
  }

  fetchPage(filters: Filters, page: number): Promise<PageResult<T>> {
    return this.repository.fetchPage(filters, page);
  }

  fetchListing(id: string): Promise<T> {
    return this.queries.fetchQuery(listingQuery(this.repository, id));
  }

  /** One of the kind's own master lists, by the name its screens use. */
  fetchMaster(name: string): Promise<MasterOption[]> {
    return this.queries.fetchQuery(masterQuery(this.repository, this.repository.masterList(name)));
  }

  /** The states of a country, the cities of a state or the localities of a city. */
  fetchLevel(level: keyof typeof LEVELS, parentId: string): Promise<MasterOption[]> {
    const { list, parent } = LEVELS[level];
    return this.queries.fetchQuery(masterQuery(this.repository, list, { [parent]: parentId }));
  }

  /** Creates or updates the record only: the sheet uploads its queues against the answer, then calls `saved`. */
  save(existingId: string | undefined, body: RequestBody): Promise<T> {
    return existingId === undefined ? this.repository.create(body) : this.repository.update(existingId, body);
  }

  /** A record and all its queued files are stored: the copies and the list are read again. */
  saved(): Promise<void> {
    return this.written();
  }

  async remove(id: string): Promise<void> {
    await this.repository.remove(id);
    this.queries.removeQueries({ queryKey: catalogueKeys.listing(this.collection, id) });
    await this.written();
  }

  async upload(kind: MediaKind, id: string, paths: readonly string[]): Promise<void> {
    await this.repository.upload(kind, id, paths);
    if (paths.length > 0) await this.queries.invalidateQueries({ queryKey: catalogueKeys.listing(this.collection, id) });
  }

  // A stored file is known by its own id only: every copy of the kind may show it.
  async deleteMedia(kind: MediaKind, assetId: string): Promise<void> {
    await this.repository.deleteMedia(kind, assetId);
    await this.queries.invalidateQueries({ queryKey: catalogueKeys.listings(this.collection) });
  }

  async setPrimaryImage(assetId: string): Promise<void> {
    await this.repository.setPrimaryImage(assetId);
    await this.queries.invalidateQueries({ queryKey: catalogueKeys.listings(this.collection) });
  }
}
