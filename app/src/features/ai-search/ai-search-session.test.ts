/*
 * Exercises the AI search session end to end against fakes for the microphone, player, clock and
 * messenger link, with no real device or service. The setup helper wires one session to those
 * fakes and to stub searches that log what they were sent, so a test acts through the session's
 * public methods and then compares its state, the logged calls and the snack bar texts. Most flows
 * first make a take by calling toggleRecording twice, since submitting and listening need a
 * finished one. Time moves when a test advances the fake clock, which is how the countdown and the
 * automatic stop are reached without waiting.
 */
import { createFakePlatform } from '../../platform/fake';
import type { PageShownRef } from '../../ui/page-visibility';
import { AiSearchResult, type SearchFor } from './ai-search-results';
import {
  AiSearchSession,
  AiSearchTexts,
  initialAiSearchState,
  panelControls,
  secondsLeft,
  TAKE_LIMIT_MS,
  type AiSearchState,
} from './ai-search-session';

/**
 * Fixed because the session names a take after the clock's milliseconds; the tests rebuild the
 * same file name from this value.
 */
const NOW = new Date('2025-06-15T12:00:00Z');
/**
 * The listing is nested while the reason sits beside it, the shape in which normalizeAiResults
 * reads the id from the inner record and the reason from the outer element.
 */
const listing = { results: [{ property: { id: 'P1', propertyTitle: 'Sea View' }, matchReason: 'Heard: two BHK' }] };

/** A page that can be covered by another one: updates wait until it is shown again. */
function pageShown(): PageShownRef & { covered: boolean; uncover(): void } {
  // Kept in arrival order, because the session queues its results before the update that ends
  // submitting, and later changes must win over earlier ones.
  const pending: Array<() => void> = [];
  return {
    covered: false,
    // A getter, so that the session sees a change of covered made in the middle of a search rather
    // than the value at setup.
    get current() {
      return !this.covered;
    },
    whenShown(update) {
      if (this.covered) pending.push(update);
      else update();
    },
    // The page counts as shown before the queue is drained, so an update that itself calls
    // whenShown runs at once instead of being queued again.
    uncover() {
      this.covered = false;
      while (pending.length > 0) pending.shift()!();
    },
  };
}

/**
 * Each option replaces one stubbed answer, and an omitted one gives the successful case: a single
 * match P1 for both kinds of search and an empty site domain. An Error makes that call reject.
 */
function setup(options: { answer?: unknown; searchError?: Error; domain?: string | Error; textAnswer?: unknown | Error } = {}) {
  const platform = createFakePlatform({ now: NOW });
  const recorder = platform.fakes.audio.createRecorder();
  const player = platform.fakes.audio.createPlayer();
  const searches: Array<{ searchFor: SearchFor; fileName: string; bytes: number }> = [];
  const typed: Array<{ searchFor: SearchFor; text: string }> = [];
  const snacks: string[] = [];
  const shown = pageShown();
  const session = new AiSearchSession({
    recorder,
    player,
    files: platform.files,
    clock: platform.clock,
    links: platform.links,
    // The call is logged before the error is thrown, so failed searches are counted too.
    search: async (searchFor, audio, fileName) => {
      searches.push({ searchFor, fileName, bytes: audio.size });
      if (options.searchError) throw options.searchError;
      return options.answer ?? listing;
    },
    // By default the answer echoes the typed words as heard, which the session then stores in
    // place of the earlier ones.
    searchText: async (searchFor, text) => {
      typed.push({ searchFor, text });
      if (options.textAnswer instanceof Error) throw options.textAnswer;
      return options.textAnswer ?? { heard: text, ...listing };
    },
    fetchSiteDomain: async () => {
      if (options.domain instanceof Error) throw options.domain;
      return options.domain ?? '';
    },
    serviceBaseUrl: 'http://127.0.0.1:8080/kestrova-api-prod/api',
    shown,
    // The session calls this only while it is open and its page is shown, so an empty list can
    // also mean that a text was dropped.
    showSnackBar: (text) => snacks.push(text),
  });
  // The clock handed back is the one the session sets its timers on; advancing it fires the
  // countdown and the limit.
  return { session, recorder, player, clock: platform.clock, links: platform.fakes.links, searches, typed, snacks, shown };
}

