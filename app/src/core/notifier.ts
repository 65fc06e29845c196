import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

/**
 * A state holder: its immutable state record is replaced whole on every change. React watches it
 * with `useNotifierState`; plain code reads `state` and `subscribe`s.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }
}

export function useNotifierState<S>(notifier: Notifier<S>): S;
export function useNotifierState<S, T>(notifier: Notifier<S>, select: (s: S) => T): T;
export function useNotifierState<S, T>(notifier: Notifier<S>, select?: (s: S) => T): S | T {
  return useStore(notifier.store, select ?? ((s: S) => s as unknown as T));
}
