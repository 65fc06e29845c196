/*
 * Checks how the header's back arrow and a lower-priority root handler share the system back
 * button. A synthetic `ionBackButton` event collects the handlers that mounted components
 * register, then the one with the highest priority runs, so the callback that fired shows who
 * owned the press. Visibility reaches the arrow through `PageVisibleContext`.
 */
import { render } from '@testing-library/react';
import { PageVisibleContext } from './page-visibility';
import { BackButton } from './back-button';
import { ROOT_BACK_PRIORITY, useHardwareBack } from './hardware-back';

/** Fires the system back button the way Ionic does: only the highest registered priority runs. */
function pressSystemBack(): number | undefined {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, run: handler }) },
  });
  document.dispatchEvent(ev);
  // Dispatch is synchronous, so the list is complete here. With the arrow at 10 and the root at 5,
  // the arrow's handler runs and 10 is returned; an empty list gives undefined.
  handlers.sort((a, b) => b.priority - a.priority);
  handlers[0]?.run();
  return handlers[0]?.priority;
}

function Root({ onLeave }: { onLeave: () => void }) {
  useHardwareBack(onLeave, ROOT_BACK_PRIORITY);
  return null;
}

describe('system back button', () => {
  test.each([
    { name: 'a page on screen with a back arrow closes like its arrow', visible: true, back: 1, leave: 0 },
    { name: 'a page kept below the top one stays quiet; the app leaves', visible: false, back: 0, leave: 1 },
  ])('$name', ({ visible, back, leave }) => {
    const onBack = vi.fn();
    const onLeave = vi.fn();
    const view = render(
      <>
        <Root onLeave={onLeave} />
        <PageVisibleContext.Provider value={visible}>
          <BackButton onBack={onBack} />
        </PageVisibleContext.Provider>
      </>,
    );
    pressSystemBack();
    expect(onBack).toHaveBeenCalledTimes(back);
    expect(onLeave).toHaveBeenCalledTimes(leave);
    // Unmounting has to take both document listeners away; one left behind would register again on
    // the next press.
    view.unmount();
    expect(pressSystemBack()).toBeUndefined();
  });

  test('a disabled arrow holds the system back button too: neither it nor the app below leaves', () => {
    const onBack = vi.fn();
    const onLeave = vi.fn();
    const view = render(
      <>
        <Root onLeave={onLeave} />
        <BackButton onBack={onBack} disabled />
      </>,
    );
    pressSystemBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(onLeave).not.toHaveBeenCalled();
    // The arrow keeps its place in the tree, so it is updated rather than remounted, and its
    // existing listener must pick up the new callback.
    view.rerender(
      <>
        <Root onLeave={onLeave} />
        <BackButton onBack={onBack} />
      </>,
    );
    pressSystemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('the arrow carries its tooltip as its name', () => {
    const view = render(<BackButton onBack={() => undefined} />);
    const button = view.container.querySelector('ion-button')!;
    expect(button.getAttribute('aria-label')).toBe('Back');
    expect(button.getAttribute('title')).toBe('Back');
  });
});
