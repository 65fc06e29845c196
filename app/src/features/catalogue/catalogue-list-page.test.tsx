/*
 * Runs the listing page against a mock HTTP server and checks which filter values go out with each
 * page request. `mount` draws the page and waits for its first ten records, so a test starts with
 * one query already in `pages`. Drop-downs are then changed through their Ionic handlers, and
 * `pages` shows what the service was asked for. Two gates let a test decide the timing:
 * `openScroll` releases the scroll element that makes the list ask for more, and `localitiesOf`
 * can be replaced to hold back an answer. Both are set afresh for each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { propertyListingsProvider } from '../../data/catalogue';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { CatalogueListPage } from './catalogue-list-page';
import { ionEmit, ionField } from './ionic-props.fixtures';
import { propertyListKind } from './property-kind';

const BASE = 'http://service.test/api';
/**
 * Three pages of ten, the last one short: pages 0 and 1 are full and page 2 holds records 21 to
 * 25.
 */
const TOTAL = 25;
// The query of each page read, without its size.
const pages: Record<string, string>[] = [];
let localitiesOf = async (cityId: string) => [{ id: `${cityId}-1`, localityName: `${cityId} one` }];

/**
 * The first matching handler answers, so the named lists must stand before the `:list` pattern,
 * which would match their paths too.
 */
const server = setupServer(
  http.get(`${BASE}/properties`, ({ request }) => {
    const { size: _size, ...query } = Object.fromEntries(new URL(request.url).searchParams);
    pages.push(query);
    const page = Number(query.page);
    const content = Array.from({ length: 10 }, (_, i) => ({ id: page * 10 + i + 1, propertyTitle: `Listing ${page * 10 + i + 1}` }));
    // For page 2 the slice keeps 25 - 20 = 5 records, and `last` is true because 30 >= 25. For
    // page 0 it keeps all ten and `last` is false.
    return HttpResponse.json({ content: content.slice(0, TOTAL - page * 10), totalElements: TOTAL, last: (page + 1) * 10 >= TOTAL });
  }),
  http.get(`${BASE}/localities`, async ({ request }) =>
    HttpResponse.json(await localitiesOf(new URL(request.url).searchParams.get('cityId')!)),
  ),
  http.get(`${BASE}/cities`, () =>
    HttpResponse.json([
      { id: 'pune', cityName: 'Pune' },
      { id: 'goa', cityName: 'Goa' },
    ]),
  ),
  // Every other master list: two options.
  http.get(`${BASE}/:list`, () =>
    HttpResponse.json([
      { id: 1, name: 'One' },
      { id: 2, name: 'Two' },
    ]),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  pages.length = 0;
  // `resetHandlers` does not touch this variable, so a test's replacement would stay in force for
  // the next one.
  localitiesOf = async (cityId) => [{ id: `${cityId}-1`, localityName: `${cityId} one` }];
});
afterAll(() => server.close());

// The list's scroll element, handed over only once a test lets the list see it. Until then the
// footer counts the pages, and no end of the list is in view to ask for more.
const scroller = document.createElement('div');
let openScroll: () => void = () => undefined;
beforeEach(() => {
  // The promise runs its callback at once, so `openScroll` already belongs to this test's gate
  // when the test body starts.
  const gate = new Promise<void>((open) => (openScroll = open));
  // Patching the prototype covers elements created later, but `ion-content` must be registered by
  // now.
  const content = customElements.get('ion-content')!.prototype as { getScrollElement: () => Promise<HTMLElement> };
  vi.spyOn(content, 'getScrollElement').mockImplementation(() => gate.then(() => scroller));
  // The card list watches the text size.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function mount() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const container = testScope({ platform, box, baseUrl: BASE });
  const kind = propertyListKind(container.read(propertyListingsProvider));
  renderScreen(<CatalogueListPage kind={kind} canWrite={false} />, container);
  // Once this text is there the first page has been answered, so requests counted from here on
  // come from the test's own steps.
  await screen.findByText(`Showing 10 of ${TOTAL} properties`);
  const group = document.querySelector('.catalogue-filters > ion-accordion-group')!;
  await ionEmit(group, 'onIonChange', { value: 'filters' });
}

/** The list gets its scroll element: the end of a list this short is in view, so it asks for the next page. */
const scrollable = () => act(async () => openScroll());

const PANEL = '.catalogue-filters';
const choose = (label: string, value: string) => ionEmit(ionField(PANEL, 'ion-select', label), 'onIonChange', { value });
const tap = (label: string) => act(async () => screen.getByText(label, { selector: 'ion-button' }).click());

test('a changed drop-down leaves the list as it is, but the next page asks with it', async () => {
  await mount();
  await choose('Purpose', '2');
  await choose('Featured', 'true');
  // Gives an unwanted reload time to reach the server; without the pause the next check could pass
  // before such a request was recorded.
  await act(async () => new Promise((done) => setTimeout(done, 50)));
  expect(pages).toEqual([{ page: '0' }]);
  expect(screen.getByText(`Showing 10 of ${TOTAL} properties`)).toBeTruthy();

  await scrollable();
  await vi.waitFor(() => expect(pages.length).toBeGreaterThan(1));
  // Page 1 carries both new values although page 0 was read without them.
  expect(pages[1]).toEqual({ page: '1', purposeId: '2', isFeatured: 'true' });
});

test('Reset reloads the first page without filters, and a city’s localities arriving after it fill nothing', async () => {
  await mount();
  let answer: (() => void) | undefined;
  localitiesOf = async (cityId) => {
    await new Promise<void>((release) => (answer = release));
    return [{ id: `${cityId}-1`, localityName: `${cityId} one` }];
  };
  await choose('Purpose', '1');
  await choose('City', 'goa');
  // `answer` is set only when the locality request has reached the handler, so Reset is certain to
  // come while that request is open.
  await vi.waitFor(() => expect(answer).toBeDefined());

  await tap('Reset');
  await act(async () => answer!());
  await vi.waitFor(() => expect(pages).toHaveLength(2));
  // A late locality answer sends no page request itself. Searching again brings to light any
  // filter value it might have put back.
  await tap('Search');
  await vi.waitFor(() => expect(pages).toHaveLength(3));
  expect(pages).toEqual([{ page: '0' }, { page: '0' }, { page: '0' }]);
});