const state = (changes: Partial<AiSearchState>): AiSearchState => ({ ...initialAiSearchState, ...changes });
/**
 * A record with nothing but an id: the title falls back to "Property" and the amount to "-". It
 * serves wherever a test just needs some result to exist.
 */
const aResult = AiSearchResult.property({ id: 'P1' }, '');

describe('the panel', () => {
  test.each<[string, Partial<AiSearchState>, Record<string, unknown>]>([
    [
      'at first: Record only',
      {},
      { main: 'Record:mic:on', listen: 'hidden', rerecord: 'hidden', submit: 'hidden', searchFor: 'on', back: 'on' },
    ],
    [
      'while recording: Listen and Submit offered, Rerecord and Search For not, back disabled',
      { recording: true, recordedFile: '/t/a.m4a' },
      { main: 'Stop Recording:stop:on', listen: 'Listen:on', rerecord: 'off', submit: 'Submit:on', searchFor: 'off', back: 'off' },
    ],
    [
      'a recording: everything on',
      { recordedFile: '/t/a.m4a' },
      { main: 'Record:mic:on', listen: 'Listen:on', rerecord: 'on', submit: 'Submit:on', searchFor: 'on', back: 'on' },
    ],
    ['while playing: Stop', { recordedFile: '/t/a.m4a', playing: true }, { listen: 'Stop:on' }],
    [
      'while submitting: nothing but the spinner label; back disabled',
      { recordedFile: '/t/a.m4a', submitting: true },
      { main: 'Record:mic:off', listen: 'Listen:off', rerecord: 'off', submit: 'Searching...:off', searchFor: 'off', back: 'off' },
    ],
    [
      'with results: only New Recording',
      { recordedFile: '/t/a.m4a', results: [aResult] },
      { main: 'New Recording:mic:on', listen: 'Listen:off', rerecord: 'off', submit: 'Submit:off', searchFor: 'off', back: 'on' },
    ],
  ])('%s', (_label, changes, expected) => {
    const c = panelControls(state(changes));
    const on = (enabled: boolean) => (enabled ? 'on' : 'off');
    const seen: Record<string, unknown> = {
      main: `${c.main.label}:${c.main.icon}:${on(c.main.enabled)}`,
      listen: c.listen.shown ? `${c.listen.label}:${on(c.listen.enabled)}` : 'hidden',
      rerecord: c.rerecord.shown ? on(c.rerecord.enabled) : 'hidden',
      submit: c.submit.shown ? `${c.submit.label}:${on(c.submit.enabled)}` : 'hidden',
      searchFor: on(c.searchFor.enabled),
      back: on(c.back.enabled),
    };
    // Only the controls named in a row are compared, so a row can leave out what it does not care
    // about; the playing row checks Listen alone.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, seen[k]]))).toEqual(expected);
  });
});

