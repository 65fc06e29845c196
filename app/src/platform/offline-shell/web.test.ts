/*
 * Checks when the browser shell registers its worker, through a fake container that records each
 * call and answers with the promise it was given. Passing `enabled` explicitly keeps the build
 * mode out of the results.
 */
import { createWebOfflineShell, SERVICE_WORKER_URL } from './web';

function workers(answer: Promise<unknown> = Promise.resolve({})) {
  const registered: Array<[string, RegistrationOptions | undefined]> = [];
  return {
    registered,
    container: {
      register: (url: string | URL, options?: RegistrationOptions) => {
        registered.push([String(url), options]);
        return answer as Promise<ServiceWorkerRegistration>;
      },
    },
  };
}

test('the browser build registers its worker for the whole app once, however often it is asked', () => {
  const { registered, container } = workers();
  const shell = createWebOfflineShell(container, true);
  shell.keep();
  shell.keep();
  expect(registered).toEqual([[SERVICE_WORKER_URL, { scope: '/' }]]);
});

// Each row switches off one condition and leaves the other on, so either one alone has to stop the
// registration.
test.each([
  ['a development server', true, false],
  ['a browser without service workers', false, true],
])('%s registers nothing', (_n, hasWorkers, enabled) => {
  const { registered, container } = workers();
  createWebOfflineShell(hasWorkers ? container : undefined, enabled).keep();
  expect(registered).toEqual([]);
});

test('a refused registration is no failure of the app', async () => {
  const { container } = workers(Promise.reject(new Error('blocked')));
  expect(() => createWebOfflineShell(container, true).keep()).not.toThrow();
  // Gives the rejection handler inside `keep` its turn before the test ends.
  await Promise.resolve();
});
