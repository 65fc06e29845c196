// What each Android adapter hands its plugin, as the JSON the bridge posts to the native side.
// The shapes checked are the plugins' own argument types and what their Android code parses.
import { bridge } from './native-bridge.fixture';
import { TZDate } from '@date-fns/tz';
import { createCapacitorNotifications } from './notifications/capacitor';
import { createCapacitorBackgroundTasks } from './background-tasks/capacitor';
import { createCapacitorKeyValueStore } from './key-value-store/capacitor';
import { createCapacitorSecureStore } from './secure-store/capacitor';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createCapacitorRecorder } from './audio/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorContacts } from './contacts/capacitor';
import { createCapacitorLinks } from './links/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { FakeClock } from './clock/fake';
import { createLifecycleHub } from './lifecycle/dedupe';
import { RUNNER_CANCEL_EVENT, RUNNER_LABEL, RUNNER_REGISTER_EVENT } from '../background/runner-protocol';

// The format the notification plugin's Android side parses `schedule.at` with (UTC, milliseconds).
const PLUGIN_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Takes whole numbers from -2147483648 to 2147483647; NaN, fractions and numeric texts fail. The
 * schedule test uses 2147483647 to sit exactly on the upper edge.
 */
const INT32 = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= -(2 ** 31) && n < 2 ** 31;

// Many tests compare the whole list of recorded calls, so a call left over from an earlier test
// would make them fail.
beforeEach(() => bridge.reset());

