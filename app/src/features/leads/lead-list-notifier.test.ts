/*
 * Drives the list notifier against a scripted repository, so each test decides when and in what
 * order requests are answered. A call on the notifier records its arguments and leaves a promise
 * pending; answer settles the oldest one and lets the notifier finish, after which state, query
 * and logs are compared. The cases cover paging, answers that belong to an earlier query,
 * failures, and the filters that choose what is fetched.
 */
import { Lead } from '../../core/models/lead';
import type { LeadRepository } from '../../data/leads';
import { LeadListNotifier, LeadListState } from './lead-list-notifier';

/**
 * The duplicates key exists only when it is true, so an ordinary call can be compared without
 * mentioning it.
 */
type FetchCall = { page: number; searchText?: string; status?: string; duplicates?: true };

const make = (id: string, status = 'New') => new Lead({ id, name: `Lead ${id}`, status });
/**
 * Ids count up from the given start, and every closedEvery-th lead, counted from the first, is
 * closed. With 0 none is, since the zero stops the test before the remainder is taken.
 */
const page = (from: number, count: number, closedEvery = 0) =>
  Array.from({ length: count }, (_, i) => make(`p${from + i}`, closedEvery && i % closedEvery === 0 ? 'Closed with Sale' : 'New'));

/** A repository whose answers the test hands out one call at a time. */
class ScriptedRepository {
  calls: FetchCall[] = [];
  dueCalls = 0;
  /**
   * Both kinds of fetch share this one queue, so answers go out strictly in the order the requests
   * were made.
   */
  pending: Array<{ resolve: (l: Lead[]) => void; reject: (e: unknown) => void }> = [];

  fetchLeads(p: number, searchText?: string, status?: string, duplicates = false): Promise<Lead[]> {
    this.calls.push({ page: p, searchText, status, ...(duplicates ? { duplicates: true as const } : {}) });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  fetchTodaysFollowupLeads(): Promise<Lead[]> {
    this.dueCalls += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Answers the oldest open request. */
  async answer(leads: Lead[] | Error): Promise<void> {
    // A request must be open already; with an empty queue the next step would throw.
    const next = this.pending.shift()!;
    if (leads instanceof Error) next.reject(leads);
    else next.resolve(leads);
    // The timer fires after the queued promise callbacks, so the notifier has already written its
    // new state when answer returns.
    await new Promise((r) => setTimeout(r, 0));
  }
}

function setup() {
  const repo = new ScriptedRepository();
  const logs: string[] = [];
  // The cast is needed because only the two fetch methods are scripted. Log lines are collected so
  // that failures can be compared word for word.
  const notifier = new LeadListNotifier(repo as unknown as LeadRepository, (l) => logs.push(l));
  return { repo, notifier, logs };
}

describe('LeadListState.copyWith', () => {
  test('keeps leads and hasMore, always sets isLoading, clears error unless given', () => {
    const s = new LeadListState({ leads: [make('a')], hasMore: false, error: 'Exception: x' });
    const next = s.copyWith({ isLoading: true });
    expect(next).toMatchObject({ isLoading: true, hasMore: false, error: undefined });
    // The same array must be carried over, not an equal copy: the page redraws its cards when the
    // leads reference changes, and a mere loading flip should not do that.
    expect(next.leads).toBe(s.leads);
    expect(s.copyWith({ isLoading: false, error: 'Exception: y' }).error).toBe('Exception: y');
  });
});

describe('LeadListNotifier paging', () => {
  test('closed leads are hidden without a filter, but a full page still offers more', async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    expect(notifier.state.isLoading).toBe(true);
    await repo.answer(page(0, 10, 3)); // p0, p3, p6, p9 closed
    await first;
    expect(notifier.state.leads.map((l) => l.id)).toEqual(['p1', 'p2', 'p4', 'p5', 'p7', 'p8']);
    // Whether more pages exist is judged by the 10 leads fetched, not the 6 left visible. Counting
    // the visible ones would end the list early whenever a page held a closed lead.
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: true });

    const more = notifier.loadMore();
    void notifier.loadMore(); // ignored while loading
    await repo.answer(page(10, 9));
    await more;
    expect(repo.calls.map((c) => c.page)).toEqual([0, 1]);
    expect(notifier.state.leads).toHaveLength(15);
    // Nine fetched leads are fewer than a full page, so this was the last one, and the loadMore
    // below sends nothing.
    expect(notifier.state.hasMore).toBe(false);

    await notifier.loadMore();
    expect(repo.calls).toHaveLength(2);
  });

