/*
 * Drives the hook that dials a lead and offers the recorder on return, over a fake platform that
 * lists the links opened and emits lifecycle events on demand. The usual path is to ask for a
 * call, answer the confirmation, emit 'resumed', wait a frame and then look at `recorderOpen`. The
 * `shown` ref is flipped by hand to play a screen that has gone. Messages are read from the snack
 * bar store, which all tests share, so it is emptied after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake';
import { snackBarStore } from '../../ui/snack-bar';
import { useCallThenRecord } from './use-call-then-record';

afterEach(() => snackBarStore.setState({ current: null }));

/**
 * The hook opens the recorder from an animation frame requested on 'resumed'. This frame is
 * requested later, so its callback runs after the hook's, and `act` applies the resulting state
 * before the test looks.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function setup() {
  const platform = createFakePlatform();
  const shown = { current: true };
  const opening = vi.fn();
  const hook = renderHook(() =>
    useCallThenRecord({ links: platform.links, lifecycle: platform.lifecycle, shown, onRecorderOpening: opening }),
  );
  const comeBack = async () => {
    act(() => platform.lifecycle.emit('resumed'));
    await nextFrame();
  };
  const callAndAnswer = async (phone: string, confirmed = true) => {
    // The two steps need separate `act` calls. `answerCall` closes over `pendingCall`, so it must
    // be read from `hook.result.current` again after the render that stored the number; an older
    // one would see undefined and dial nothing.
    act(() => hook.result.current.call(phone));
    await act(() => hook.result.current.answerCall(confirmed));
  };
  return { platform, shown, opening, hook, comeBack, callAndAnswer };
}

const snack = () => snackBarStore.getState().current?.text;

describe('calling a lead', () => {
  // The leading plus and the leading zero both survive the cleaning, while brackets, dashes and
  // spaces go.
  test.each([
    ['+91 (98) 7654-3210', '+919876543210'],
    [' 098765 43210 ', '09876543210'],
  ])('%j asks to call %j', (phone, number) => {
    const { hook } = setup();
    act(() => hook.result.current.call(phone));
    expect(hook.result.current.pendingCall).toBe(number);
  });

  test('a phone without digits asks nothing and says so', () => {
    const { hook } = setup();
    act(() => hook.result.current.call('call me'));
    expect(hook.result.current.pendingCall).toBeUndefined();
    expect(snack()).toBe('No phone number available');
  });

  test('after a confirmed call, coming back opens the recorder once', async () => {
    const { platform, hook, opening, comeBack, callAndAnswer } = setup();
    await callAndAnswer('+91 98765 43210');
    expect(hook.result.current.pendingCall).toBeUndefined();
    expect(platform.links.opened).toEqual(['tel:+919876543210']);
    expect(hook.result.current.recorderOpen).toBe(false);

    // Leaving for the dialer must not use up the wait for the return: the hook reacts to 'resumed'
    // alone.
    act(() => platform.lifecycle.emit('paused'));
    await comeBack();
    expect(hook.result.current.recorderOpen).toBe(true);
    expect(opening).toHaveBeenCalledTimes(1);

    // The first 'resumed' cleared the returning flag, so a later one, with no call in between,
    // finds nothing to offer.
    act(() => hook.result.current.recorderClosed());
    await comeBack();
    expect(hook.result.current.recorderOpen).toBe(false);
  });

  test('a declined call opens nothing, now or on coming back', async () => {
    const { platform, hook, comeBack, callAndAnswer } = setup();
    await callAndAnswer('9876543210', false);
    await comeBack();
    expect(platform.links.opened).toEqual([]);
    expect(hook.result.current.recorderOpen).toBe(false);
  });

  // The hook marks the user as returning from a call before it awaits the dialer, so both ways of
  // failing, a false answer and a thrown error, have to take that mark back.
  test.each([
    ['nothing opened the dialer', { answer: false }, 'Could not open dialer'],
    ['the dialer failed', { error: new Error('No activity') }, 'Could not open dialer: Exception: No activity'],
  ])('%s: said so, and coming back opens nothing', async (_label, links, message) => {
    const { platform, hook, comeBack, callAndAnswer } = setup();
    // Changes the very object the hook already holds, so no new render is needed for it to take
    // effect.
    Object.assign(platform.links, links);
    await callAndAnswer('9876543210');
    expect(snack()).toBe(message);
    await comeBack();
    expect(hook.result.current.recorderOpen).toBe(false);
  });

  test('a screen no longer shown neither dials nor opens the recorder', async () => {
    const { platform, shown, hook, comeBack, callAndAnswer } = setup();
    // Two moments are tried: the screen goes between the question and its answer, then between the
    // dialed call and the return.
    act(() => hook.result.current.call('9876543210'));
    shown.current = false;
    await act(() => hook.result.current.answerCall(true));
    expect(platform.links.opened).toEqual([]);

    shown.current = true;
    await callAndAnswer('9876543210');
    shown.current = false;
    await comeBack();
    expect(hook.result.current.recorderOpen).toBe(false);
  });
});

test('one recorder at a time: a second open is ignored until the first has closed', () => {
  const { hook, opening } = setup();
  // Both opens fall in one `act`, with no render between them, so the second is stopped by the ref
  // and not by the `recorderOpen` state.
  act(() => {
    hook.result.current.openRecorder();
    hook.result.current.openRecorder();
  });
  expect(opening).toHaveBeenCalledTimes(1);
  act(() => hook.result.current.recorderClosed());
  act(() => hook.result.current.openRecorder());
  expect(opening).toHaveBeenCalledTimes(2);
  expect(hook.result.current.recorderOpen).toBe(true);
});
