import { createLifecycleHub } from './dedupe';
import type { AppLifecycle } from './lifecycle';

/**
 * A hidden page is a paused app; showing it again (or from the back-forward cache) resumes it.
 * A browser tab can't be sent to the background, so that request does nothing.
 */
export function createWebLifecycle(doc: () => Document = () => document, win: () => Window = () => window): AppLifecycle {
  return createLifecycleHub((emit) => {
    const d = doc();
    const w = win();
    const onVisibility = () => emit(d.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageShow = () => emit('resumed');
    const onPageHide = () => emit('paused');
    d.addEventListener('visibilitychange', onVisibility);
    w.addEventListener('pageshow', onPageShow);
    w.addEventListener('pagehide', onPageHide);
    return () => {
      d.removeEventListener('visibilitychange', onVisibility);
      w.removeEventListener('pageshow', onPageShow);
      w.removeEventListener('pagehide', onPageHide);
    };
  });
}
