/*
 * Checks how the screen's one player follows taps on history recordings, using fake audio devices
 * that log their calls. `toggle` is awaited inside `act`, so by the next line the stop, the play
 * and the state change have all happened. The tests compare `playingUrl`, which the screen would
 * show, with what the player was really told to do.
 */
import { act, renderHook } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake';
import { snackBarStore } from '../../ui/snack-bar';
import { useLeadAudio } from './use-lead-audio';

afterEach(() => snackBarStore.setState({ current: null }));

function setup() {
  const platform = createFakePlatform();
  const shown = { current: true };
  const hook = renderHook(() => useLeadAudio(platform.audio, shown));
  // The hook creates its devices during the first render, so the player already exists here.
  const player = platform.fakes.audio.players[0];
  return { platform, shown, hook, player, toggle: (url: string) => act(() => hook.result.current.toggle(url)) };
}

describe('history playback', () => {
  test('the same recording twice plays, then stops; another one replaces it', async () => {
    const { hook, player, toggle } = setup();
    await toggle('http://x/a.m4a');
    expect(hook.result.current.playingUrl).toBe('http://x/a.m4a');
    await toggle('http://x/b.m4a');
    expect(hook.result.current.playingUrl).toBe('http://x/b.m4a');
    await toggle('http://x/b.m4a');
    expect(hook.result.current.playingUrl).toBeUndefined();
    // Starting a recording first stops the player, even when it is idle, which gives the leading
    // 'stop'. Then a plays, the switch adds a stop and b, and the second tap on b adds the last
    // stop.
    expect(player.calls.map((c) => (c.kind === 'play' ? c.source : c.kind))).toEqual([
      'stop',
      'http://x/a.m4a',
      'stop',
      'http://x/b.m4a',
      'stop',
    ]);
  });

  test('the end of playback forgets the playing recording', async () => {
    const { hook, player, toggle } = setup();
    await toggle('http://x/a.m4a');
    act(() => player.complete());
    expect(hook.result.current.playingUrl).toBeUndefined();
  });

  test('a recording that cannot play is forgotten and its failure shown', async () => {
    const { hook, player, toggle } = setup();
    // `playingUrl` is set before `play` is awaited, so a rejected play has to clear it again.
    player.playError = new Error('Format not supported');
    await toggle('http://x/a.m4a');
    expect(hook.result.current.playingUrl).toBeUndefined();
    expect(snackBarStore.getState().current?.text).toBe('Exception: Format not supported');
  });

  test('a screen no longer shown starts nothing', async () => {
    const { hook, player, shown, toggle } = setup();
    // The hook looks at `shown` after its initial stop, so a 'stop' may be logged here; what must
    // be absent is a 'play'.
    shown.current = false;
    await toggle('http://x/a.m4a');
    expect(player.calls.some((c) => c.kind === 'play')).toBe(false);
    expect(hook.result.current.playingUrl).toBeUndefined();
  });

  test('closing the screen releases the player and the recorder', () => {
    const { platform, hook, player } = setup();
    hook.unmount();
    // Disposal has to be the player's last call, and the completion listener must be gone too, or
    // it could set state on a closed screen.
    expect(player.calls.at(-1)).toEqual({ kind: 'dispose' });
    expect(player.listenerCount).toBe(0);
    expect(platform.fakes.audio.recorders[0].disposed).toBe(true);
  });
});