// Follows one take through its whole life. The order matters: playback needs the stopped take, and
// submitting comes last because results disable Listen.
test('record, stop, listen to the end, submit: results, and the upload named for the search', async () => {
  const { session, recorder, player, searches, snacks } = setup();
  session.setSearchFor('Project');
  session.setSearchFor('Property');
  await session.toggleRecording();
  expect(recorder.starts).toEqual([
    { directory: '/tmp/kestrova-test', baseName: `ai-search-${NOW.getTime()}`, bitRate: 128000, sampleRate: 44100, channels: 2 },
  ]);
  // The path is already set although nothing has been saved yet: the session builds it from the
  // directory and base name when recording starts, and the recorder's own path replaces it on
  // stopping.
  expect(session.state).toMatchObject({ recording: true, recordedFile: `/tmp/kestrova-test/ai-search-${NOW.getTime()}.m4a` });

  await session.toggleRecording();
  expect(session.state.recording).toBe(false);
  await session.togglePlayback();
  expect(player.playing).toBe(recorder.recordings[0].path);
  expect(session.state.playing).toBe(true);
  player.complete();
  expect(session.state.playing).toBe(false);
  // Only the first end after a start counts.
  await session.togglePlayback();
  await session.togglePlayback();
  expect(session.state.playing).toBe(false);
  // Both ways of ending playback, the player's completion and the user's stop, must unsubscribe; a
  // leftover listener could end a later playback's playing state.
  expect(player.listenerCount).toBe(0);

  await session.submit();
  // The exact size is the fake's business, but it must be above zero, as an empty recording is
  // treated as no recording and is not sent.
  expect(searches).toEqual([{ searchFor: 'Property', fileName: `ai-search-${NOW.getTime()}.m4a`, bytes: expect.any(Number) }]);
  expect(session.state).toMatchObject({ submitting: false, results: [expect.objectContaining({ id: 'P1', title: 'Sea View' })] });
  expect(snacks).toEqual([]);
});

// Results disable both Search For and Submit, so the second submit here does nothing. Starting a
// take empties the results, yet Search For stays off until that take is stopped, hence the extra
// toggle before the last change.
test('with results Search For is locked; a new recording clears them and unlocks it', async () => {
  const { session } = setup();
  await session.toggleRecording();
  await session.toggleRecording();
  await session.submit();
  expect(session.state.results).toHaveLength(1);
  session.setSearchFor('Project');
  expect(session.state.searchFor).toBe('Property');
  await session.submit();
  await session.toggleRecording();
  expect(session.state).toMatchObject({ recording: true, results: [] });
  await session.toggleRecording();
  session.setSearchFor('Project');
  expect(session.state.searchFor).toBe('Project');
});

// Submit marks the search as under way first, then stops the recorder and reads the take, so one
// tap is enough and exactly one stop is made.
test('Submit while recording finishes the take first and sends it', async () => {
  const { session, recorder, searches } = setup();
  await session.toggleRecording();
  await session.submit();
  expect(recorder.stops).toBe(1);
  expect(searches).toHaveLength(1);
  expect(session.state).toMatchObject({ recording: false, submitting: false, results: [expect.objectContaining({ id: 'P1' })] });
});

test('Listen while recording finishes the take and plays it whole', async () => {
  const { session, recorder, player } = setup();
  await session.toggleRecording();
  await session.togglePlayback();
  expect(recorder.stops).toBe(1);
  // The path played comes from the finished recording, not from the one chosen at the start, so
  // the stop has to complete before play is called.
  expect(player.playing).toBe(recorder.recordings[0].path);
  expect(session.state).toMatchObject({ recording: false, playing: true });
});

// Listen is disabled during a search, so submit itself has to stop the player and clear the
// playing flag before it sends the audio.
test('Submit stops a playback that Listen could no longer stop', async () => {
  const { session, player } = setup();
  await session.toggleRecording();
  await session.toggleRecording();
  await session.togglePlayback();
  await session.submit();
  expect(player.playing).toBeUndefined();
  expect(session.state.playing).toBe(false);
});

