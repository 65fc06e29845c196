import { useLayoutEffect } from 'react';
import { render, waitFor } from '@testing-library/react';
import { Notifier, useNotifierState, useNotifierStateBatched } from './notifier';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.state = n;
  }
}

test('the batched hook draws a change made outside an input event in a task of its own, all changes at once', async () => {
  // Changes made the way a reply or a frame makes them, without React's test wrapper.
  const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const counter = new Counter();
    const drawn: number[] = [];
    const Batched = () => {
      const n = useNotifierStateBatched(counter);
      drawn.push(n);
      return <b>{n}</b>;
    };
    const AtOnce = () => <i>{useNotifierState(counter)}</i>;
    // Changes the state after the first render, before the batched hook has subscribed.
    const Early = () => {
      useLayoutEffect(() => counter.set(1), []);
      return null;
    };
    // Two roots: a root's synchronous render would take the other updates waiting in it along.
    const view = render(
      <>
        <Batched />
        <Early />
      </>,
    );
    const other = render(<AtOnce />);
    const shown = (tag: string) => (tag === 'b' ? view : other).container.querySelector(tag)?.textContent;
    await waitFor(() => expect(shown('b')).toBe('1'));

    counter.set(2);
    counter.set(3);
    // The usual hook has drawn within the task that changed the state; the batched one has not.
    await Promise.resolve();
    expect(shown('i')).toBe('3');
    expect(shown('b')).toBe('1');
    await waitFor(() => expect(shown('b')).toBe('3'));
    expect(drawn).not.toContain(2);

    view.unmount();
    other.unmount();
    expect(() => counter.set(4)).not.toThrow();
  } finally {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
  }
});
