/*
 * Checks that the database-backed store counts one key separately for each route, calling the
 * store directly without sending requests.
 */
import { databaseStore } from '../../src/plugins/app/rate-limit-store.js';
import { ownApp } from '../helpers.js';

describe('the rate-limit store', () => {
  test('each limited route counts apart', async () => {
    const t = await ownApp({ seed: false });
    const Store = databaseStore(t.app.db, () => t.clock.now);
    const route = (method: string, url: string) => new Store().child({ routeInfo: { method, url } } as never);
    // Turns the callback into a promise. The key is the same throughout, so only the route can
    // separate the counts.
    const hit = (store: ReturnType<typeof route>) =>
      new Promise<number>((done, fail) => store.incr('user:1', (error, result) => (error ? fail(error) : done(result?.current ?? 0))));
    const upload = route('POST', '/a/audio');
    const other = route('POST', '/b');
    expect([await hit(upload), await hit(upload), await hit(other)]).toEqual([1, 2, 1]);
  });
});
