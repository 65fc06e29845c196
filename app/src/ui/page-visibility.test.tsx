/*
 * Checks when `whenShown` runs, holds or drops an update. A probe component hands out its ref,
 * while the test covers the page through Ionic's life cycle or hides its frame through the
 * visibility context. Both must say shown, and the probe must be mounted, before an update runs.
 */
import { act, render } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { PageVisibleContext, usePageShownRef, type PageShownRef } from './page-visibility';
import { IonicPages } from './ionic-pages';

/** One element on a page whose place in Ionic's stack, and whose frame's visibility, the test controls. */
function mount() {
  const lifeCycle = new DefaultIonLifeCycleContext();
  let shown!: PageShownRef;
  const Probe = () => {
    shown = usePageShownRef();
    return null;
  };
  // The tree keeps its shape between calls, so a rerender changes only the context value and the
  // probe stays mounted with its queue.
  const tree = (visible: boolean) => (
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <IonicPages>
        <PageVisibleContext.Provider value={visible}>
          <Probe />
        </PageVisibleContext.Provider>
      </IonicPages>
    </IonLifeCycleContext.Provider>
  );
  const view = render(tree(true));
  return { lifeCycle, shown: () => shown, setVisible: (v: boolean) => view.rerender(tree(v)), unmount: view.unmount };
}

test('an update runs at once on a shown page, waits while the page is covered and runs when it is back', () => {
  const { lifeCycle, shown } = mount();
  const ran: string[] = [];
  shown().whenShown(() => ran.push('now'));
  expect(ran).toEqual(['now']);

  act(() => lifeCycle.ionViewWillLeave());
  expect(shown().current).toBe(false);
  shown().whenShown(() => ran.push('first'));
  shown().whenShown(() => ran.push('second'));
  expect(ran).toEqual(['now']);

  act(() => lifeCycle.ionViewWillEnter());
  expect(shown().current).toBe(true);
  // Held updates run in the order they were queued.
  expect(ran).toEqual(['now', 'first', 'second']);
});

test("a sheet's frame going out of view holds updates like its page leaving", () => {
  const { shown, setVisible } = mount();
  const ran: string[] = [];
  setVisible(false);
  shown().whenShown(() => ran.push('held'));
  expect([shown().current, ran]).toEqual([false, []]);
  setVisible(true);
  expect(ran).toEqual(['held']);
});

test('updates still waiting when the element goes away are dropped', () => {
  const { lifeCycle, shown, unmount } = mount();
  const ran: string[] = [];
  act(() => lifeCycle.ionViewWillLeave());
  // Taken before unmounting, as a caller still awaiting something would hold it.
  const ref = shown();
  ref.whenShown(() => ran.push('late'));
  unmount();
  lifeCycle.ionViewWillEnter();
  // Unmounting emptied the queue and cleared `mounted`, so 'late' is gone and 'after' is queued
  // but never runs.
  ref.whenShown(() => ran.push('after'));
  expect(ran).toEqual([]);
  expect(ref.current).toBe(false);
});
