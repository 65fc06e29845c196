import type { PageResult } from '../../core/models/catalogue';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import type { Filters } from '../../data/catalogue';

export interface CatalogueListStateFields<T> {
  items: readonly T[];
  page: number;
  total: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  error?: string;
}

export class CatalogueListState<T> implements CatalogueListStateFields<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error?: string;

  constructor(f: Partial<CatalogueListStateFields<T>> = {}) {
    this.items = f.items ?? [];
    this.page = f.page ?? 0;
    this.total = f.total ?? 0;
    this.hasMore = f.hasMore ?? false;
    this.isLoading = f.isLoading ?? true;
    this.isLoadingMore = f.isLoadingMore ?? false;
    this.error = f.error;
    Object.freeze(this);
  }

  /** `error` clears unless a new one is given. */
  copyWith(changes: Partial<CatalogueListStateFields<T>>): CatalogueListState<T> {
    return new CatalogueListState<T>({ ...this, error: undefined, ...changes });
  }
}

export type PageLoader<T> = (filters: Filters, page: number) => Promise<PageResult<T>>;

/**
 * One listing screen's records and paging. The filters are read at each request, so a page loaded
 * by scrolling already uses a changed drop-down. Lives as long as its screen: `dispose` drops every
 * answer still on its way.
 */
export class CatalogueListNotifier<T> extends Notifier<CatalogueListState<T>> {
  private alive = true;
  // A page asked for before a reload belongs to the old query; it must not be appended.
  private generation = 0;

  constructor(
    private readonly loadPage: PageLoader<T>,
    private readonly filters: () => Filters,
    /** Runs beside each first page (the master data); the page shows once both are in, its failure like the page's. */
    private readonly beforeFirstPage: () => Promise<void> = async () => undefined,
  ) {
    super(new CatalogueListState<T>());
  }

  dispose() {
    this.alive = false;
  }

  /** Unguarded: overlapping reloads all run and the last answer to arrive wins. */
  async loadInitial(): Promise<void> {
    const generation = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, page: 0 });
    try {
      // The master lists and the first page travel together: on a slow link, one after the other
      // they cost the page a round trip (and every list's transfer) before it is even asked for.
      const [, result] = await Promise.all([this.beforeFirstPage(), this.loadPage(this.filters(), 0)]);
      if (!this.alive) return;
      this.state = this.state.copyWith({ items: result.items, page: 0, total: result.total, hasMore: result.hasMore, isLoading: true });
    } catch (e) {
      if (!this.alive) return;
      this.state = this.state.copyWith({ error: failureText(e), isLoading: true });
    }
    // Only the latest reload ends the loading state; an older one arriving late leaves it on.
    if (this.alive && generation === this.generation) this.state = this.state.copyWith({ isLoading: false, error: this.state.error });
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const generation = this.generation;
    const next = s.page + 1;
    this.state = s.copyWith({ isLoadingMore: true, error: s.error });
    try {
      const result = await this.loadPage(this.filters(), next);
      if (!this.alive || generation !== this.generation) return;
      this.state = this.state.copyWith({
        items: [...this.state.items, ...result.items],
        page: next,
        total: result.total,
        hasMore: result.hasMore,
        error: this.state.error,
      });
    } catch {
      // Silent: the page number stays, so the next scroll asks for the same page again.
    } finally {
      if (this.alive) this.state = this.state.copyWith({ isLoadingMore: false, error: this.state.error });
    }
  }
}
