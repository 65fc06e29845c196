import { setupIonicReact } from '@ionic/react';

// Tests run without animations so transitions complete at once.
setupIonicReact({ mode: 'md', animated: false });

// Ionic's components leave timers behind (a snack bar's duration, a deferred focus) that would fire
// after a file's window is torn down and fail the whole run with "window is not defined". Once a
// file's tests are done nothing waits for them, so they are cleared before the teardown.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...passed: unknown[]) => {
      pendingTimers.delete(id);
      handler(...passed);
    },
    ms,
    ...args,
  );
  pendingTimers.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;
afterAll(() => {
  for (const id of pendingTimers) realClearTimeout(id);
  pendingTimers.clear();
});
