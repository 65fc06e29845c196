import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useContainer, useHolder } from '../providers/container-context';
import { landingDrawnProvider } from '../providers/landing-drawn-holder';
import { platformProvider } from '../providers/platform-holder';
import { offlineNoticeText, offlineView } from '../services/last-answers';

// The outbox's code waits for the first screen to draw, at most this long, so it never slows it.
const START_LIMIT_MS = 3000;

/** The quiet line under the header while a screen shows what the phone kept. */
export function OfflineNotice() {
  const loadedAt = useStore(offlineView, (s) => s.loadedAt);
  if (loadedAt === undefined) return null;
  return (
    <div className="k-offline-notice" role="status">
      {offlineNoticeText(loadedAt)}
    </div>
  );
}

/**
 * Sends what was kept on the phone while someone is signed in, and fetches what telling about it
 * needs (the snack bar's code: offline there would be none to say "Saved on this phone").
 */
export function useOutboxSending(): void {
  const container = useContainer();
  const landing = useHolder(landingDrawnProvider);
  const clock = useHolder(platformProvider).clock;
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    // Small, and wanted the moment the network goes: fetched at once.
    void import('./snack-bar-toast').catch(() => undefined);
    void landing
      .next(clock, START_LIMIT_MS)
      .then(() => import('../data/outbox'))
      .then(({ outboxSenderProvider }) => {
        if (gone) return;
        const sender = container.read(outboxSenderProvider);
        sender.start();
        stop = () => sender.stop();
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, [container, landing, clock]);
}
