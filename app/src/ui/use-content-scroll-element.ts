import { useEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { useIonViewWillEnter } from '@ionic/react';

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
type Shown = { readonly current: boolean };

/**
 * The scroll element of the page content holding `anchor`, so a list scrolls with the page (the
 * refresher and the controls above it too). Taken once, and only while the page is shown; a page
 * covered before its content answered looks again when it is back on top.
 */
export function useContentScrollElement(anchor: RefObject<HTMLElement | null>, shown: Shown): HTMLElement | undefined {
  const [element, setElement] = useState<HTMLElement | undefined>();
  useEffect(() => look(anchor, shown, setElement), [anchor, shown]);
  useIonViewWillEnter(() => look(anchor, shown, setElement), [anchor, shown]);
  return element;
}

function look(anchor: RefObject<HTMLElement | null>, shown: Shown, set: Dispatch<SetStateAction<HTMLElement | undefined>>): void {
  const content = anchor.current?.closest('ion-content') as ScrollingContent | null | undefined;
  if (!content?.getScrollElement) return;
  void content.getScrollElement().then((el) => {
    if (shown.current) set((found) => found ?? el);
  });
}
