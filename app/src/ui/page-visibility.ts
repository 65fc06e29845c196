import { createContext, useContext } from 'react';

/**
 * Whether the page around an element is the one on screen. Ionic keeps the pages below the top one
 * mounted; their drawers and timers must stay quiet.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
