import { createStore } from 'zustand/vanilla';

export interface SnackBar {
  id: number;
  text: string;
  durationMs: number;
}

/** The root snack-bar host's queue; code outside any screen (session expiry) uses it too. */
export const snackBarStore = createStore<{ current: SnackBar | null }>()(() => ({ current: null }));

let nextId = 1;

/** Shows a floating snack bar (4 seconds unless told), replacing the one on screen. */
export function showSnackBar(text: string, durationMs = 4000): void {
  snackBarStore.setState({ current: { id: nextId++, text, durationMs } });
}

export function clearSnackBars(): void {
  snackBarStore.setState({ current: null });
}
