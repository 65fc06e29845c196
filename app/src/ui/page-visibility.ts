import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

/**
 * Whether the page around an element is the one on screen. Ionic keeps the pages below the top one
 * mounted; their drawers and timers must stay quiet.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/**
 * `current` is true while the caller is mounted and its page is the one on screen: the test a screen
 * makes after an await before it navigates or shows a snack bar. A mounted ref is not enough, since
 * Ionic keeps the pages it leaves (or covers) mounted.
 */
export function usePageShownRef(): { readonly current: boolean } {
  const visible = usePageVisible();
  const flags = useRef({ mounted: false, entered: true, visible });
  useEffect(() => {
    flags.current.visible = visible;
  }, [visible]);
  useEffect(() => {
    const f = flags.current;
    f.mounted = true;
    return () => {
      f.mounted = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    flags.current.entered = true;
  });
  useIonViewWillLeave(() => {
    flags.current.entered = false;
  });
  return useMemo(
    () => ({
      get current() {
        const f = flags.current;
        return f.mounted && f.entered && f.visible;
      },
    }),
    [],
  );
}
