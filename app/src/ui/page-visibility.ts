import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/** A page's enter and leave events in its stack: Ionic's, provided by its router (ui/ionic-pages.tsx). */
export interface PageLifecycle {
  useWillEnter(callback: () => void): void;
  useWillLeave(callback: () => void): void;
}

// Outside Ionic's router (the first screens) a page is never covered: it only mounts and unmounts.
const noStack: PageLifecycle = { useWillEnter: () => undefined, useWillLeave: () => undefined };

export const PageLifecycleContext = createContext<PageLifecycle>(noStack);

/**
 * Whether the page around an element is the one on screen. Ionic keeps the pages below the top one
 * mounted; their drawers and timers must stay quiet.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

export interface PageShownRef {
  /** True while the caller is mounted and its page is the one on screen. */
  readonly current: boolean;
  /**
   * Runs `update` now when the page is shown, else as soon as it is shown again; dropped when the
   * caller goes away first. For the screen's own state after a wait: a covered page must not change,
   * but it must not come back with a spinner still turning either. Snack bars and navigation are
   * not for this: they happen now (`current`) or never.
   */
  whenShown(update: () => void): void;
}

/**
 * The test a screen, or a sheet or badge on it, makes after an await before it touches its state,
 * navigates or shows a snack bar. A mounted ref is not enough, since Ionic keeps the pages it leaves
 * (or covers) mounted.
 */
export function usePageShownRef(): PageShownRef {
  const visible = usePageVisible();
  const { useWillEnter, useWillLeave } = useContext(PageLifecycleContext);
  const flags = useRef({ mounted: false, entered: true, visible, pending: [] as Array<() => void> });
  const ref = useMemo(() => {
    const f = flags.current;
    const shown = () => f.mounted && f.entered && f.visible;
    const flush = () => {
      // An update may itself wait and queue again; each runs once.
      while (shown() && f.pending.length > 0) f.pending.shift()!();
    };
    return {
      flush,
      shownRef: {
        get current() {
          return shown();
        },
        whenShown(update: () => void) {
          f.pending.push(update);
          flush();
        },
      } satisfies PageShownRef,
    };
  }, []);
  useEffect(() => {
    flags.current.visible = visible;
    ref.flush();
  }, [visible, ref]);
  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    ref.flush();
    return () => {
      f.mounted = false;
      f.pending = [];
    };
  }, [ref]);
  useWillEnter(() => {
    flags.current.entered = true;
    ref.flush();
  });
  useWillLeave(() => {
    flags.current.entered = false;
  });
  return ref.shownRef;
}
