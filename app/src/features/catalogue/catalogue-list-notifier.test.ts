/*
 * Drives the list notifier with page requests that the tests answer by hand, so answers can arrive
 * late, fail or overtake each other. Each request is recorded with its filters, page and settle
 * functions, and its index in that record is the order in which it was asked for. After
 * loadInitial the tests flush before touching the record, while after loadMore they use the new
 * request at once. The state is then checked for rows, figures, flags and errors.
 */
import type { PageResult } from '../../core/models/catalogue';
import { CatalogueListNotifier } from './catalogue-list-notifier';
import type { Filters } from '../../data/catalogue';

type Call = { filters: Filters; page: number; resolve: (r: PageResult<number>) => void; reject: (e: Error) => void };

function harness() {
  const calls: Call[] = [];
  let filters: Filters = {};
  // The filters are read through a function, so setFilters reaches the next request without a new
  // notifier.
  const notifier = new CatalogueListNotifier<number>(
    (f, page) => new Promise((resolve, reject) => calls.push({ filters: f, page, resolve, reject })),
    () => filters,
  );
  return { notifier, calls, setFilters: (f: Filters) => (filters = f) };
}
const page = (from: number, n: number, total: number, hasMore: boolean): PageResult<number> => ({
  items: Array.from({ length: n }, (_, i) => from + i),
  total,
  hasMore,
});
/**
 * A zero timeout fires after the pending promise callbacks have run, so chains that are ready to
 * continue have done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('pages through 23 records and stops when the service says last', async () => {
  const { notifier, calls } = harness();
  const first = notifier.loadInitial();
  await flush();
  calls[0].resolve(page(0, 10, 23, true));
  await first;
  expect([notifier.state.items.length, notifier.state.total, notifier.state.isLoading]).toEqual([10, 23, false]);
  for (const [n, more] of [
    [10, true],
    [3, false],
  ] as const) {
    const p = notifier.loadMore();
    // The answer starts at the current length, first 10 and then 20, so the rows run on without a
    // gap until 10 + 10 + 3 makes 23.
    calls[calls.length - 1].resolve(page(notifier.state.items.length, n, 23, more));
    await p;
  }
  // The last answer had hasMore false, so this call must send nothing and the pages stay at 0, 1,
  // 2.
  await notifier.loadMore();
  expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
  expect(notifier.state.items.length).toBe(23);
});

test('a changed filter is used by the next page without a reload; a failed page keeps the page number', async () => {
  const { notifier, calls, setFilters } = harness();
  const first = notifier.loadInitial();
  await flush();
  calls[0].resolve(page(0, 10, 30, true));
  await first;
  setFilters({ typeId: '4' });
  const more = notifier.loadMore();
  calls[1].reject(new Error('offline'));
  await more;
  // The page number stays at 0, so the retry asks for page 1 again, and the cleared loading flag
  // lets that retry through.
  expect([notifier.state.page, notifier.state.error, notifier.state.isLoadingMore]).toEqual([0, undefined, false]);
  const again = notifier.loadMore();
  expect([calls[2].page, calls[2].filters]).toEqual([1, { typeId: '4' }]);
  calls[2].resolve(page(10, 10, 30, true));
  await again;
  expect(notifier.state.items.length).toBe(20);
});

test('a failed first page keeps the records shown and the old figures', async () => {
  const { notifier, calls } = harness();
  const first = notifier.loadInitial();
  await flush();
  calls[0].resolve(page(0, 10, 23, true));
  await first;
  const again = notifier.loadInitial();
  await flush();
  calls[1].reject(new Error('boom'));
  await again;
  expect([notifier.state.items.length, notifier.state.total, notifier.state.error]).toEqual([10, 23, 'Exception: boom']);
});

test('a page asked for before a reload is not appended to the reloaded list', async () => {
  const { notifier, calls } = harness();
  const first = notifier.loadInitial();
  await flush();
  calls[0].resolve(page(0, 10, 30, true));
  await first;
  const more = notifier.loadMore();
  const reload = notifier.loadInitial();
  await flush();
  // Request 2 is the reload and request 1 the older page, answered here in reverse order. Were the
  // older page appended, the list would hold 20 rows instead of 10; the first row, 100, marks the
  // reloaded list.
  calls[2].resolve(page(100, 10, 30, true));
  calls[1].resolve(page(10, 10, 30, true));
  await Promise.all([more, reload]);
  expect(notifier.state.items[0]).toBe(100);
  expect(notifier.state.items.length).toBe(10);
});

test('answers after dispose change nothing', async () => {
  const { notifier, calls } = harness();
  const first = notifier.loadInitial();
  await flush();
  // Disposed while the request is still open, so its answer arrives at a notifier that must stay
  // empty.
  notifier.dispose();
  calls[0].resolve(page(0, 10, 10, false));
  await first;
  expect(notifier.state.items).toEqual([]);
});

test('the first page is asked for while the master lists load, and shows once both are in', async () => {
  const calls: Call[] = [];
  // Replaced by the real resolver once the notifier calls its third argument, which has to happen
  // before mastersIn is called below.
  let mastersIn: () => void = () => undefined;
  const notifier = new CatalogueListNotifier<number>(
    (f, p) => new Promise((resolve, reject) => calls.push({ filters: f, page: p, resolve, reject })),
    () => ({}),
    () => new Promise<void>((done) => (mastersIn = done)),
  );
  const first = notifier.loadInitial();
  await flush();
  expect(calls.map((c) => c.page)).toEqual([0]);
  calls[0].resolve(page(0, 10, 10, false));
  await flush();
  // The page has arrived, but it is held back and the list still counts as loading until the
  // master lists are in.
  expect([notifier.state.items.length, notifier.state.isLoading]).toEqual([0, true]);
  mastersIn();
  await first;
  expect([notifier.state.items.length, notifier.state.isLoading]).toEqual([10, false]);
});