  test('a page asked for before a reload is not appended to the new list', async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    await repo.answer(page(0, 10));
    await first;
    const more = notifier.loadMore();
    // The reload raises the generation while page 1 is still open. When that page arrives its
    // remembered generation no longer matches, so it is dropped without touching the state.
    notifier.setSearchText('asha');
    await repo.answer(page(10, 10)); // the old query's second page arrives first
    await repo.answer([make('asha')]);
    await more;
    expect(notifier.state.leads.map((l) => l.id)).toEqual(['asha']);
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: false });
    expect(notifier.query.page).toBe(0);
  });

  test('failures keep the leads, report the error and are cleared by the next good load', async () => {
    const { repo, notifier, logs } = setup();
    const first = notifier.loadInitial();
    await repo.answer(page(0, 10));
    await first;
    const more = notifier.loadMore();
    await repo.answer(new Error('socket hang up'));
    await more;
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Exception: socket hang up' });
    expect(notifier.state.leads).toHaveLength(10);
    expect(notifier.query.page).toBe(1);
    // The log keeps the raw error text, while the state carries the wording made by failureText.
    expect(logs).toEqual(['Failed to load more leads: Error: socket hang up']);

    const again = notifier.loadInitial();
    await repo.answer(new Error('offline'));
    await again;
    // The failed reload asked the same query that is on screen, so its leads are still a true
    // answer and stay.
    expect(notifier.state.leads).toHaveLength(10);
    expect(logs[1]).toBe('Failed to load leads: Error: offline');

    const good = notifier.refresh();
    await repo.answer(page(0, 3));
    await good;
    expect(notifier.state).toMatchObject({ error: undefined, hasMore: false });
  });

  test("a failed search shows its failure, not the last query's leads as if they matched", async () => {
    const { repo, notifier } = setup();
    const first = notifier.loadInitial();
    await repo.answer(page(0, 10));
    await first;
    notifier.setSearchText('asha');
    await repo.answer(new Error('Network Error'));
    // setSearchText returns no promise to await, so the end of the load is read from the state.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state).toMatchObject({ leads: [], hasMore: false, error: 'Exception: Network Error' });
    // Retried and failed again: still nothing shown as its answer.
    const retry = notifier.refresh();
    await repo.answer(new Error('Network Error'));
    await retry;
    // The first failure cleared the remembered query, so the retry counts as another query too and
    // again leaves the list empty.
    expect(notifier.state.leads).toEqual([]);
  });
});

describe('LeadListNotifier query', () => {
  test.each([
    ['   ', undefined],
    ['  asha ', 'asha'],
    ['', undefined],
  ])('search %j is sent as %j', async (text, sent) => {
    const { repo, notifier } = setup();
    notifier.setSearchText(text);
    // loadInitial runs up to its first await within the setter, so the call is recorded before
    // anything is answered.
    expect(repo.calls[0]).toEqual({ page: 0, searchText: sent, status: undefined });
  });

  test('a closed status filter shows closed leads; All hides them again', async () => {
    const { repo, notifier } = setup();
    notifier.setStatus(' Closed with Sale ');
    expect(repo.calls[0].status).toBe('Closed with Sale');
    await repo.answer([make('c1', 'Closed with Sale'), make('c2', 'Closed without Sale')]);
    // With a status set, the notifier trusts the service's filtering and drops nothing, so even
    // the lead with the other closed status stays.
    expect(notifier.state.leads.map((l) => l.id)).toEqual(['c1', 'c2']);
    notifier.setStatus(undefined);
    expect(repo.calls[1].status).toBeUndefined();
    await repo.answer([make('c1', 'Closed with Sale'), make('n1')]);
    expect(notifier.state.leads.map((l) => l.id)).toEqual(['n1']);
  });

  test("today's follow-ups come whole: no further pages, and closed leads hidden without a filter", async () => {
    const { repo, notifier } = setup();
    notifier.setTodayFollowups(true);
    expect(repo.dueCalls).toBe(1);
    await repo.answer([...page(0, 11), make('closed', 'Closed without Sale')]);
    expect(notifier.state.leads).toHaveLength(11);
    // Eleven visible leads would make a full page, yet the follow-ups arrive in one piece, so
    // paging is off whatever their number.
    expect(notifier.state.hasMore).toBe(false);
    await notifier.loadMore();
    expect(repo.calls).toHaveLength(0);

    notifier.setStatus('Closed without Sale');
    expect(repo.dueCalls).toBe(2);
    await repo.answer([make('n'), make('closed', 'Closed without Sale')]);
    expect(notifier.state.leads.map((l) => l.id)).toEqual(['n', 'closed']);
  });

  test('possible duplicates page on their own, without the search or status, until switched off', async () => {
    const { repo, notifier } = setup();
    notifier.setSearchText('asha');
    notifier.setStatus('New');
    notifier.setPossibleDuplicates(true);
    expect(repo.calls[2]).toEqual({ page: 0, searchText: undefined, status: undefined, duplicates: true });
    // Three loads are open by now, from the search, the status and the duplicates switch. The two
    // empty answers settle the first two, and the full page then belongs to the duplicates,
    // leaving hasMore true for the loadMore below.
    await repo.answer([]);
    await repo.answer([]);
    await repo.answer(page(0, 10));
    const more = notifier.loadMore();
    expect(repo.calls[3]).toEqual({ page: 1, searchText: undefined, status: undefined, duplicates: true });
    await repo.answer([]);
    await more;
    notifier.setPossibleDuplicates(false);
    // The search and status were only set aside, not cleared, so switching off brings both back
    // from page 0.
    expect(repo.calls[4]).toEqual({ page: 0, searchText: 'asha', status: 'New' });
  });
});
