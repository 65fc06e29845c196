import { isClosedStatus, type Agent, type Lead } from '../../core/models/lead';
import { LEAD_PAGE_SIZE, type LeadRepository } from '../../data/leads';
import { failureText } from '../../services/api-client';
import { Notifier } from '../../core/notifier';

export interface LeadListStateFields {
  leads: readonly Lead[];
  isLoading: boolean;
  hasMore: boolean;
  error?: string;
}

export class LeadListState implements LeadListStateFields {
  readonly leads: readonly Lead[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error?: string;

  constructor(f: Partial<LeadListStateFields> = {}) {
    this.leads = f.leads ?? [];
    this.isLoading = f.isLoading ?? false;
    this.hasMore = f.hasMore ?? true;
    this.error = f.error;
    // Shallow: the fields cannot be reassigned, but the leads array is protected by its readonly
    // type alone.
    Object.freeze(this);
  }

  /** `isLoading` is always set; `error` clears unless a new one is given. */
  copyWith(changes: { isLoading: boolean; leads?: readonly Lead[]; hasMore?: boolean; error?: string }): LeadListState {
    // Leaving out leads or hasMore keeps the old value, so emptying the list takes an explicit [].
    // A false hasMore is kept, as ?? replaces only null and undefined.
    return new LeadListState({
      leads: changes.leads ?? this.leads,
      isLoading: changes.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.error,
    });
  }
}

function defaultLog(line: string): void {
  // The optional chaining covers environments where import.meta.env is undefined; nothing is
  // printed there.
  if (import.meta.env?.DEV) console.debug(line);
}

/**
 * Null, undefined and blank text all become undefined, the one mark for "no filter" that
 * visibleForCurrentStatus tests: "  asha " gives "asha" and "   " gives undefined.
 */
function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const t = (value ?? '').trim();
  return t === '' ? undefined : t;
}

/**
 * The lead list, for the whole run. Leads and follow-ups are written in `data/leads` and
 * `data/follow-ups`; the list's holder hears of every write and reloads it.
 */
export class LeadListNotifier extends Notifier<LeadListState> {
  static readonly pageSize = LEAD_PAGE_SIZE;
  private page = 0;
  private searchText?: string;
  private status?: string;
  private todayFollowups = false;
  private possibleDuplicates = false;
  // A page asked for before the list was reloaded belongs to the old query; it must not be appended.
  private generation = 0;
  // The query whose leads are shown: a failed load of another one must not leave them looking like its answer.
  private shownQuery: string | undefined;

  constructor(
    private readonly repository: LeadRepository,
    private readonly log: (line: string) => void = defaultLog,
  ) {
    super(new LeadListState());
  }

  get query(): { page: number; searchText?: string; status?: string; todayFollowups: boolean; possibleDuplicates: boolean } {
    return {
      page: this.page,
      searchText: this.searchText,
      status: this.status,
      todayFollowups: this.todayFollowups,
      possibleDuplicates: this.possibleDuplicates,
    };
  }

  // The duplicates are a list of their own (open leads sharing a number): search and status don't narrow it.
  private fetchPage(page: number): Promise<Lead[]> {
    if (this.possibleDuplicates) return this.repository.fetchLeads(page, undefined, undefined, true);
    return this.repository.fetchLeads(page, this.searchText, this.status);
  }

  /** With a status filter the service already filtered (closed leads included); without one, closed leads are hidden. */
  visibleForCurrentStatus(leads: readonly Lead[]): Lead[] {
    if (this.status !== undefined) return [...leads];
    return leads.filter((l) => !isClosedStatus(l.status));
  }

  async loadInitial(): Promise<void> {
    this.page = 0;
    this.generation += 1;
    this.state = this.state.copyWith({ isLoading: true });
    const asked = JSON.stringify({ ...this.query, page: 0 });
    try {
      const today = this.todayFollowups;
      const fetched = today ? await this.repository.fetchTodaysFollowupLeads() : await this.fetchPage(0);
      this.shownQuery = asked;
      this.state = this.state.copyWith({
        isLoading: false,
        leads: this.visibleForCurrentStatus(fetched),
        hasMore: today ? false : fetched.length >= LEAD_PAGE_SIZE,
      });
    } catch (e) {
      this.log(`Failed to load leads: ${String(e)}`);
      const other = asked !== this.shownQuery;
      if (other) this.shownQuery = undefined;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(e), ...(other ? { leads: [], hasMore: false } : {}) });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || !s.hasMore || this.todayFollowups) return;
    this.state = s.copyWith({ isLoading: true });
    const generation = this.generation;
    this.page += 1;
    try {
      const fetched = await this.fetchPage(this.page);
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({
        isLoading: false,
        leads: [...this.state.leads, ...this.visibleForCurrentStatus(fetched)],
        hasMore: fetched.length >= LEAD_PAGE_SIZE,
      });
    } catch (e) {
      this.log(`Failed to load more leads: ${String(e)}`);
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(e) });
    }
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }

  setSearchText(text: string | null | undefined): void {
    this.searchText = trimmedOrAbsent(text);
    // Not awaited: loadInitial catches a failed fetch and reports it through the state, so callers
    // need not handle a rejection.
    void this.loadInitial();
  }

  setStatus(status: string | null | undefined): void {
    this.status = trimmedOrAbsent(status);
    void this.loadInitial();
  }

  setTodayFollowups(flag: boolean): void {
    this.todayFollowups = flag;
    void this.loadInitial();
  }

  setPossibleDuplicates(flag: boolean): void {
    this.possibleDuplicates = flag;
    void this.loadInitial();
  }

  getAgents(): Promise<Agent[]> {
    return this.repository.getUsers();
  }
}
