/*
 * Drives the share page's state holder against a hand-made repository whose searches and
 * suggestions stay pending until a test settles them. That makes the order of answers a choice of
 * the test, which is how overlapping requests are checked. Each test gets fresh recorders from
 * `setUp`, starts a request without awaiting it, settles the matching entry, then awaits the
 * method before reading the state. Sending is checked through the links opened, the notices shown
 * and the returned answer that decides whether the page closes.
 */
import { describe, expect, test } from 'vitest';
import { MESSENGER_CHAT_URL } from '../../core/messenger-link';
import { FakeLinks } from '../../platform/links/fake';
import type { ShareItem, ShareType } from './lead-listing-share';
import { LeadShareNotifier, LeadShareTexts } from './lead-listing-share-notifier';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  // Entries are in call order and suggestions go to their own list, so an index here counts
  // searches alone.
  const searches: Array<{ type: ShareType; text: string; answer: ReturnType<typeof deferred<ShareItem[]>> }> = [];
  const suggestions: Array<ReturnType<typeof deferred<ShareItem[]>>> = [];
  const links = new FakeLinks();
  const notices: string[] = [];
  const repo = {
    serviceBaseUrl: 'https://crm.example.in/api',
    // Read only by `open()`; a test that skips it keeps the empty domain of the initial state.
    fetchSiteDomain: async () => 'homes.example',
    search: (type: ShareType, text: string) => {
      const answer = deferred<ShareItem[]>();
      searches.push({ type, text, answer });
      return answer.promise;
    },
    fetchSuggestions: () => {
      const answer = deferred<ShareItem[]>();
      suggestions.push(answer);
      return answer.promise;
    },
  };
  const notifier = new LeadShareNotifier('L1', { repo, links, notify: (t) => notices.push(t) });
  return { notifier, searches, suggestions, links, notices };
}

const P = (id: number, title: string): ShareItem => ({ id, propertyTitle: title, _shareType: 'property' });

describe('lead listing share page', () => {
  test('"Search In" searches at once with the trimmed text and clears a selection, which disables sending', async () => {
    const { notifier, searches } = setUp();
    // Not awaited: the notifier calls the repository before its first suspension, so `searches[0]`
    // exists on the next line. Awaiting here would hang, as nothing has settled the answer yet.
    const first = notifier.search('');
    searches[0].answer.resolve([P(1, 'A'), P(2, 'B')]);
    await first;
    notifier.tick('property:2', true);
    notifier.tick('property:1', true);
    expect(notifier.state.selection).toEqual(['property:2', 'property:1']);
    const second = notifier.setSearchIn('property', '  sea view ');
    expect(searches[1]).toMatchObject({ type: 'property', text: 'sea view' });
    expect(notifier.state).toMatchObject({ searching: true, selection: [], results: [] });
    // The new search emptied the selection, so `send` returns false before it builds a text or
    // opens a link.
    expect(await notifier.send()).toBe(false);
    searches[1].answer.resolve([P(3, 'C')]);
    await second;
    expect(notifier.state).toMatchObject({ searching: false, searched: true, results: [P(3, 'C')] });
  });

  test('an older answer arriving last neither fills the list nor ends the newer request', async () => {
    const { notifier, searches, suggestions } = setUp();
    const projects = notifier.search('a');
    const properties = notifier.setSearchIn('property', 'a');
    // The newer request is answered first. It holds number 2, so when the project search with
    // number 1 answers afterwards, its result no longer matches the current number and is dropped.
    searches[1].answer.resolve([P(3, 'C')]);
    await properties;
    searches[0].answer.resolve([{ id: 9, projectName: 'Old', _shareType: 'project' }]);
    await projects;
    expect(notifier.state.results).toEqual([P(3, 'C')]);
    const suggesting = notifier.suggest();
    const searching = notifier.search('b');
    // Starting a search also switches `suggesting` off, because the overtaken suggestion may no
    // longer change the state when it ends.
    expect(notifier.state).toMatchObject({ searching: true, suggesting: false });
    searches[2].answer.reject(new Error('down'));
    await searching;
    // The suggestion holds number 3 and search 'b' number 4, so neither this late list nor its
    // clean-up touches the failure message already shown.
    suggestions[0].resolve([P(4, 'Late')]);
    await suggesting;
    expect(notifier.state).toMatchObject({ searching: false, suggesting: false, message: 'Could not load properties', results: [] });
  });

  test.each([
    ['no suggestion left', (d: ReturnType<typeof deferred<ShareItem[]>>) => d.resolve([]), LeadShareTexts.noSuggestions],
    ['the request failing', (d: ReturnType<typeof deferred<ShareItem[]>>) => d.reject(new Error('x')), LeadShareTexts.suggestionsFailed],
  ])('AI suggestion with %s: the message in the list', async (_, answer, message) => {
    const { notifier, suggestions } = setUp();
    const running = notifier.suggest();
    expect(notifier.state).toMatchObject({ suggesting: true, searched: true });
    answer(suggestions[0]);
    await running;
    expect(notifier.state).toMatchObject({ suggesting: false, message, results: [] });
  });

  test('sending opens the chat with no recipient and the lines in ticking order; the page then closes', async () => {
    const { notifier, searches, links, notices } = setUp();
    // Loads the site domain before sending; without it the links in the text would start with the
    // service base.
    await notifier.open();
    const s = notifier.setSearchIn('property', '');
    searches[0].answer.resolve([P(1, 'A'), P(2, 'B')]);
    await s;
    notifier.tick('property:2', true);
    notifier.tick('property:1', true);
    expect(await notifier.send()).toBe(true);
    // The second result comes first because it was ticked first. The brackets are empty as these
    // items carry no locality, city, address or project name.
    const text = '- B ()\nhttps://homes.example/property/2\n\n- A ()\nhttps://homes.example/property/1';
    expect(links.opened).toEqual([`${MESSENGER_CHAT_URL}?text=${encodeURIComponent(text)}`]);
    expect(notices).toEqual([]);
  });

  test.each([
    ['nothing opened: the notice, and the page closes', (l: FakeLinks) => (l.answer = false), true, 'Could not open WhatsApp'],
    [
      'the opener failing: the notice with the error, and the page stays',
      (l: FakeLinks) => (l.error = new Error('boom')),
      false,
      'Could not open WhatsApp: Exception: boom',
    ],
  ])('%s', async (_, arrange, closes, notice) => {
    const { notifier, searches, links, notices } = setUp();
    const s = notifier.search('');
    searches[0].answer.resolve([{ id: 5, projectName: 'C', _shareType: 'project' }]);
    await s;
    notifier.tick('project:5', true);
    arrange(links);
    // An opener that answers false still closes the page, while one that throws keeps it open with
    // the ticks in place; both leave a notice and reset `sending`.
    expect(await notifier.send()).toBe(closes);
    expect(notices).toEqual([notice]);
    expect(notifier.state.sending).toBe(false);
  });

  test('an unreadable profile leaves the domain empty', async () => {
    const { notifier } = setUp();
    // The cast reaches the private `deps` to swap one method on the repository object the notifier
    // already holds, so it must happen before `open()`.
    (notifier as unknown as { deps: { repo: { fetchSiteDomain: () => Promise<string> } } }).deps.repo.fetchSiteDomain = () =>
      Promise.reject(new Error('x'));
    await notifier.open();
    expect(notifier.state.siteDomain).toBe('');
  });
});