describe('local notifications', () => {
  // Fixed time that decides what counts as past: a notification dated one millisecond before it is
  // dropped, one dated a minute after it is handed over.
  const now = new Date('2026-12-20T08:00:00.000Z');
  const service = () => createCapacitorNotifications(new FakeClock(now));

  test('schedule hands plain UTC instants in the plugin format, whatever zone the date carries', async () => {
    // schedule() checks the permission before it hands anything over; without this answer the
    // batch would not reach the plugin.
    bridge.answer('LocalNotifications', 'checkPermissions', { display: 'granted' });
    const n = service();
    await n.initialize('@mipmap/ic_stat_kestrova.png');
    // Months count from zero, so 11 is December. 19:53:23.506 in Kolkata, five and a half hours
    // ahead of UTC, is the instant 14:23:23.506Z expected below, still later than the clock's
    // 08:00.
    const zoned = new TZDate(2026, 11, 20, 19, 53, 23, 506, 'Asia/Kolkata');
    // The three entries cover the three outcomes: a future date is scheduled, no date means show
    // at once, and a date already past is left out of the batch.
    await n.schedule([
      { id: 2_147_483_647, title: 'Follow-up', body: 'Call Asha', channelId: 'follow_up_reminders', at: zoned, payload: '{"leadId":"7"}' },
      { id: -5, title: 'Now', body: 'At once', channelId: 'follow_up_reminders' },
      { id: 3, title: 'Past', body: 'Dropped', channelId: 'follow_up_reminders', at: new Date(now.getTime() - 1) },
    ]);
    const [call] = bridge.callsTo('LocalNotifications', 'schedule');
    // A TZDate writes itself as text with its zone's offset, so passing it on unconverted would
    // put +05:30 into the JSON, which the plugin's date format does not accept.
    expect(call.json).not.toMatch(/\+05:30/);
    const sent = call.options.notifications as Array<Record<string, unknown>>;
    // Id 3 is gone, and the entry without a date comes before the scheduled one although it was
    // given second; the list comparison pins that order too.
    expect(sent.map((x) => x.id)).toEqual([-5, 2_147_483_647]);
    expect(sent.every((x) => INT32(x.id))).toBe(true);
    const scheduled = sent.find((x) => x.id === 2_147_483_647)!;
    expect(scheduled).toEqual({
      id: 2_147_483_647,
      title: 'Follow-up',
      body: 'Call Asha',
      channelId: 'follow_up_reminders',
      smallIcon: 'ic_stat_kestrova',
      autoCancel: true,
      extra: { payload: '{"leadId":"7"}' },
      schedule: { at: '2026-12-20T14:23:23.506Z', allowWhileIdle: true },
      isExactNotification: false,
    });
    expect((scheduled.schedule as { at: string }).at).toMatch(PLUGIN_DATE);
    // Shown at once: no schedule key at all, no extra for a notification without payload.
    expect(sent[0]).not.toHaveProperty('schedule');
    expect(sent[0]).not.toHaveProperty('extra');
  });

  test('nothing crosses the bridge for an empty or all-past batch, or for ids that are not integers', async () => {
    const n = service();
    // The epoch is long past for the fixed clock. The empty call list below also shows that past
    // entries are removed before the permission check, since even checkPermissions is not called.
    await n.schedule([{ id: 1, title: 't', body: 'b', channelId: 'c', at: new Date(0) }]);
    // Fractions and NaN are filtered out first, and a list that ends up empty makes no cancel call
    // at all.
    await n.cancel([1.5, Number.NaN]);
    expect(bridge.calls).toEqual([]);
  });

  test.each([
    ['default sound', { sound: undefined }, {}],
    ['named sound', { sound: 'ring.wav' }, { sound: 'ring.wav' }],
    // A channel without a sound name rings with the system default: silence needs a silent sound.
    ['silent', { sound: null }, { sound: 'kestrova_silence' }],
  ])('channel with %s', async (_name, sound, expected) => {
    // Undefined and null mean different things for the sound: undefined leaves the choice to the
    // system, null asks for silence. Merging the two would make a silent channel ring.
    await service().createChannel({ id: 'alarm', name: 'Alarm', description: 'Overdue', importance: 'max', vibration: false, ...sound });
    const [call] = bridge.callsTo('LocalNotifications', 'createChannel');
    // The name 'max' is sent as importance 5, and visibility 1 is added although the caller does
    // not give it.
    expect(call.options).toEqual({
      id: 'alarm',
      name: 'Alarm',
      description: 'Overdue',
      importance: 5,
      visibility: 1,
      vibration: false,
      ...expected,
    });
  });

  test('cancel sends id objects; pending ids are read as the plugin answers them, numbers or texts', async () => {
    const n = service();
    await n.cancel([4, 2_000_000_000]);
    expect(bridge.callsTo('LocalNotifications', 'cancel')[0].options).toEqual({ notifications: [{ id: 4 }, { id: 2_000_000_000 }] });
    // The text '17' becomes the number 17, so it can be compared with the numeric ids the app
    // uses; 'x' is left out instead of turning into NaN.
    bridge.answer('LocalNotifications', 'getPending', { notifications: [{ id: 4 }, { id: '17' }, { id: 'x' }] });
    expect(await n.pendingIds()).toEqual([4, 17]);
  });

  test('permission: asks only when not granted', async () => {
    bridge.answer('LocalNotifications', 'checkPermissions', { display: 'prompt' });
    bridge.answer('LocalNotifications', 'requestPermissions', { display: 'granted' });
    expect(await service().requestPermission()).toBe(true);
    // The order matters as well: the state is read first, and the request follows only because the
    // answer was 'prompt'.
    expect(bridge.calls.map((c) => c.method)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  // Refused, the plugin's schedule asks again on Android 13+ and then rejects the whole batch.
  const soon = [{ id: 7, title: 'Follow-up', body: 'Call', channelId: 'follow_up_reminders', at: new Date(now.getTime() + 60_000) }];

  test.each([['denied'], ['prompt'], ['prompt-with-rationale']])(
    'permission %s: schedule checks, asks nothing, hands nothing over',
    async (display) => {
      bridge.answer('LocalNotifications', 'checkPermissions', { display });
      await expect(service().schedule(soon)).resolves.toBeUndefined();
      // One recorded call proves two things: no permission dialog was requested and no schedule
      // call was made. The promise still resolves, so callers need no special case for a user who
      // said no.
      expect(bridge.calls.map((c) => `${c.method} ${c.json}`)).toEqual(['checkPermissions {}']);
    },
  );

  test('a batch the plugin refuses because notifications are off resolves; any other failure still rejects', async () => {
    bridge.answer('LocalNotifications', 'checkPermissions', { display: 'granted' });
    // Returns a function, so the rejected promise comes into being only when the plugin is called;
    // one made earlier could be reported as an unhandled rejection. Both errors carry the same
    // message, which leaves the code as the only thing to tell them apart.
    const refusal = (code: string) => () => Promise.reject(Object.assign(new Error('refused'), { code }));
    bridge.answer('LocalNotifications', 'schedule', refusal('OS-PLUG-LNOT-0005'));
    await expect(service().schedule(soon)).resolves.toBeUndefined();
    // Here the permission reads as granted and only the code differs from the case above, so the
    // adapter must swallow that one code and let others through.
    bridge.answer('LocalNotifications', 'schedule', refusal('OS-PLUG-LNOT-0008'));
    await expect(service().schedule(soon)).rejects.toThrow('refused');
  });
});

describe('background runner', () => {
  test('register and cancel are events of the one runner, with text input data; a one-off task is not', async () => {
    // The one-off task waits ten seconds on a timer in the page; fake timers let the test pass
    // that delay at once.
    vi.useFakeTimers();
    try {
      const tasks = createCapacitorBackgroundTasks();
      await tasks.registerPeriodic({
        uniqueName: 'u',
        taskName: 't',
        frequencyMinutes: 60,
        inputData: { token: 'abc', baseUrl: 'https://x/api' },
        existingPolicy: 'replace',
        requiresNetwork: true,
      });
      await tasks.registerOneOff({
        uniqueName: 'o',
        taskName: 't',
        initialDelayMs: 10_000,
        inputData: { token: 'abc' },
        existingPolicy: 'replace',
        requiresNetwork: true,
      });
      // Lets the one-off timer fire. No handler was given to initialize(), so the run does
      // nothing, and what counts is that no event for 'o' is dispatched.
      await vi.advanceTimersByTimeAsync(10_000);
      await tasks.cancelByUniqueName('u');
      // The complete list is compared, so an extra event for the one-off task would show up
      // between these two. The details carry no requiresNetwork, as the adapter does not pass it
      // on.
      expect(bridge.callsTo('CapacitorBackgroundRunner', 'dispatchEvent').map((c) => c.options)).toEqual([
        {
          label: RUNNER_LABEL,
          event: RUNNER_REGISTER_EVENT,
          details: {
            uniqueName: 'u',
            taskName: 't',
            frequencyMinutes: 60,
            inputData: { token: 'abc', baseUrl: 'https://x/api' },
            existingPolicy: 'replace',
          },
        },
        { label: RUNNER_LABEL, event: RUNNER_CANCEL_EVENT, details: { uniqueName: 'u' } },
      ]);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timeouts and would
      // hang under fake ones.
      vi.useRealTimers();
    }
  });
});

describe('preferences', () => {
  test('one group per box, values JSON-encoded as text, an unreadable entry skipped', async () => {
    const store = createCapacitorKeyValueStore();
    bridge.answer('Preferences', 'keys', { keys: ['token', 'onlineStatus', 'broken'] });
    // Answers by key with stored JSON text: '"t"' decodes to the text t and 'true' to a boolean,
    // while '{' is incomplete JSON. That entry is skipped and must not fail the whole load.
    bridge.answer('Preferences', 'get', ({ key }: Record<string, unknown>) => ({
      value: { token: '"t"', onlineStatus: 'true', broken: '{' }[String(key)],
    }));
    const values = await store.loadAll('authBox');
    await store.put('authBox', 'ids', [1, 2]);
    await store.remove('otherBox', 'x');
    expect([...values]).toEqual([
      ['token', 't'],
      ['onlineStatus', true],
    ]);
    // The plugin works on one current group, so configure has to come before the reads and writes
    // it applies to. The put into authBox needs no second configure because that group is still
    // selected; removing from otherBox does.
    expect(bridge.calls.map((c) => `${c.method} ${c.json}`)).toEqual([
      'configure {"group":"authBox"}',
      'keys {}',
      'get {"key":"token"}',
      'get {"key":"onlineStatus"}',
      'get {"key":"broken"}',
      'set {"key":"ids","value":"[1,2]"}',
      'configure {"group":"otherBox"}',
      'remove {"key":"x"}',
    ]);
  });
});

describe('secure storage', () => {
  test('key and text value; a missing key reads as absent', async () => {
    const store = createCapacitorSecureStore();
    await store.set('token', 'secret');
    // The plugin rejects for a missing key instead of answering empty, and the adapter turns that
    // into undefined so callers can treat it as a normal result.
    bridge.answer('SecureStoragePlugin', 'get', () => Promise.reject(new Error('Item with given key does not exist')));
    expect(await store.get('token')).toBeUndefined();
    bridge.answer('SecureStoragePlugin', 'get', { value: 'secret' });
    expect(await store.get('token')).toBe('secret');
    // The value crosses as plain text, without the JSON quotes that the preferences store adds.
    expect(bridge.calls.map((c) => `${c.method} ${c.json}`)).toEqual([
      'set {"key":"token","value":"secret"}',
      'get {"key":"token"}',
      'get {"key":"token"}',
    ]);
  });
});

describe('geolocation', () => {
  // Carries more than the app's position has: timestamp and altitude must not appear in the
  // result, which holds only latitude, longitude and accuracy.
  const fix = { timestamp: 1, coords: { latitude: 19.07, longitude: 72.87, accuracy: 12, altitude: null } };

  test('asks for both permissions, so the user may choose approximate or precise', async () => {
    const geo = createCapacitorGeolocation();
    // Precise location is refused and approximate granted, which still counts as permission while
    // the app is in use.
    bridge.answer('Geolocation', 'requestPermissions', { location: 'denied', coarseLocation: 'granted' });
    expect(await geo.requestPermission()).toBe('whileInUse');
    expect(bridge.calls.map((c) => `${c.method} ${c.json}`)).toEqual(['requestPermissions {"permissions":["location","coarseLocation"]}']);
  });

  // The plugin's 'location' alias is granted only with precise location; asking for high accuracy
  // without it requests that alias again, which re-prompts a user who chose "Approximate".
  test.each([
    ['precise location granted', 'granted', true],
    ['only approximate location granted', 'prompt-with-rationale', false],
  ])('%s: the fix waits two minutes and asks for high accuracy only when it may', async (_case, location, high) => {
    bridge.answer('Geolocation', 'checkPermissions', { location, coarseLocation: 'granted' });
    bridge.answer('Geolocation', 'getCurrentPosition', fix);
    // The caller asks for high accuracy in both rows; the adapter lowers the flag by itself when
    // the check shows that precise location is not granted.
    expect(await createCapacitorGeolocation().getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 19.07,
      longitude: 72.87,
      accuracy: 12,
    });
    // The timeout is in milliseconds: 120000 is two minutes. A maximumAge of 0 rules out a cached
    // position.
    expect(bridge.calls.map((c) => `${c.method} ${c.json}`)).toEqual([
      'checkPermissions {}',
      `getCurrentPosition {"enableHighAccuracy":${high},"maximumAge":0,"timeout":120000}`,
    ]);
  });

  test('location services off: the permission check rejects', async () => {
    // There is no separate query for the setting here: the rejected permission check is the
    // signal, and it must come back as false, not as an error.
    bridge.answer('Geolocation', 'checkPermissions', () => Promise.reject(new Error('Location services are not enabled')));
    expect(await createCapacitorGeolocation().isLocationServiceEnabled()).toBe(false);
  });
});

describe('audio recorder', () => {
  test('records AAC at the given rates and moves the take under our name', async () => {
    const recorder = createCapacitorRecorder();
    bridge.answer('CapacitorAudioRecorder', 'stopRecording', { uri: 'file:///data/cache/rec-123.m4a', duration: 2000 });
    // The directory ends in a slash on purpose. stop() trims it before joining, so the target is
    // /data/cache/call_7.m4a and has no double slash. The two channels asked for are not sent to
    // the plugin.
    await recorder.start({ directory: 'file:///data/cache/', baseName: 'call_7', bitRate: 128_000, sampleRate: 44_100, channels: 2 });
    const take = await recorder.stop();
    expect(take).toMatchObject({ path: 'file:///data/cache/call_7.m4a', fileName: 'call_7.m4a', mimeType: 'audio/mp4' });
    // No cancelRecording comes first, since nothing was being recorded. The rename runs only after
    // stopRecording has answered the plugin's own file name.
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method} ${c.json}`)).toEqual([
      'CapacitorAudioRecorder.startRecording {"bitRate":128000,"sampleRate":44100}',
      'CapacitorAudioRecorder.stopRecording {}',
      'Filesystem.rename {"from":"file:///data/cache/rec-123.m4a","to":"file:///data/cache/call_7.m4a"}',
    ]);
  });
});

describe('file picker', () => {
  test('a single pick is filtered by the plugin; every file with a path comes back for the caller to judge; no data crosses the bridge', async () => {
    const files = createCapacitorFiles();
    // The three files differ in what matters: an allowed type with a capital extension, a type not
    // asked for, and an allowed type without a path, which is missing from both results because it
    // can't be read later.
    bridge.answer('FilePicker', 'pickFiles', {
      files: [
        { name: 'a.JPG', path: '/cache/a.JPG', mimeType: 'image/jpeg', size: 10 },
        { name: 'b.pdf', path: '/cache/b.pdf', mimeType: 'application/pdf', size: 20 },
        { name: 'c.png', mimeType: 'image/png', size: 30 },
      ],
    });
    const single = await files.pickFiles({ multiple: false, extensions: ['jpg', 'png'] });
    const many = await files.pickFiles({ multiple: true, extensions: ['jpg', 'png'] });
    expect(single.map((f) => f.name)).toEqual(['a.JPG']);
    expect(many.map((f) => f.name)).toEqual(['a.JPG', 'b.pdf']);
    // A limit of 1 means a single pick and 0 means no limit. The extension jpg becomes image/jpeg
    // for the single pick, while the multiple pick sends no types, which is why b.pdf is still in
    // its result.
    expect(bridge.callsTo('FilePicker', 'pickFiles').map((c) => c.json)).toEqual([
      '{"limit":1,"readData":false,"types":["image/jpeg","image/png"]}',
      '{"limit":0,"readData":false}',
    ]);
  });

  test('the temporary directory is the cache directory the plugin answers, without a trailing slash', async () => {
    bridge.answer('Filesystem', 'getUri', { uri: 'file:///data/user/0/com.kestrova.crm/cache/' });
    expect(await createCapacitorFiles().temporaryDirectory()).toBe('file:///data/user/0/com.kestrova.crm/cache');
    expect(bridge.callsTo('Filesystem', 'getUri')[0].json).toBe('{"directory":"CACHE","path":""}');
  });

  test('a cancelled pick is an empty pick', async () => {
    // The plugin reports backing out as a rejection; callers get an empty list, so cancelling
    // needs no error handling.
    bridge.answer('FilePicker', 'pickFiles', () => Promise.reject(new Error('pickFiles canceled.')));
    expect(await createCapacitorFiles().pickFiles({ multiple: false, extensions: [] })).toEqual([]);
  });
});

describe('contacts', () => {
  // The hub's source reports no events, so nothing but the plugin's answer can settle a pick in
  // these tests.
  const contacts = () =>
    createCapacitorContacts(
      createLifecycleHub(() => () => undefined),
      new FakeClock(new Date()),
    );

  test('asks nothing before the pick and hands the phone-number picker no options', async () => {
    const picker = contacts();
    bridge.answer('ContactPhonePicker', 'pickContact', { contact: { displayName: 'Asha Rao', number: '+91 98200 00000' } });
    expect(await picker.requestPermission()).toBe(true);
    expect(await picker.pickContact()).toEqual({ displayName: 'Asha Rao', phones: ['+91 98200 00000'] });
    // No contacts permission exists in the manifest: any permission call would be rejected.
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method} ${c.json}`)).toEqual(['ContactPhonePicker.pickContact {}']);
  });

  test.each([
    ['a backed-out pick', {}, undefined],
    ['a row without a number', { contact: { displayName: 'Asha Rao', number: ' ' } }, { displayName: 'Asha Rao', phones: [] }],
    ['a number without a name', { contact: { number: '022 555' } }, { displayName: '', phones: ['022 555'] }],
  ])('%s', async (_case, answer, picked) => {
    // Only an answer without a contact counts as backed out. A blank number gives an empty phone
    // list and a missing name an empty text, so the caller still receives what was picked.
    bridge.answer('ContactPhonePicker', 'pickContact', answer);
    expect(await contacts().pickContact()).toEqual(picked);
  });

  test('a failed read of the picked row is the error the sheet shows', async () => {
    bridge.answer('ContactPhonePicker', 'pickContact', () => Promise.reject(new Error('The picked contact could not be read')));
    // A failure has to stay distinct from backing out: it rejects with the plugin's own message,
    // where a cancelled pick resolves to undefined.
    await expect(contacts().pickContact()).rejects.toThrow('The picked contact could not be read');
  });
});

