/*
 * Drives the property add sheet against a mocked HTTP service, from the drop-downs to the requests
 * sent. The handlers answer from a tiny tree of places and log into module-level arrays: reads in
 * one, writes in another, the bodies of created records in a third. Since tests share these arrays
 * and the replaceable states answer, both are reset after each test. A test waits for the sheet's
 * opening location reads before it acts, so that they don't mix with its own.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { MasterOption } from '../../core/models/catalogue';
import type { PropertyItem } from '../../core/models/property';
import { propertyListingsProvider } from '../../data/catalogue';
import { createFakePlatform, FakeFiles } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { clearSnackBars, snackBarStore } from '../../ui/snack-bar';
import { CatalogueFormSheet } from './catalogue-form-sheet';
import { ionEmit, ionField, ionProps } from './ionic-props.fixtures';
import { propertyFormKind } from './property-form-kind';

const BASE = 'http://service.test/api';
const seen: string[] = [];
const bodies: Record<string, unknown>[] = [];
// Each country has one state, each state one city, each city one locality.
const PLACES: Record<string, [string, string]> = { in: ['mh', 'Maharashtra'], np: ['bg', 'Bagmati'] };
const CITIES: Record<string, [string, string]> = { mh: ['pune', 'Pune'], bg: ['ktm', 'Kathmandu'] };
const LOCALITIES: Record<string, [string, string]> = { pune: ['baner', 'Baner'], ktm: ['thamel', 'Thamel'] };
/**
 * Looked up on each request, so a test can swap it to hold an answer back.
 */
let statesFor = async (countryId: string) => [PLACES[countryId]];

/**
 * Same order as `place()`, so the sent body and the drop-downs can be compared with the same
 * array.
 */
const placeOf = (body: Record<string, unknown>) => [body.countryId, body.stateId, body.cityId, body.localityId];
const reads: string[] = [];

const server = setupServer(
  http.get(`${BASE}/states`, async ({ request }) => {
    const [[id, stateName]] = await statesFor(new URL(request.url).searchParams.get('countryId')!);
    return HttpResponse.json([{ id, stateName }]);
  }),
  http.get(`${BASE}/cities`, ({ request }) => {
    const [id, cityName] = CITIES[new URL(request.url).searchParams.get('stateId')!];
    return HttpResponse.json([{ id, cityName }]);
  }),
  http.get(`${BASE}/localities`, ({ request }) => {
    const [id, localityName] = LOCALITIES[new URL(request.url).searchParams.get('cityId')!];
    return HttpResponse.json([{ id, localityName }]);
  }),
  http.post(`${BASE}/properties`, async ({ request }) => {
    bodies.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json({ id: 41, propertyTitle: 'Villa' });
  }),
  http.put(`${BASE}/properties/41`, () => HttpResponse.json({ id: 41, propertyTitle: 'Villa' })),
  http.post(`${BASE}/properties/41/:kind`, () => HttpResponse.json({})),
);
server.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  // A read is logged as its path and last query value: `/api/localities?cityId=pune` becomes
  // "localities pune".
  if (request.method !== 'GET') seen.push(`${request.method} ${url.pathname.replace('/api', '')}`);
  else reads.push(`${url.pathname.replace('/api/', '')} ${[...url.searchParams.values()].pop()}`);
});
// A request that no handler matches counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  // Removes handlers a test added with `server.use`, such as the failing image upload.
  server.resetHandlers();
  // The arrays are emptied in place because the handlers hold on to these same objects.
  seen.length = 0;
  bodies.length = 0;
  reads.length = 0;
  statesFor = async (countryId) => [PLACES[countryId]];
  clearSnackBars();
});
afterAll(() => server.close());

const one = (id: string, name: string) => [new MasterOption(id, name)];
/**
 * Each picked field has a single option and India comes first among the countries, so the sheet
 * opens with valid choices and the tests type only the texts.
 */
const MASTERS = {
  purposes: one('1', 'Sale'),
  types: one('2', 'Villa'),
  statuses: one('3', 'Available'),
  countries: [new MasterOption('in', 'India'), new MasterOption('np', 'Nepal')],
};

/**
 * Passes no record, so the sheet opens in add mode. Returns the fake file picker and the list of
 * values `onDone` was called with.
 */
async function openAddSheet() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const container = testScope({ platform, box, baseUrl: BASE });
  const kind = propertyFormKind(container.read(propertyListingsProvider));
  const done: boolean[] = [];
  renderScreen(<CatalogueFormSheet<PropertyItem> kind={kind} masters={MASTERS} onDone={(saved) => done.push(saved)} />, container);
  expect(await screen.findByText('Add Property')).toBeTruthy();
  return { files: platform.fakes.files, done };
}

