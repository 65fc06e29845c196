import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { AppRouter } from '../../services/app-navigation';
import { routeAdapter, type ServiceAnswer } from '../../services/follow-up-notification-service.fixtures';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { clearSnackBars, snackBarStore } from '../../ui/snack-bar';
import type { FollowUpFormCardProps } from './follow-up-form-card';
import { LeadDetailPage } from './lead-detail-page';
import { AxiosError } from 'axios';

// 10:20 on the device clock; the follow-up is picked for tomorrow at 14:30.
const NOW = new Date(2025, 0, 15, 10, 20);
const PICKED = vi.hoisted(() => new Date(2025, 0, 16, 14, 30));

// Ionic's fields take no input in jsdom (their wrappers attach no listeners there). The date dialog
// answers as it does once both steps are done, and the card gets a key that types the note.
vi.mock('../../ui/date-time-dialog', () => ({
  DateTimeDialog: ({ isOpen, onClose }: { isOpen: boolean; onClose: (chosen: Date | undefined) => void }) =>
    isOpen ? <button onClick={() => onClose(new Date(PICKED))}>Pick tomorrow 14:30</button> : null,
}));
vi.mock('./follow-up-form-card', async (original) => {
  const { FollowUpFormCard } = await original<typeof import('./follow-up-form-card')>();
  return {
    FollowUpFormCard: (props: FollowUpFormCardProps) => (
      <>
        <FollowUpFormCard {...props} />
        <button onClick={() => props.dispatch({ type: 'note', text: typedNote.text })}>Type the note</button>
      </>
    ),
  };
});
const typedNote = vi.hoisted(() => ({ text: '' }));
const ME = { id: 7, username: 'anita', name: 'Anita Desai', siteName: 'Kestrova Demo Realty', menus: [] };

afterEach(() => {
  cleanup();
  clearSnackBars();
});

interface Service {
  lead?: Record<string, unknown>;
  /** Answers the add instead of taking it. */
  addFails?: ServiceAnswer;
  /** Held until released, to cover the screen meanwhile. */
  addGate?: Promise<void>;
  /** The network is gone when the add is sent. */
  offline?: boolean;
  /** What the phone kept before the screen opened. */
  kept?: unknown[];
  /** The lead's history before the screen opened. */
  history?: Array<Record<string, unknown>>;
}

/**
 * The lead detail screen over the fake platform and an in-process service that keeps the posted
 * follow-ups: the lead's history and its pages of leads (as the reminders read them) both show them.
 */
async function mount(service: Service = {}) {
  const platform = createFakePlatform({ now: NOW });
  if (service.kept) platform.fakes.keyValueStore.seed('outbox', { items: service.kept as never });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const lead = { id: 'L1', name: 'Asha Rao', phone: '9876500000', status: 'New', assignedAgentId: 7, ...service.lead };
  const followUps: Array<Record<string, unknown>> = [...(service.history ?? [])];
  const requests: string[] = [];
  const answer = async (method: string, path: string, data: unknown): Promise<ServiceAnswer> => {
    if (method === 'post' && path === '/leads/L1/follow-ups') {
      await service.addGate;
      if (service.addFails) return service.addFails;
      const added = { id: 100 + followUps.length, ...(JSON.parse(String(data)) as Record<string, unknown>) };
      followUps.unshift(added);
      return { status: 201, data: added };
    }
    if (path === '/users/me') return { status: 200, data: ME };
    if (path === '/users') return { status: 200, data: { content: [ME] } };
    if (path === '/leads/L1') return { status: 200, data: lead };
    if (path === '/leads/L1/follow-ups') return { status: 200, data: followUps };
    if (path === '/leads') return { status: 200, data: { content: [{ ...lead, followUps }], last: true, totalElements: 1 } };
    return { status: 404, data: { message: 'not found' } };
  };
  const api = ApiClient.create({ baseUrl: 'http://service.test/api', box: () => box, log: null });
  api.http.defaults.adapter = routeAdapter(async (config) => {
    const method = config.method ?? 'get';
    const path = config.url ?? '';
    if (service.offline && method === 'post') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    requests.push(
      `${method.toUpperCase()} ${path}${config.params ? ` ${new URLSearchParams(config.params as Record<string, string>)}` : ''}`,
    );
    return answer(method, path, config.data);
  });
  const router = new AppRouter();
  router.attach({ navigateRoot: () => {}, push: () => {}, goBack: () => {}, canGoBack: () => false });
  const lifeCycle = new DefaultIonLifeCycleContext();
  renderScreen(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <LeadDetailPage id="L1" />
    </IonLifeCycleContext.Provider>,
    testScope({ platform, box, api, router }),
  );
  return { platform, requests, lifeCycle, followUps };
}

const snackText = () => snackBarStore.getState().current?.text;
const remindersOf = (platform: FakePlatform) =>
  platform.fakes.notifications.pendingList().filter((n) => n.channelId === 'follow_up_reminders');

/** Types the note and picks tomorrow 14:30. */
async function fillFollowUp(note: string) {
  typedNote.text = note;
  fireEvent.click(await screen.findByText('Type the note'));
  fireEvent.click(screen.getByText('Select follow-up date'));
  fireEvent.click(await screen.findByText('Pick tomorrow 14:30'));
  await screen.findByText('2025-01-16 14:30');
}

const addButton = () => screen.getByText('Add Follow-up', { selector: 'ion-button' });

