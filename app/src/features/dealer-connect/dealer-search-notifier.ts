import type { JsonMap } from '../../core/json';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import type { DealerConnectRepository } from '../../data/postings';

export type DealerFilters = Readonly<Record<string, unknown>>;

interface DealerSearchFields {
  cities: readonly JsonMap[];
  postings: readonly JsonMap[];
  filters: DealerFilters;
  loading: boolean;
  error?: string;
}

export class DealerSearchState implements DealerSearchFields {
  readonly cities: readonly JsonMap[];
  readonly postings: readonly JsonMap[];
  readonly filters: DealerFilters;
  readonly loading: boolean;
  readonly error?: string;

  constructor(f: Partial<DealerSearchFields> = {}) {
    this.cities = f.cities ?? [];
    this.postings = f.postings ?? [];
    this.filters = f.filters ?? { activeOnly: true };
    this.loading = f.loading ?? false;
    this.error = f.error;
    Object.freeze(this);
  }

  /** `loading` is always given; `error` clears unless a new one is given. */
  copyWith(c: { loading: boolean; cities?: readonly JsonMap[]; postings?: readonly JsonMap[]; filters?: DealerFilters; error?: string }) {
    return new DealerSearchState({
      cities: c.cities ?? this.cities,
      postings: c.postings ?? this.postings,
      filters: c.filters ?? this.filters,
      loading: c.loading,
      error: c.error,
    });
  }
}

/** Other agencies' postings and the filters of the last search, for the whole run. */
export class DealerSearchNotifier extends Notifier<DealerSearchState> {
  // When loads overlap, the last one started wins.
  private generation = 0;

  constructor(private readonly repository: DealerConnectRepository) {
    super(new DealerSearchState());
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    this.state = this.state.copyWith({ loading: true });
    try {
      const [cities, postings] = await Promise.all([this.repository.getCities(), this.repository.searchOpportunities(this.state.filters)]);
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, cities, postings });
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  async search(filters: DealerFilters): Promise<void> {
    const mine = ++this.generation;
    this.state = this.state.copyWith({ loading: true, filters });
    try {
      const postings = await this.repository.searchOpportunities(filters);
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, postings });
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  detail(id: string): Promise<JsonMap | undefined> {
    return this.repository.getOpportunity(id);
  }

  /** A failed interest reaches the caller; only a sent one refreshes the results. */
  async showInterest(id: string, message: string): Promise<void> {
    await this.repository.showInterest(id, message);
    await this.search(this.state.filters);
  }
}
