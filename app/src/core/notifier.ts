import { createStore, type StoreApi } from 'zustand/vanilla';
import { useEffect, useRef, useState } from 'react';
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

/**
 * `useNotifierState` for a component whose render is heavy. A store watched the usual way re-renders
 * synchronously inside the task that changed it; here a change made outside an input event (in an
 * animation frame, or when a reply arrives) is drawn in a render task of its own, together with the
 * other updates of that moment.
 */
export function useNotifierStateBatched<S>(notifier: Notifier<S>): S;
export function useNotifierStateBatched<S, T>(notifier: Notifier<S>, select: (s: S) => T): T;
export function useNotifierStateBatched<S, T>(notifier: Notifier<S>, select?: (s: S) => T): S | T {
  const pick = useRef(select);
  pick.current = select;
  const read = () => (pick.current ? pick.current(notifier.state) : notifier.state);
  const [state, setState] = useState(read);
  useEffect(() => {
    // A change between the first render and this subscription is not lost.
    setState(read);
    return notifier.subscribe(() => setState(read));
    // `read` goes through the ref: a new selector each render needs no new subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);
  return state;
}
