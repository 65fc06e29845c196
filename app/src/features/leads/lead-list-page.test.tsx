/*
 * Renders the real list page in a test scope, with msw answering its HTTP calls and a hand-driven
 * Ionic life cycle in place of real page transitions. The tests look at the header buttons'
 * accessible names and at what happens when agents arrive after the page has been covered.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { AppRouter } from '../../services/app-navigation';
import { LeadListPage } from './lead-list-page';

const BASE = 'http://service.test/api';
/**
 * The list loads on mount, so every test needs this answer; an empty page keeps cards out of the
 * way.
 */
const server = setupServer(http.get(`${BASE}/leads`, () => HttpResponse.json({ content: [], totalElements: 0, last: true })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  // Drops handlers a test added with server.use, while the default leads answer stays.
  server.resetHandlers();
});
afterAll(() => server.close());

async function mount() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const router = new AppRouter();
  // The navigation functions do nothing, so the page can be mounted without a real router.
  router.attach({ navigateRoot: () => {}, push: () => {}, goBack: () => {}, canGoBack: () => false });
  const container = testScope({ platform, box, baseUrl: BASE, router });
  // The page's view in Ionic's stack, to play the transitions that cover it and bring it back.
  const lifeCycle = new DefaultIonLifeCycleContext();
  renderScreen(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <LeadListPage />
    </IonLifeCycleContext.Provider>,
    container,
  );
  return { lifeCycle };
}

/**
 * The floating button is also labelled "Add lead", so the search is limited to the header.
 */
const headerButton = (name: string) => document.querySelector<HTMLElement>(`ion-header ion-button[aria-label="${name}"]`)!;

test('header icons are decorative: each button is named by its own label alone', async () => {
  await mount();
  for (const name of ['Search', 'Filter', 'Add lead']) {
    const icons = [...headerButton(name).querySelectorAll('ion-icon')];
    expect(icons).toHaveLength(1);
    expect(icons[0].getAttribute('aria-hidden')).toBe('true');
  }
});

test('agents answering once the page is covered open no sheet over the next page; back on top, the add button works again', async () => {
  let answer: (() => void) | undefined;
  let calls = 0;
  server.use(
    http.get(`${BASE}/users`, async () => {
      calls += 1;
      // Only the first request is held open until the test releases it; the second answers at
      // once.
      if (calls === 1) await new Promise<void>((release) => (answer = release));
      return HttpResponse.json({ content: [{ id: 'a1', name: 'Anita Desai' }] });
    }),
  );
  const { lifeCycle } = await mount();
  const add = () => fireEvent.click(headerButton('Add lead'));

  add();
  await vi.waitFor(() => expect(answer).toBeDefined());
  act(() => lifeCycle.ionViewWillLeave());
  await act(async () => answer!());
  // The progress bar disappears only after the agents' answer has been handled, so the missing
  // sheet checked next is a decision and not just an early look.
  await vi.waitFor(() => expect(document.querySelector('.leads-progress')).toBeNull());
  expect(screen.queryByText('Add New Lead')).toBeNull();

  act(() => lifeCycle.ionViewWillEnter());
  add();
  expect(await screen.findByText('Add New Lead')).toBeTruthy();
  // The second request proves that the busy flag was cleared while covered and the press got past
  // openSheet's guard.
  expect(calls).toBe(2);
});
