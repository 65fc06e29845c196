/*
 * Keeps the cities, the postings found and the filters of the last search in one frozen state, and
 * runs searches and interests against the exchange. Loading fetches cities and postings together,
 * whereas a search fetches postings alone and stores its filters for later repeats. Read failures
 * become text in the state and leave the old postings in place; failures of a detail fetch or an
 * interest go to the caller.
 */
import type { DealerCity, DealerPosting } from '../../core/models/dealer';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import type { DealerFilters, Postings } from '../../data/postings';

export type { DealerFilters };
type SearchReads = Pick<Postings, 'cities' | 'search' | 'posting' | 'showInterest'>;

interface DealerSearchFields {
  cities: readonly DealerCity[];
  postings: readonly DealerPosting[];
  filters: DealerFilters;
  loading: boolean;
  error?: string;
}

export class DealerSearchState implements DealerSearchFields {
  readonly cities: readonly DealerCity[];
  readonly postings: readonly DealerPosting[];
  readonly filters: DealerFilters;
  readonly loading: boolean;
  readonly error?: string;

  constructor(f: Partial<DealerSearchFields> = {}) {
    this.cities = f.cities ?? [];
    this.postings = f.postings ?? [];
    // The default counts only when no filters are given. An object such as { keyword: 'x' } is
    // taken as it is, without `activeOnly` being added.
    this.filters = f.filters ?? { activeOnly: true };
    this.loading = f.loading ?? false;
    this.error = f.error;
    Object.freeze(this);
  }

  /** `loading` is always given; `error` clears unless a new one is given. */
  copyWith(c: {
    loading: boolean;
    cities?: readonly DealerCity[];
    postings?: readonly DealerPosting[];
    filters?: DealerFilters;
    error?: string;
  }) {
    // Filters are replaced as a whole, not merged: a key missing from the new object is gone.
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

  constructor(private readonly exchange: SearchReads) {
    super(new DealerSearchState());
  }

  async load(): Promise<void> {
    // Drawn from the same counter as `search`, so a search started during a load makes that load
    // stale, and the other way round.
    const mine = ++this.generation;
    this.state = this.state.copyWith({ loading: true });
    try {
      const [cities, postings] = await Promise.all([this.exchange.cities(), this.exchange.search(this.state.filters)]);
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, cities, postings });
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  async search(filters: DealerFilters): Promise<void> {
    const mine = ++this.generation;
    // The filters are stored before the request, so they stay even if it fails and a later load or
    // interest repeats them.
    this.state = this.state.copyWith({ loading: true, filters });
    try {
      const postings = await this.exchange.search(filters);
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, postings });
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  /**
   * Leaves the state alone, so fetching a detail neither shows as loading nor disturbs a running
   * search.
   */
  detail(id: string): Promise<DealerPosting | undefined> {
    return this.exchange.posting(id);
  }

  /** A failed interest reaches the caller; only a sent one refreshes the results. */
  async showInterest(id: string, message: string): Promise<void> {
    await this.exchange.showInterest(id, message);
    // A failure of this search lands in the state, so the caller still sees the interest as sent.
    await this.search(this.state.filters);
  }
}