const FORM = '.catalogue-form';
const choose = (label: string, value: string) => ionEmit(ionField(FORM, 'ion-select', label), 'onIonChange', { value });
const type = (label: string, value: string) => ionEmit(ionField(FORM, 'ion-input', label), 'onIonInput', { value });
const submit = () => act(async () => void fireEvent.submit(document.querySelector('.catalogue-form form')!));
const place = () => ['Country', 'State', 'City', 'Locality'].map((label) => ionProps(ionField(FORM, 'ion-select', label)).value);
const errorsShown = () => [...document.querySelectorAll('.catalogue-field-error')].map((e) => e.textContent);

/**
 * Sets the next pick before the click, then waits for the file's name to appear, so the file is
 * queued when this returns.
 */
async function queue(files: FakeFiles, button: string, name: string) {
  files.nextPick = [FakeFiles.file(name)];
  fireEvent.click(screen.getByText(button));
  expect(await screen.findByText(name)).toBeTruthy();
}

/**
 * Localities are read last in the chain of states, cities and localities, so this read means the
 * two before it were answered. It is logged when the request starts, not when its answer reaches
 * the form. `times` counts from the start of the test.
 */
const defaultsRead = (times = 1) => vi.waitFor(() => expect(reads.filter((r) => r === 'localities pune')).toHaveLength(times));

test('Save writes the record, then its uploads; after a failed upload the next Save updates that record and uploads only what is left', async () => {
  let imageAnswers = 0;
  // Takes precedence over the general `:kind` handler for images only; floor plans still get the
  // general answer. The counter makes the first image upload fail and later ones succeed.
  server.use(
    http.post(`${BASE}/properties/41/images`, () =>
      ++imageAnswers === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({}),
    ),
  );
  const { files, done } = await openAddSheet();
  await defaultsRead();
  await vi.waitFor(() => expect(place()).toEqual(['in', 'mh', 'pune', 'baner']));
  await type('Property Title', 'Villa');
  await type('Area (Sq.ft)', '1200');
  await queue(files, 'Upload Images', 'front.jpg');
  await queue(files, 'Upload Floor Plans', 'plan.pdf');

  await submit();
  await vi.waitFor(() => expect(snackBarStore.getState().current?.text).toMatch(/^Save failed: /));
  // No floor plan request appears: the uploads stop at the first failure.
  expect(seen).toEqual(['POST /properties', 'POST /properties/41/images']);
  expect(placeOf(bodies[0])).toEqual(['in', 'mh', 'pune', 'baner']);
  expect(done).toEqual([]);
  // Nothing went up: both files stay queued.
  expect(screen.getByText('front.jpg')).toBeTruthy();
  expect(screen.getByText('plan.pdf')).toBeTruthy();

  await submit();
  await vi.waitFor(() => expect(done).toEqual([true]));
  // The log covers both saves. The first two entries are the failed one; the second save updates
  // record 41 with a PUT instead of creating another.
  expect(seen).toEqual([
    'POST /properties',
    'POST /properties/41/images',
    'PUT /properties/41',
    'POST /properties/41/images',
    'POST /properties/41/floor-maps',
  ]);
});

test('a country change empties state, city and locality at once, and a late answer for the old country fills nothing', async () => {
  await openAddSheet();
  await defaultsRead();
  await type('Property Title', 'Villa');
  await type('Area (Sq.ft)', '1200');
  // Each states request parks its release here in order of arrival: `held[0]` is Nepal's,
  // `held[1]` India's.
  const held: Array<() => void> = [];
  statesFor = async (countryId) => {
    await new Promise<void>((release) => held.push(release));
    return [PLACES[countryId]];
  };

  await choose('Country', 'np');
  expect(place()).toEqual(['np', undefined, undefined, undefined]);
  // The old state, city and locality are gone and none of the new country's has come: Save is refused.
  await submit();
  // One error each for state, city and locality; the country is set and the texts are filled in.
  expect(errorsShown()).toEqual(['Required', 'Required', 'Required']);
  expect(seen).toEqual([]);

  // Back to the first country before either answer: only its states may fill the chain.
  await choose('Country', 'in');
  // Both requests must be waiting before either is released, or the indexes below would not stand
  // for the two countries.
  await vi.waitFor(() => expect(held).toHaveLength(2));
  // The newer answer is released first and the older one last, the order in which a late answer
  // could overwrite the right places.
  await act(async () => held[1]());
  await defaultsRead(2);
  await act(async () => held[0]());
  expect(place()).toEqual(['in', 'mh', 'pune', 'baner']);
  await submit();
  await vi.waitFor(() => expect(bodies).toHaveLength(1));
  expect(placeOf(bodies[0])).toEqual(['in', 'mh', 'pune', 'baner']);
  // Had Nepal's late answer been taken, its state `bg` would have led to a read of that state's
  // cities.
  expect(reads).not.toContain('cities bg');
});
