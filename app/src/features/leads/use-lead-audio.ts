import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioDevices, AudioPlayer, AudioRecorder } from '../../platform/audio/audio';
import { failureText } from '../../services/api-client';
import { showSnackBar } from '../../ui/snack-bar';

export interface LeadAudio {
  /** The screen's one player: history recordings here, the recorded take in the call-note dialog. */
  player: AudioPlayer;
  recorder: AudioRecorder;
  /** The history recording now playing. */
  playingUrl?: string;
  /** Plays a history recording, or stops it when it is the one playing. */
  toggle: (url: string) => Promise<void>;
  /** Stops whatever plays and forgets the playing recording. */
  stop: () => void;
}

/** One player and one recorder per screen, released when it closes. */
export function useLeadAudio(audio: AudioDevices, shown: { readonly current: boolean }): LeadAudio {
  const devices = useRef<{ player: AudioPlayer; recorder: AudioRecorder } | null>(null);
  if (devices.current === null) devices.current = { player: audio.createPlayer(), recorder: audio.createRecorder() };
  const { player, recorder } = devices.current;

  const [playingUrl, setPlayingUrl] = useState<string | undefined>();
  // Read by the completion listener and by a second tap before the next render.
  const playing = useRef<string | undefined>(undefined);
  const setPlaying = useCallback((url: string | undefined) => {
    playing.current = url;
    setPlayingUrl(url);
  }, []);

  useEffect(() => {
    const unsubscribe = player.onComplete(() => {
      if (playing.current !== undefined) setPlaying(undefined);
    });
    return () => {
      unsubscribe();
      const d = devices.current;
      devices.current = null;
      void d?.player.dispose().catch(() => undefined);
      void d?.recorder.dispose().catch(() => undefined);
    };
  }, [player, setPlaying]);

  const stop = useCallback(() => {
    void player.stop().catch(() => undefined);
    setPlaying(undefined);
  }, [player, setPlaying]);

  const toggle = useCallback(
    async (url: string) => {
      if (playing.current === url) {
        stop();
        return;
      }
      await player.stop().catch(() => undefined);
      if (!shown.current) return;
      setPlaying(url);
      try {
        await player.play(url);
      } catch (e) {
        if (!shown.current) return;
        if (playing.current === url) setPlaying(undefined);
        showSnackBar(failureText(e));
      }
    },
    [player, shown, stop, setPlaying],
  );

  return { player, recorder, playingUrl, toggle, stop };
}
