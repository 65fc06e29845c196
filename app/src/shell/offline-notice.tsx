import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../providers/container-context';
import { outboxSenderProvider } from '../data/outbox';
import { offlineNoticeText, offlineView } from '../services/last-answers';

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

/** Sends what was kept on the phone while someone is signed in, and fetches what telling about it needs. */
export function useOutboxSending(): void {
  const container = useContainer();
  useEffect(() => {
    const sender = container.read(outboxSenderProvider);
    sender.start();
    // The snack bar's code comes with the first one; offline there would be none to say "Saved on this phone".
    void import('./snack-bar-toast').catch(() => undefined);
    return () => sender.stop();
  }, [container]);
}
