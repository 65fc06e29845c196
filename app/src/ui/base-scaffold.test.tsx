/*
 * Checks when `BaseScaffold` draws its drawer and that one tap on the menu button opens it exactly
 * once. A fake drawer, supplied through the slots context, records its renders and its `open`
 * calls, so no real Ionic menu is needed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { BaseScaffold } from './base-scaffold';
import { ShellSlotsContext, type DrawerSlotProps, type ShellSlots } from './shell-slots';

/** A drawer standing in for Ionic's menu: counts the times it is opened. */
function withFakeDrawer() {
  const opened = vi.fn();
  const mounted = vi.fn();
  function Drawer({ ref }: DrawerSlotProps) {
    // Called in the render body, so it counts renders rather than mounts; the tests therefore ask
    // only whether it was called.
    mounted();
    useImperativeHandle(ref, () => ({ disabled: true, open: async () => (opened(), true) }) as unknown as HTMLIonMenuElement);
    return null;
  }
  const slots: ShellSlots = { Drawer, HeaderActions: () => null, Notice: () => null };
  render(
    <ShellSlotsContext.Provider value={slots}>
      <BaseScaffold title="Dashboard">content</BaseScaffold>
    </ShellSlotsContext.Provider>,
  );
  return { opened, mounted };
}

const menuButton = () => screen.getByTitle('Open navigation menu');

test('the drawer is not drawn with the first frame, and comes once it is painted', async () => {
  const { mounted } = withFakeDrawer();
  expect(mounted).not.toHaveBeenCalled();
  await waitFor(() => expect(mounted).toHaveBeenCalled());
});

test.each([
  { name: 'a tap before the drawer is drawn draws it and opens it', early: true },
  { name: 'a tap once it is drawn opens it', early: false },
])('$name, once', async ({ early }) => {
  const { opened, mounted } = withFakeDrawer();
  // The early case skips this wait, so its tap lands while there is no drawer whose `open` could
  // be called yet.
  if (!early) await waitFor(() => expect(mounted).toHaveBeenCalled());
  await act(async () => {
    fireEvent.click(menuButton());
  });
  await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  // Drawing it later (after the paint) opens nothing again.
  await new Promise((r) => setTimeout(r, 50));
  expect(opened).toHaveBeenCalledTimes(1);
});