describe('failures', () => {
  // Permission is asked before anything else in the start, so a refusal returns with no recorder
  // call and no state change to undo.
  test('a refused microphone only says so', async () => {
    const { session, recorder, snacks } = setup();
    recorder.permission = false;
    await session.toggleRecording();
    expect(snacks).toEqual([AiSearchTexts.permission]);
    expect(session.state).toEqual(initialAiSearchState);
    expect(recorder.starts).toHaveLength(0);
  });

  // State changes only after the recorder has started, so a failing start leaves the initial state
  // without any rollback.
  test('a recorder that cannot start says why and leaves the screen as it was', async () => {
    const { session, recorder, snacks } = setup();
    recorder.startError = new Error('Recording is not available in this browser');
    await session.toggleRecording();
    expect(snacks).toEqual(['Could not start recording: Exception: Recording is not available in this browser']);
    expect(session.state).toEqual(initialAiSearchState);
  });

  test.each([
    ['the recorder saved nothing', { stopAnswersNothing: true }, undefined],
    ['the file has gone', {}, new Error('File does not exist')],
  ])('Submit when %s asks for a recording and sends nothing', async (_label, recorderChanges, readError) => {
    const { session, recorder, searches, snacks } = setup();
    Object.assign(recorder, recorderChanges);
    await session.toggleRecording();
    await session.toggleRecording();
    // Replaced after the take is stopped, which is early enough because the session reads the
    // bytes only when submitting.
    if (readError) recorder.recordings[0].read = () => Promise.reject(readError);
    // Guards the test itself: without a path Submit would be disabled and return silently, and the
    // expected text would not appear.
    expect(session.state.recordedFile).toBeDefined();
    await session.submit();
    expect(snacks).toEqual([AiSearchTexts.noRecording]);
    expect(searches).toEqual([]);
    expect(session.state.submitting).toBe(false);
  });

  // The take and its path survive the error, and submitting is cleared in the finally block, so
  // the second submit passes the same guard and sends the same recording again.
  test('a failed search keeps the recording for another try', async () => {
    const { session, searches, snacks } = setup({ searchError: new Error('Request failed with status code 503') });
    await session.toggleRecording();
    await session.toggleRecording();
    await session.submit();
    await session.submit();
    expect(snacks).toEqual(Array(2).fill('AI search failed: Exception: Request failed with status code 503'));
    expect(searches).toHaveLength(2);
    expect(session.state).toMatchObject({ submitting: false, results: [] });
    expect(panelControls(session.state).submit.enabled).toBe(true);
  });

  // The advice to speak again needs a heard text that is blank after trimming. An answer without
  // that field, or with words in it, gets the ordinary "no matches" text, as does a shape in which
  // no list is found.
  test.each([
    ['an empty list', { results: [] }, AiSearchTexts.noMatches],
    ['an unexpected shape', { message: 'nothing understood' }, AiSearchTexts.noMatches],
    ['words heard but nothing matching', { heard: 'castle on the moon', results: [] }, AiSearchTexts.noMatches],
    ['nothing heard at all', { heard: '  ', results: [] }, "Didn't catch that — try again closer to the phone"],
  ])('%s: no results, and the snack bar says why', async (_label, answer, text) => {
    const { session, snacks } = setup({ answer });
    await session.toggleRecording();
    await session.toggleRecording();
    await session.submit();
    expect(snacks).toEqual([text]);
    expect(session.state.results).toEqual([]);
  });
});

describe('what was heard, and its typed correction', () => {
  // Leaves the session just after one recorded search, the point from which a correction is typed.
  // The options decide what that search and the typed one answer.
  const submitted = async (options: Parameters<typeof setup>[0]) => {
    const s = setup(options);
    await s.session.toggleRecording();
    await s.session.toggleRecording();
    await s.session.submit();
    return s;
  };

  test('a search that finds nothing still says what it heard, and the corrected words are searched instead', async () => {
    const { session, typed, snacks } = await submitted({ answer: { heard: 'two b h k in agra', results: [] } });
    expect(session.state).toMatchObject({ heard: 'two b h k in agra', results: [] });
    expect(panelControls(session.state).correct).toEqual({ shown: true, enabled: true });
    // Allowed here because the first search found nothing; with results on screen this call would
    // be ignored.
    session.setSearchFor('Project');
    await session.submitText('  2 BHK in Gurugram ');
    expect(typed).toEqual([{ searchFor: 'Project', text: '2 BHK in Gurugram' }]);
    // The stub still sends its record under "property", but the kind is Project: the chosen search
    // decides how a record is read, not the key it came under.
    expect(session.state).toMatchObject({
      heard: '2 BHK in Gurugram',
      submitting: false,
      results: [expect.objectContaining({ kind: 'Project' })],
    });
    // The one text is from the recorded search; the typed search found a match and adds none.
    expect(snacks).toEqual([AiSearchTexts.noMatches]);
    // A new take is a new requirement: its words are not known yet.
    await session.toggleRecording();
    expect(session.state.heard).toBeUndefined();
    expect(panelControls(session.state).correct.shown).toBe(false);
  });

  // The last column counts the calls that reached the service: blank text is turned away before
  // the search, while a refusal comes from the search itself. Neither path gets as far as
  // replacing the results.
  test.each<[string, string, Parameters<typeof setup>[0], string[], number]>([
    ['blank text', '   ', {}, [AiSearchTexts.typeRequirement], 0],
    [
      'a refusal',
      'villa',
      { textAnswer: new Error('Type what the client is looking for') },
      ['AI search failed: Exception: Type what the client is looking for'],
      1,
    ],
  ])('%s: the snack bar says so and the results shown stay', async (_name, text, options, said, sent) => {
    // With the default answer no heard text is known, so the correction is not shown, but
    // submitText checks only that it is enabled and still runs.
    const { session, typed, snacks } = await submitted(options);
    const before = session.state.results;
    await session.submitText(text);
    expect(snacks).toEqual(said);
    expect(typed).toHaveLength(sent);
    expect(session.state).toMatchObject({ results: before, submitting: false });
  });
});