describe('links', () => {
  test('URLs go to the app launcher and report its answer; files to the file opener', async () => {
    const links = createCapacitorLinks();
    bridge.answer('AppLauncher', 'openUrl', { completed: false });
    // The spaces around the address are trimmed before it is sent, and completed: false comes back
    // as false without throwing, so the caller can say that no app took the link.
    expect(await links.open(' https://wa.me/919820000000?text=Hi ')).toBe(false);
    await links.open('file:///data/cache/brochure.pdf');
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method} ${c.json}`)).toEqual([
      'AppLauncher.openUrl {"url":"https://wa.me/919820000000?text=Hi"}',
      'FileOpener.open {"filePath":"file:///data/cache/brochure.pdf","openWithDefault":true}',
    ]);
  });
});

describe('app lifecycle', () => {
  test('listens for back, state, resume and pause; a state change and a resume report once', async () => {
    const lifecycle = createCapacitorLifecycle();
    const events: string[] = [];
    lifecycle.subscribe((e) => events.push(e));
    await Promise.resolve();
    // Lets the listener registrations, which may be posted asynchronously, reach the bridge before
    // they are counted and before events are sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      bridge
        .callsTo('App', 'addListener')
        .map((c) => c.options.eventName)
        .sort(),
    ).toEqual(['appStateChange', 'backButton', 'pause', 'resume']);
    // Each change is announced twice, by appStateChange and by pause or resume. Four events must
    // give two reports, or work done on resume would run twice.
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('App', 'pause', {});
    bridge.emit('App', 'appStateChange', { isActive: true });
    bridge.emit('App', 'resume', {});
    expect(events).toEqual(['paused', 'resumed']);
  });
});

describe('network status', () => {
  // The plugin's Android side answers and fires { connected, connectionType } and reads no options.
  test('asks for the status with no options and follows the change events', async () => {
    const network = createCapacitorNetwork();
    bridge.answer('Network', 'getStatus', { connected: false, connectionType: 'none' });
    expect(await network.isConnected()).toBe(false);
    const seen: boolean[] = [];
    network.subscribe((c) => seen.push(c));
    // Gives the subscription time to reach the bridge; an event emitted earlier would find no
    // listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method} ${c.json}`)).toEqual([
      'Network.getStatus {}',
      'Network.addListener {"eventName":"networkStatusChange"}',
    ]);
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Only the connected flag is passed on; the connection type does not reach subscribers.
    expect(seen).toEqual([true, false]);
  });

  test('a status the bridge cannot give counts as connected: the send itself tells', async () => {
    // Without a status the adapter answers true: false would hold back requests on a phone that
    // may well be online.
    bridge.answer('Network', 'getStatus', () => Promise.reject(new Error('not implemented')));
    expect(await createCapacitorNetwork().isConnected()).toBe(true);
  });
});

