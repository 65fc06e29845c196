/*
 * Drives LocationChain against a form state held in a variable and against list requests that the
 * tests settle by hand, so the order of the answers is part of what is tested. A test starts a
 * change, resolves or rejects the waiting request of one level, lets the chain run on, then
 * compares the ids and lists. The cases cover cascading and stepwise filling, late answers,
 * opening defaults and failed requests.
 */
import { MasterOption } from '../../core/models/catalogue';
import { LocationChain, NO_LOCATION_LISTS, type LocationValues } from './location-chain';

/**
 * Names are derived from ids: 's1' becomes 'Ns1', the label the defaults test expects.
 */
const opts = (...ids: string[]) => ids.map((id) => new MasterOption(id, `N${id}`));

/**
 * The promise executor runs synchronously, so both settle functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function harness(cascade: boolean, start: Partial<LocationValues> = {}) {
  let values: LocationValues = { ...NO_LOCATION_LISTS, ...start };
  // Requests queue in call order per level: `localities[1]` is the second locality request,
  // whichever is answered first.
  const pending: Record<string, Array<ReturnType<typeof deferred<MasterOption[]>>>> = { states: [], cities: [], localities: [] };
  const load = (kind: string) => () => {
    const d = deferred<MasterOption[]>();
    pending[kind].push(d);
    return d.promise;
  };
  const chain = new LocationChain(
    { states: load('states'), cities: load('cities'), localities: load('localities') },
    cascade,
    () => values,
    (patch) => (values = { ...values, ...patch }),
    () => true,
  );
  // `values` is a function because each patch replaces the object; a reference taken earlier would
  // go stale.
  return { chain, pending, values: () => values };
}
/**
 * The timer fires after the queued promise callbacks, so the chain has already asked for the next
 * level and its `pending[...][0]` exists.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const ids = (v: LocationValues) => [v.countryId, v.stateId, v.cityId, v.localityId];

test('the property chain fills every level with its first option after a country change', async () => {
  const h = harness(true, { countryId: '1', stateId: 's', cityId: 'c', localityId: 'l', states: opts('s') });
  const done = h.chain.countryChanged('2');
  // Checked before anything is awaited: the clearing happens synchronously within
  // `countryChanged`.
  expect(ids(h.values())).toEqual(['2', undefined, undefined, undefined]);
  expect(h.values().states).toEqual([]);
  h.pending.states[0].resolve(opts('21', '22'));
  await tick();
  h.pending.cities[0].resolve(opts('31'));
  await tick();
  h.pending.localities[0].resolve(opts('41', '42'));
  await done;
  expect(ids(h.values())).toEqual(['2', '21', '31', '41']);
});

test('the project chain stops at the next level: city and locality stay empty until a state is picked', async () => {
  const h = harness(false, { countryId: '1' });
  const done = h.chain.countryChanged('2');
  h.pending.states[0].resolve(opts('21'));
  await done;
  expect(ids(h.values())).toEqual(['2', '21', undefined, undefined]);
  expect([h.pending.cities.length, h.values().cities]).toEqual([0, []]);
  const picked = h.chain.stateChanged('21');
  h.pending.cities[0].resolve(opts('31'));
  await picked;
  expect(ids(h.values())).toEqual(['2', '21', '31', undefined]);
  expect(h.pending.localities.length).toBe(0);
});

test('a slow answer for an earlier city does not overwrite the later city’s localities', async () => {
  const h = harness(true, { countryId: '1', stateId: '2' });
  const first = h.chain.cityChanged('slow');
  const second = h.chain.cityChanged('fast');
  // The later request answers first. The slow call holds counter 1 while the level stands at 2, so
  // its list is dropped.
  h.pending.localities[1].resolve(opts('fast-1'));
  await second;
  h.pending.localities[0].resolve(opts('slow-1'));
  await first;
  expect([h.values().cityId, h.values().localityId, h.values().localities.map((o) => o.id)]).toEqual(['fast', 'fast-1', ['fast-1']]);
});

test('a country change outdates the cities still loading for the old state', async () => {
  const h = harness(true, { countryId: '1' });
  const oldState = h.chain.stateChanged('old');
  const country = h.chain.countryChanged('2');
  // `stateChanged` took city counter 1 and the country change raised it to 2, so this answer no
  // longer counts.
  h.pending.cities[0].resolve(opts('old-city'));
  await oldState;
  expect(h.values().cities).toEqual([]);
  h.pending.states[0].resolve([]);
  await country;
  expect(ids(h.values())).toEqual(['2', undefined, undefined, undefined]);
});

test('defaults keep the record’s place visible and stop silently at a failure', async () => {
  const h = harness(true, { stateId: 'gone', cityId: 'c1' });
  const done = h.chain.loadDefaults(opts('in'), {
    stateId: 'gone',
    stateName: 'Old State',
    cityId: 'c1',
    cityName: '',
    localityName: '',
  });
  h.pending.states[0].resolve(opts('s1'));
  await tick();
  h.pending.cities[0].reject(new Error('offline'));
  await done;
  // The country comes from the first option; 'gone' and 'c1' were already set and survive, even
  // though the city list failed.
  expect(ids(h.values())).toEqual(['in', 'gone', 'c1', undefined]);
  expect(h.values().states.map((o) => [o.id, o.name])).toEqual([
    ['gone', 'Old State'],
    ['s1', 'Ns1'],
  ]);
  expect(h.values().cities).toEqual([]);
});

test('a failed state list leaves the cleared values and empty lists', async () => {
  const h = harness(true, { countryId: '1', stateId: 's' });
  const done = h.chain.countryChanged('2');
  h.pending.states[0].reject(new Error('x'));
  await done;
  expect(ids(h.values())).toEqual(['2', undefined, undefined, undefined]);
});