test('an answer arriving while another page covers the screen is shown when it is back, without a snack bar meanwhile', async () => {
  const { session, shown, snacks } = setup({ answer: { results: [] } });
  await session.toggleRecording();
  await session.toggleRecording();
  // Not awaited yet, so that the page can be covered after the search has begun and before its
  // answer is handled.
  const submitting = session.submit();
  shown.covered = true;
  await submitting;
  // The submit has finished, but its state changes are waiting in the queue, so the spinner state
  // remains. The snack bar text is not queued: it is dropped for good.
  expect(session.state.submitting).toBe(true);
  expect(snacks).toEqual([]);
  shown.uncover();
  expect(session.state.submitting).toBe(false);
});

test('closing the screen mid-recording releases the microphone and the player, and a late answer is dropped', async () => {
  const { session, recorder, player } = setup();
  await session.toggleRecording();
  session.dispose();
  expect(recorder).toMatchObject({ disposed: true });
  expect(recorder.isRecording()).toBe(false);
  expect(player.calls.at(-1)).toEqual({ kind: 'dispose' });
  const before = session.state;
  await session.loadSiteDomain();
  // Compares identity, not content: every applied change builds a new state object, so the same
  // object proves that the domain arriving after closing was discarded.
  expect(session.state).toBe(before);
});