describe('kept files', () => {
  // writeFile's Android side reads path, directory ("DATA" is the app's files folder), data and,
  // without an encoding, takes data as base64; it answers the written file's uri.
  test('a kept recording is written base64 into the files folder, and its uri is deleted by path', async () => {
    const files = createCapacitorFiles();
    bridge.answer('Filesystem', 'writeFile', { uri: 'file:///data/user/0/com.kestrova.crm/files/kept/1-a.m4a' });
    // The bytes 250 and 255 are not valid UTF-8, so handling them as text would change them. The
    // space and the slash in the name both become underscores; a slash left in would create a
    // subfolder.
    const path = await files.keep(new Blob([new Uint8Array([0, 1, 2, 250, 255])]), 'call note/7.m4a');
    // The answer is the uri reported by the plugin, not the relative path that was requested, so
    // it can be passed to discard() as it stands.
    expect(path).toBe('file:///data/user/0/com.kestrova.crm/files/kept/1-a.m4a');
    const [write] = bridge.callsTo('Filesystem', 'writeFile');
    // The digits and hyphen put before the cleaned name help keep two recordings of the same name
    // apart. Bytes 0, 1, 2 encode to AAEC, and 250, 255 to +v8=.
    expect(write.options).toEqual({
      path: expect.stringMatching(/^kept\/\d+-call_note_7\.m4a$/),
      data: 'AAEC+v8=',
      directory: 'DATA',
      recursive: true,
    });
    expect(write.options).not.toHaveProperty('encoding');
    await files.discard(path);
    // The full uri is sent without a directory, because it already names the place.
    expect(bridge.callsTo('Filesystem', 'deleteFile')[0].json).toBe(JSON.stringify({ path }));
  });

  test('discarding a file that is already gone is no failure', async () => {
    bridge.answer('Filesystem', 'deleteFile', () => Promise.reject(new Error('File does not exist')));
    // The goal is that the file no longer exists, so a repeated discard resolves like the first
    // one.
    await expect(createCapacitorFiles().discard('file:///gone.m4a')).resolves.toBeUndefined();
  });
});