test('an added follow-up gets its reminder 15 minutes ahead, and the history shows it', async () => {
  const { platform } = await mount();
  await fillFollowUp('Site visit with family');
  fireEvent.click(addButton());

  await waitFor(() => expect(snackText()).toBe('Follow-up added'));
  const reminders = remindersOf(platform);
  expect(reminders).toEqual([expect.objectContaining({ body: 'Asha Rao: Site visit with family', payload: 'lead:L1:followup:100' })]);
  expect(reminders[0].at!.getTime()).toBe(PICKED.getTime() - 15 * 60_000);
  expect(await screen.findByText('Site visit with family')).toBeTruthy();
  // The typed note and date are cleared for the next one; agent and status stay.
  expect(screen.getByText('Select follow-up date')).toBeTruthy();
});

test('a refused add says why, keeps the form and leaves the reminders and the history unread', async () => {
  const { platform, requests } = await mount({ addFails: { status: 500, data: { message: 'Internal server error' } } });
  await fillFollowUp('Call back');
  const before = requests.length;
  fireEvent.click(addButton());

  await waitFor(() => expect(snackText()).toBe('Add follow-up failed: Exception: Internal server error'));
  expect(requests.slice(before)).toEqual(['POST /leads/L1/follow-ups']);
  expect(platform.fakes.notifications.pendingList()).toEqual([]);
  expect(screen.getByText('2025-01-16 14:30')).toBeTruthy();
  expect(await screen.findByText('Add Follow-up', { selector: 'ion-button' })).toBeTruthy();
});

test('an add that lands while another screen covers this one still schedules its reminder, without a snack bar', async () => {
  let release: () => void = () => undefined;
  const { platform, lifeCycle } = await mount({ addGate: new Promise<void>((r) => (release = r)) });
  await fillFollowUp('Bring the brochure');
  fireEvent.click(addButton());
  act(() => lifeCycle.ionViewWillLeave());
  release();

  await waitFor(() => expect(remindersOf(platform).map((n) => n.payload)).toEqual(['lead:L1:followup:100']));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(snackText()).toBeUndefined();
  // Back on top, the form is usable again, not stuck saving.
  act(() => lifeCycle.ionViewWillEnter());
  expect(await screen.findByText('Add Follow-up', { selector: 'ion-button' })).toBeTruthy();
});

test('a closed lead offers no follow-up form', async () => {
  await mount({ lead: { status: 'Closed with Sale' } });
  expect(await screen.findByText('Follow-up is disabled because this lead is closed.')).toBeTruthy();
  expect(screen.queryByText('Add Follow-up', { selector: 'ion-button' })).toBeNull();
});

test('an add without a network says it is saved on the phone, clears the form and shows the entry waiting to send', async () => {
  const { platform } = await mount({ offline: true });
  await fillFollowUp('Visit on Sunday');
  fireEvent.click(addButton());

  await waitFor(() =>
    expect(snackText()).toBe(
      'Add follow-up failed: Exception: Network Error. Saved on this phone — it will be sent when you’re back online',
    ),
  );
  const entry = await screen.findByTestId('unsent-item');
  expect(entry.textContent).toContain('Visit on Sunday');
  expect(entry.textContent).toContain('Waiting to send');
  expect(screen.getByText('Select follow-up date')).toBeTruthy();
  expect(remindersOf(platform).map((n) => n.body)).toEqual(['Asha Rao: Visit on Sunday']);
});

test('an item the service refused shows its reason with Retry and Discard; Discard drops it for good', async () => {
  const kept = {
    id: 'k1',
    savedAt: NOW.getTime(),
    refused: 'This lead was closed',
    write: {
      kind: 'followUp',
      leadId: 'L1',
      body: { note: 'Asked for a discount', followUpDate: '2025-01-16T14:30:00.000', assignedAgentId: '7', status: 'New' },
    },
  };
  const { platform } = await mount({ kept: [kept] });
  const entry = await screen.findByTestId('unsent-item');
  expect(entry.textContent).toContain('The service refused it: This lead was closed');
  expect(screen.getByText('Retry')).toBeTruthy();
  fireEvent.click(screen.getByText('Discard'));
  await waitFor(() => expect(screen.queryByTestId('unsent-item')).toBeNull());
  expect(platform.fakes.keyValueStore.get('outbox', 'items')).toEqual([]);
});

test('"Use" fills the form with what the call note suggests, and only the agent saving sends it', async () => {
  const callNote = {
    id: 55,
    type: 'Call note',
    status: 'New',
    audioUrl: 'http://service.test/media/audio/1/a.webm',
    createdDate: '2025-01-15T10:00:00.000+05:30',
    transcription: 'done',
    transcript: 'client wants a two b h k in baner site visit saturday at eleven',
    callSuggestion: {
      followUpDate: '2025-01-18T11:00',
      timeSaid: true,
      requirement: ['2 BHK', 'Baner'],
      status: 'Site Visit Scheduled',
      note: 'Client wants a two b h k in baner site visit saturday at eleven',
    },
  };
  const { requests, followUps } = await mount({ history: [callNote] });
  expect(await screen.findByText('From the call: Saturday 11:00 · 2 BHK · Baner · Site Visit Scheduled')).toBeTruthy();
  const before = requests.length;
  fireEvent.click(screen.getByText('Use', { selector: 'ion-button' }));
  expect(await screen.findByText('2025-01-18 11:00')).toBeTruthy();
  expect(requests.slice(before).filter((r) => r.startsWith('POST'))).toEqual([]);

  fireEvent.click(addButton());
  await waitFor(() => expect(snackText()).toBe('Follow-up added'));
  expect(followUps[0]).toMatchObject({
    note: 'Client wants a two b h k in baner site visit saturday at eleven',
    followUpDate: '2025-01-18T11:00:00.000',
    status: 'Site Visit Scheduled',
    assignedAgentId: '7',
  });
});