// The display rounds up what is left of 29,500 ms. At 499 ms, 29.001 s remain and show as 30; at
// 500 ms exactly 29 s remain and show as 29. Past the limit the value is held at 0 instead of
// going negative.
describe('the 30 s limit', () => {
  test.each([
    [0, 30],
    [499, 30],
    [500, 29],
    [1_500, 28],
    [28_500, 1],
    [29_499, 1],
    [TAKE_LIMIT_MS, 0],
    [40_000, 0],
  ])('%i ms into a take the countdown shows %i s', (elapsed, left) => {
    expect(secondsLeft(elapsed)).toBe(left);
  });

  test('a take counts down and stops by itself short of the limit; the take is kept and can be sent', async () => {
    const { session, recorder, clock, searches, snacks } = setup();
    await session.toggleRecording();
    expect(session.state).toMatchObject({ recording: true, secondsLeft: 30 });
    await clock.advanceAsync(1_000);
    expect(session.state.secondsLeft).toBe(29);
    // Now 29,000 ms into the take: half a second remains, which rounds up to 1, and the recorder
    // must not have been stopped yet.
    await clock.advanceAsync(28_000);
    expect(session.state).toMatchObject({ recording: true, secondsLeft: 1 });
    expect(recorder.stops).toBe(0);
    // The remaining 500 ms bring the take exactly to its limit.
    await clock.advanceAsync(TAKE_LIMIT_MS - 29_000);
    expect(recorder.stops).toBe(1);
    expect(session.state).toMatchObject({ recording: false, secondsLeft: undefined, recordedFile: recorder.recordings[0].path });
    expect(snacks).toEqual([AiSearchTexts.limitReached]);
    // Finishing a take clears the countdown interval as well as the stop timer; an interval left
    // running would keep ticking after the take.
    expect(clock.pendingCount).toBe(0);
    await session.submit();
    expect(searches).toHaveLength(1);
  });

  // Each row ends the take by a different route, and each route has to clear the limit timers, or
  // a stale one could stop a later take early.
  test.each<[string, (s: AiSearchSession) => Promise<void> | void]>([
    ['the user stops', (s) => s.toggleRecording()],
    ['Submit finishes the take', (s) => s.submit()],
    ['the screen closes', (s) => s.dispose()],
  ])('when %s first, no stop or countdown is left behind', async (_label, act) => {
    const { session, recorder, clock, snacks } = setup();
    await session.toggleRecording();
    await clock.advanceAsync(10_000);
    await act(session);
    expect(clock.pendingCount).toBe(0);
    const after = session.state;
    await clock.advanceAsync(60_000);
    expect(session.state).toBe(after);
    // An upper bound, because closing the screen disposes of the recorder without the session
    // asking it to stop, while the other two routes stop it once.
    expect(recorder.stops).toBeLessThanOrEqual(1);
    expect(snacks).not.toContain(AiSearchTexts.limitReached);
  });

  // The countdown measures from its own start time, so a second take must not inherit the first
  // one's. One millisecond before the limit it still records and shows 1; the next millisecond
  // brings the second stop.
  test('a new take after the limit gets its own full countdown', async () => {
    const { session, recorder, clock } = setup();
    await session.toggleRecording();
    await clock.advanceAsync(TAKE_LIMIT_MS);
    await session.rerecord();
    expect(session.state).toMatchObject({ recording: true, secondsLeft: 30 });
    await clock.advanceAsync(TAKE_LIMIT_MS - 1);
    expect(session.state).toMatchObject({ recording: true, secondsLeft: 1 });
    await clock.advanceAsync(1);
    expect(recorder.stops).toBe(2);
  });
});

describe('sharing', () => {
  test.each<[string, string | Error, string]>([
    ['the profile domain, given https', 'homes.example', 'https://homes.example/property/P1'],
    ['a domain with http:// and a final "/"', ' http://homes.example/ ', 'http://homes.example/property/P1'],
    ['no domain: the service base without "/api"', '', 'http://127.0.0.1:8080/kestrova-api-prod/property/P1'],
    ['a failed profile read: the same fallback', new Error('offline'), 'http://127.0.0.1:8080/kestrova-api-prod/property/P1'],
  ])('with %s', async (_label, domain, link) => {
    const { session, links } = setup({ domain });
    // Has to finish before sharing, since the link is built from the domain in the state at that
    // moment. A failed read is swallowed and leaves the domain empty, which leads to the same
    // fallback as having none.
    await session.loadSiteDomain();
    // The record has no locality or city, so the message carries no location line; the whole price
    // of 100 is written without decimals.
    await session.share(AiSearchResult.property({ id: 'P1', propertyTitle: 'Sea View', price: 100 }, ''));
    expect(links.opened).toEqual([
      `https://wa.me/?text=${encodeURIComponent(`Please check this property:\nSea View\nAmount: INR 100\n${link}`)}`,
    ]);
  });

  // An opener that answers false and one that throws end in the same place: the session treats
  // both as not opened and shows one text.
  test.each([
    ['refuses', () => ({ answer: false })],
    ['fails', () => ({ error: new Error('No app') })],
  ])('a messenger link the phone %s says so', async (_label, make) => {
    const { session, links, snacks } = setup();
    Object.assign(links, make());
    await session.share(aResult);
    expect(snacks).toEqual([AiSearchTexts.messengerFailed]);
  });
});
