/*
 * Exercises the follow-up notification service over platform fakes and a route function that plays
 * the CRM. A typical test seeds stored settings, lets a sync read the user and the lead pages,
 * then checks what reached the fakes: pending and shown notifications, stored ids, timers and
 * registered tasks. Time stands still until a test advances the harness clock, so expected times
 * are exact offsets from NOW. Several tests run a second sync, a save or a cancel on the same
 * harness, because the ids and timers left by the first run decide what the next one must replace,
 * keep or remove.
 */
import type { TZDate } from '@date-fns/tz';
import { AuthBoxKeys } from '../core/auth-box';
import { FollowUpAlarmSettings } from '../core/follow-up-alarm-settings';
import type { LocalNotification } from '../platform/notifications/notification-service';
import { BASE_URL, crm, followUpHarness, lead, minutesFrom, type FollowUpHarness } from './follow-up-notification-service.fixtures';

// 10:20 on the device clock, so the window arithmetic reads naturally whatever zone the tests run in.
const NOW = new Date(2025, 0, 15, 10, 20, 0, 0);
/**
 * Both names must equal those the service registers under, since the tests look tasks up in the
 * fake by them.
 */
const PERIODIC = 'kestrova-unread-notification-alarm-periodic';
const INITIAL = 'kestrova-unread-notification-alarm-initial';
/**
 * Used by the reminder tests to keep the window alarms and the immediate alarm out of the results.
 */
const alarmsOff = { [AuthBoxKeys.followUpAlarmEnabled]: false };

/**
 * Reminders are told apart by channel, because their ids come from the follow-ups and follow no
 * fixed range.
 */
const reminders = (h: FollowUpHarness): LocalNotification[] =>
  h.notifications.pendingList().filter((n) => n.channelId === 'follow_up_reminders');
/**
 * Covers ids 904201 to 904320, one for each of the at most 120 window alarms. The immediate alarm
 * has 904200 and stays outside.
 */
const windowAlarms = (h: FollowUpHarness): LocalNotification[] =>
  h.notifications.pendingList().filter((n) => n.id >= 904201 && n.id < 904201 + 120);
const leadPages = (h: FollowUpHarness) => h.requests.filter((r) => r.path === '/leads');

describe('reminders', () => {
  test('each upcoming follow-up gets one reminder 15 minutes ahead, or 10 seconds from now when that has passed', async () => {
    const h = await followUpHarness({
      now: NOW,
      stored: alarmsOff,
      route: crm(7, [
        lead('L1', 'Asha Rao', [
          { id: '123', status: 'Pending', followUpDate: minutesFrom(NOW, 10), note: '  Call about 2BHK  ' },
          { id: 'abc', status: null, followUpDate: minutesFrom(NOW, 120), note: '   ' },
          { id: '900', status: 'Pending', followUpDate: minutesFrom(NOW, -5) },
        ]),
      ]),
    });
    await h.service.syncForLoggedInUser();

    // Keyed by notification id, as the id given to the follow-up "abc" can't be written down
    // beforehand.
    const byId = new Map(reminders(h).map((n) => [n.id, n]));
    const soon = byId.get(123)!;
    expect(soon).toMatchObject({
      title: 'Follow-up in 15 minutes',
      body: 'Asha Rao: Call about 2BHK',
      payload: 'lead:L1:followup:123',
      channelId: 'follow_up_reminders',
      timeZone: 'Asia/Kolkata',
      exact: false,
    });
    // Due in 10 minutes, so 15 minutes ahead would be 5 minutes ago; the reminder falls back to 10
    // seconds from now.
    expect(soon.at!.getTime()).toBe(NOW.getTime() + 10_000);
    // The zone is only a label on the date. The instant checked above is the same whatever zone
    // the tests run in.
    expect((soon.at as TZDate).timeZone).toBe('Asia/Kolkata');

    // "123" is used as the number 123, but "abc" is no number and gets a derived id. The test asks
    // only that it is positive and differs from 123.
    const hashed = [...byId.keys()].find((id) => id !== 123)!;
    expect(hashed).toBeGreaterThanOrEqual(1);
    // A note of blanks counts as no note, so the body names the lead instead. The null status does
    // not stop the reminder.
    expect(byId.get(hashed)).toMatchObject({ body: 'Lead: Asha Rao', payload: 'lead:L1:followup:abc' });
    // 120 minutes minus the 15 ahead leaves 105.
    expect(byId.get(hashed)!.at!.getTime()).toBe(NOW.getTime() + 105 * 60_000);

    // Three follow-ups went in; the one due 5 minutes ago gets no reminder.
    expect(byId.size).toBe(2);
    expect(h.notifications.dropped).toEqual([]);
    expect(h.notifications.channels.get('follow_up_reminders')).toMatchObject({
      name: 'Follow-up Reminders',
      importance: 'high',
      vibration: true,
    });
    // One batch for all reminders, and the ids kept for the next cancel.
    expect(h.notifications.scheduleCalls.filter((b) => b.some((n) => n.channelId === 'follow_up_reminders'))).toHaveLength(1);
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([123, hashed]);
  });

  // The words count anywhere in the status and in any case: "call done today" holds "done" and
  // "incomplete" holds "complete", so both rows expect no reminder.
  test.each([['done'], ['Done'], ['Completed'], ['COMPLETE'], ['call done today'], ['incomplete']])(
    'status "%s" gets no reminder',
    async (status) => {
      const h = await followUpHarness({
        now: NOW,
        stored: alarmsOff,
        route: crm(7, [lead('L1', 'A', [{ id: '5', status, followUpDate: minutesFrom(NOW, 60) }])]),
      });
      await h.service.syncForLoggedInUser();
      expect(reminders(h)).toEqual([]);
    },
  );

  // Agent and user are compared as text, so 7 matches "7". A lead with no agent or an empty one is
  // kept. In the last row the user is undefined, crm answers /users/me with 500, and without an
  // own id to compare with, even agent 8's lead is kept.
  test.each([
    ['assigned to the user', 7, '7', true],
    ['assigned to the user as text', '7', '7', true],
    ['assigned to another agent', 8, '7', false],
    ['without an agent', undefined, '7', true],
    ['with an empty agent', '', '7', true],
    ['of another agent when /users/me fails', 8, undefined, true],
  ])('a lead %s', async (_name, agent, me, kept) => {
    const h = await followUpHarness({
      now: NOW,
      stored: alarmsOff,
      route: crm(me, { content: [lead(1, 'A', [{ id: 44, followUpDate: minutesFrom(NOW, 60) }], agent)], last: true }),
    });
    await h.service.syncForLoggedInUser();
    // The follow-up has no status field at all, so the kept rows also show that a missing status
    // counts as open.
    expect(reminders(h).map((n) => n.id)).toEqual(kept ? [44] : []);
  });

  // Each row breaks the data at another depth: the record, its followUps, then a single follow-up
  // with a missing, unreadable or numeric date.
  test.each([
    ['a record that is no object', ['oops', 7, null]],
    ['followUps that is no list', [lead('L', 'A', { id: 1 })]],
    [
      'follow-ups that are no objects or have bad dates',
      [lead('L', 'A', [null, 'x', { id: 2 }, { id: 3, followUpDate: 'not a date' }, { id: 4, followUpDate: 12 }])],
    ],
  ])('%s is skipped without failing', async (_name, body) => {
    const h = await followUpHarness({ now: NOW, stored: alarmsOff, route: crm(7, body) });
    await h.service.syncForLoggedInUser();
    expect(reminders(h)).toEqual([]);
    // An empty list, not a missing key: the sync ran to its end and stored that nothing is
    // scheduled. A cancel removes the key instead.
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([]);
  });

  test('a follow-up without id or name is keyed by lead and date', async () => {
    const date = minutesFrom(NOW, 60);
    const h = await followUpHarness({ now: NOW, stored: alarmsOff, route: crm(7, [{ id: 'L9', followUps: [{ followUpDate: date }] }]) });
    await h.service.syncForLoggedInUser();
    // The lead's id and the date in ISO form stand in for the missing id, so the same follow-up
    // gets the same key on the next sync. The missing name becomes "Lead", hence "Lead: Lead".
    expect(reminders(h)[0]).toMatchObject({ body: 'Lead: Lead', payload: `lead:L9:followup:L9-${new Date(date).toISOString()}` });
  });

  test('a service that never says last is read for 20 pages; the follow-up it repeats is one reminder', async () => {
    const h = await followUpHarness({
      now: NOW,
      stored: alarmsOff,
      route: crm(7, { content: [lead('L1', 'A', [{ id: '77', followUpDate: minutesFrom(NOW, 60) }])] }),
    });
    await h.service.syncForLoggedInUser();
    // Every page gives the same body without a last flag, so only the cap ends the reading, after
    // pages 0 to 19.
    expect(leadPages(h).map((r) => r.params)).toEqual(Array.from({ length: 20 }, (_, page) => ({ page, size: 100 })));
    // Looks into the batch as it was handed over: follow-up 77 arrived 20 times, and a pending
    // list alone could hide repeated ids.
    const batch = h.notifications.scheduleCalls.find((b) => b[0]?.channelId === 'follow_up_reminders')!;
    expect(batch.map((n) => n.id)).toEqual([77]);
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([77]);
  });

  // Pages count from 0, so last at page 2 means three requests. An array or a text carries no
  // paging information and ends the reading after one.
  test.each([
    ['a bare array', [lead('L', 'A', [])], 1],
    ['an envelope with last', { content: [], last: true }, 1],
    ['an envelope whose last comes on page 3', (page: number) => ({ content: [], last: page === 2 }), 3],
    ['a body that is text', 'maintenance', 1],
  ])('paging ends after %s', async (_name, body, pages) => {
    const h = await followUpHarness({ now: NOW, stored: alarmsOff, route: crm(7, body) });
    await h.service.syncForLoggedInUser();
    expect(leadPages(h)).toHaveLength(pages);
  });

  test('a failed fetch keeps the previous reminders and their ids', async () => {
    const h = await followUpHarness({
      now: NOW,
      stored: alarmsOff,
      route: crm(7, [lead('L', 'A', [{ id: 10, followUpDate: minutesFrom(NOW, 90) }])]),
    });
    await h.service.syncForLoggedInUser();
    // The harness looks up its route at each request, so replacing it here changes the second sync
    // only. The profile still answers, which leaves the leads read as the one failure.
    h.route = ({ path }) => (path === '/leads' ? { status: 500, data: { message: 'boom' } } : { status: 200, data: { id: 7 } });
    // The sync swallows the failed read and resolves; its caller sees no error.
    await expect(h.service.syncForLoggedInUser()).resolves.toBeUndefined();
    expect(reminders(h).map((n) => n.id)).toEqual([10]);
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([10]);
    // Nothing was cancelled, so the old reminders are not cleared before the new leads have been
    // read. Otherwise a failed read would leave the user with none.
    expect(h.notifications.cancelled).toEqual([]);
  });

  test('a moved follow-up replaces the old reminder', async () => {
    // The route is given a function, so each sync reads the value this variable has at that
    // moment.
    let minutes = 90;
    const h = await followUpHarness({
      now: NOW,
      stored: alarmsOff,
      route: crm(7, () => [lead('L', 'A', [{ id: 10, followUpDate: minutesFrom(NOW, minutes) }])]),
    });
    await h.service.syncForLoggedInUser();
    minutes = 300;
    await h.service.syncForLoggedInUser();
    // 300 − 15 = 285 minutes. A single entry also shows that the first reminder, at 75 minutes, is
    // gone.
    expect(reminders(h).map((n) => n.at!.getTime())).toEqual([NOW.getTime() + 285 * 60_000]);
  });

  // A token of blanks counts as no session. Of the stored ids "13" is read as 13 and "x", which is
  // no number, is passed over.
  test('without a session everything is cancelled and nothing is fetched', async () => {
    const h = await followUpHarness({
      now: NOW,
      token: '   ',
      stored: { [AuthBoxKeys.scheduledFollowUpNotificationIds]: [12, 'x', '13'], [AuthBoxKeys.scheduledFollowUpAlarmIds]: [904201] },
      route: crm(7, []),
    });
    await h.service.syncForLoggedInUser();
    expect(h.requests).toEqual([]);
    // sort() without a comparator compares as text, which for these three ids gives the same order
    // as by number.
    expect(h.notifications.cancelled.sort()).toEqual([12, 13, 904201]);
    expect(h.tasks.cancelled).toEqual([PERIODIC, INITIAL]);
    expect(h.box.has(AuthBoxKeys.scheduledFollowUpNotificationIds)).toBe(false);
  });
});

describe('pending-follow-up alarms', () => {
  // Minutes after midnight: 540 is 09:00 and 1080 is 18:00.
  const workday = { [AuthBoxKeys.followUpAlarmStartMinutes]: 540, [AuthBoxKeys.followUpAlarmEndMinutes]: 1080 };

  test('generic alarms every hour inside the window for seven days', async () => {
    const h = await followUpHarness({ now: NOW, stored: workday, route: crm(7, []) });
    await h.service.syncForLoggedInUser();
    const alarms = windowAlarms(h);
    const local = (n: LocalNotification) => {
      const d = new Date(n.at!.getTime()); // device clock, not the zone label
      return [d.getDate(), d.getHours(), d.getMinutes()];
    };
    // The first alarm comes one minute after the sync at 10:20 and the next ones keep its minute,
    // up to 17:21, as 18:21 would lie past 18:00. The following day starts afresh at the window's
    // opening, 09:00.
    expect(alarms.slice(0, 10).map(local)).toEqual([
      [15, 10, 21],
      [15, 11, 21],
      [15, 12, 21],
      [15, 13, 21],
      [15, 14, 21],
      [15, 15, 21],
      [15, 16, 21],
      [15, 17, 21],
      [16, 9, 0],
      [16, 10, 0],
    ]);
    // 8 today, 10 on each of the six full days, 09:00 and 10:00 on the seventh morning.
    expect(alarms).toHaveLength(70);
    // Seven days after 10:20 on the 15th is 10:20 on the 22nd: 10:00 still fits, 11:00 does not.
    expect(local(alarms[69])).toEqual([22, 10, 0]);
    expect(alarms.map((n) => n.id)).toEqual(Array.from({ length: 70 }, (_, i) => 904201 + i));
    expect(alarms[0]).toMatchObject({
      title: 'Pending follow-up alarm',
      body: 'Open Kestrova to review pending follow-ups.',
      channelId: 'follow_up_pending_alarm',
      payload: 'followup_alarm',
      category: 'alarm',
      exact: false,
      timeZone: 'Asia/Kolkata',
    });
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpAlarmIds)).toEqual(alarms.map((n) => n.id));
    // All 70 go over in one schedule call rather than one call per alarm.
    expect(h.notifications.scheduleCalls.filter((b) => b.length === 70)).toHaveLength(1);
  });

  test('an all-day window every 15 minutes stops at 120 alarms', async () => {
    const h = await followUpHarness({
      now: NOW,
      stored: {
        [AuthBoxKeys.followUpAlarmStartMinutes]: 0,
        [AuthBoxKeys.followUpAlarmEndMinutes]: 1439,
        [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 15,
      },
      route: crm(7, []),
    });
    await h.service.syncForLoggedInUser();
    const alarms = windowAlarms(h);
    // Every 15 minutes makes 96 alarms a day, so seven days would ask for far more than the cap
    // lets through.
    expect(alarms).toHaveLength(120);
    // 120 alarms have 119 gaps between them, 29 h 45 min in all. The series crosses midnight on
    // the way, and a restart at 00:00 would shorten this span.
    expect(alarms[119].at!.getTime() - alarms[0].at!.getTime()).toBe(119 * 15 * 60_000);
    expect(h.notifications.dropped).toEqual([]);
  });

  test('a sync exactly on a whole minute never hands the platform a time already gone', async () => {
    const h = await followUpHarness({ now: new Date(2025, 0, 15, 9, 0, 0, 0), stored: workday, route: crm(7, []) });
    await h.service.syncForLoggedInUser();
    expect(h.notifications.dropped).toEqual([]);
    // Strictly later: at 09:00:00.000 sharp, an alarm set for the current minute would equal now
    // and count as already gone.
    expect(windowAlarms(h)[0].at!.getTime()).toBeGreaterThan(h.clock.now().getTime());
  });

  // Anything under a minute, even zero, reads as 1m. From an hour on only whole hours are shown,
  // so 135 minutes become 2h, while 59 stay minutes. "plus 2 more" counts the others, three minus
  // the oldest.
  test.each([
    ['one due 30 seconds ago', [0.5], '1 pending follow-up', 'Oldest is 1m overdue'],
    ['one due exactly now', [0], '1 pending follow-up', 'Oldest is 1m overdue'],
    ['three, the oldest 135 minutes ago', [135, 20, 3], '3 pending follow-ups', 'Oldest is 2h overdue, plus 2 more'],
    ['two, the oldest 59 minutes ago', [59, 1], '2 pending follow-ups', 'Oldest is 59m overdue, plus 1 more'],
  ])('the immediate alarm for %s', async (_name, minutesAgo, title, body) => {
    const followUps = minutesAgo.map((m, i) => ({ id: 500 + i, followUpDate: minutesFrom(NOW, -m) }));
    // The first entry goes to a lead named "Oldest", so that word in the expected body is the
    // lead's name and not fixed wording. The finished follow-up under "Newer" is 500 minutes old;
    // if it counted, it would take over the body and raise the number.
    const [oldest, ...rest] = followUps;
    const h = await followUpHarness({
      now: NOW,
      stored: workday,
      route: crm(7, [
        lead('L1', 'Oldest', [oldest]),
        lead('L2', 'Newer', [...rest, { id: 600, status: 'Done', followUpDate: minutesFrom(NOW, -500) }]),
      ]),
    });
    await h.service.syncForLoggedInUser();
    expect(h.notifications.shown).toEqual([
      expect.objectContaining({ id: 904200, title, body, channelId: 'follow_up_pending_alarm', payload: 'followup_alarm' }),
    ]);
  });

  // 20:00 is minute 1200, past the window's end at 1080; the second row is inside the window but
  // switched off.
  test.each([
    ['outside the window', new Date(2025, 0, 15, 20, 0), workday],
    ['with alarms off', NOW, { ...workday, ...alarmsOff }],
  ])('no immediate alarm %s', async (_name, now, stored) => {
    // The follow-up is dated from the row's own now, so it is overdue in both rows and only the
    // window or the switch can hold the alarm back.
    const h = await followUpHarness({ now, stored, route: crm(7, [lead('L', 'A', [{ id: 1, followUpDate: minutesFrom(now, -10) }])]) });
    await h.service.syncForLoggedInUser();
    expect(h.notifications.shown).toEqual([]);
  });

  test('the in-app timer repeats the check every frequency on the platform clock', async () => {
    const h = await followUpHarness({
      now: NOW,
      stored: { ...workday, [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 30 },
      route: crm(7, [lead('L', 'A', [{ id: 1, followUpDate: minutesFrom(NOW, -10) }])]),
    });
    await h.service.syncForLoggedInUser();
    expect(h.notifications.shown).toHaveLength(1);
    // The service's timer runs on the harness clock, so no global fake timers are needed here.
    await h.clock.advanceAsync(30 * 60_000);
    expect(h.notifications.shown).toHaveLength(2);
    // 10 minutes overdue at the sync plus the 30 that passed. The text is worked out anew at each
    // tick, and a lone follow-up gets no "plus" part.
    expect(h.notifications.shown[1].body).toBe('A is 40m overdue');
  });

  test('a sync inside the window reads the user and each page once for reminders and alarm; each timer tick reads again', async () => {
    // Three pages, each with one overdue and one upcoming follow-up, so the reminders and the
    // alarm both need every page.
    const h = await followUpHarness({
      now: NOW,
      stored: workday,
      route: crm(7, (page: number) => ({
        content: [
          lead(`L${page}`, `Lead ${page}`, [
            { id: 10 + page, followUpDate: minutesFrom(NOW, -20 - page) },
            { id: 20 + page, followUpDate: minutesFrom(NOW, 60) },
          ]),
        ],
        last: page === 2,
      })),
    });
    await h.service.syncForLoggedInUser();
    const reads = () => h.requests.map((r) => `${r.path}${r.path === '/leads' ? ` ${String(r.params.page)}` : ''}`);
    // One user read and one pass over the pages serve both. Separate reads would list these four
    // requests twice.
    expect(reads()).toEqual(['/users/me', '/leads 0', '/leads 1', '/leads 2']);
    expect(reminders(h).map((n) => n.id)).toEqual([20, 21, 22]);
    // Page 2 holds the oldest: 20 + 2 = 22 minutes overdue.
    expect(h.notifications.shown).toEqual([
      expect.objectContaining({ title: '3 pending follow-ups', body: 'Lead 2 is 22m overdue, plus 2 more' }),
    ]);

    // The stored settings name no frequency, so the default of 60 minutes applies and this reaches
    // the first tick.
    await h.clock.advanceAsync(60 * 60_000);
    // slice(4) skips the sync's own reads. The tick reuses none of them, so it can notice
    // follow-ups changed in the meantime.
    expect(reads().slice(4)).toEqual(['/users/me', '/leads 0', '/leads 1', '/leads 2']);
  });

  test('settings saved with alarms off leave no generic alarm, timer or background check', async () => {
    const h = await followUpHarness({ now: NOW, stored: workday, route: crm(7, []) });
    await h.service.syncForLoggedInUser();
    expect(windowAlarms(h).length).toBeGreaterThan(0);
    expect(h.service.hasAlarmTimer).toBe(true);

    // Starts from the loaded settings and changes only the switch, so window, frequency and
    // ringtone are saved as they were.
    await h.service.saveAlarmSettings(h.service.loadAlarmSettings().copyWith({ enabled: false }));
    expect(windowAlarms(h)).toEqual([]);
    expect(h.service.hasAlarmTimer).toBe(false);
    // hasAlarmTimer is the service's own word; the clock's count confirms that no timer is left
    // running behind it.
    expect(h.clock.pendingCount).toBe(0);
    expect(h.tasks.registeredNames).toEqual([]);
    expect(h.box.get(AuthBoxKeys.followUpAlarmEnabled)).toBe(false);
  });

  test('a failure while scheduling reaches the settings screen', async () => {
    const h = await followUpHarness({ now: NOW, stored: workday, route: crm(7, []) });
    h.notifications.failWith = new Error('channel blocked');
    // A save passes the error on so the screen can show it, unlike a sync after a failed leads
    // read, which resolves quietly.
    await expect(h.service.saveAlarmSettings(new FollowUpAlarmSettings())).rejects.toThrow('channel blocked');
  });
});

describe('background registration', () => {
  test('a sync registers the periodic and the one-off check with the settings of the moment', async () => {
    const h = await followUpHarness({
      now: NOW,
      token: ' token-with-space ',
      stored: { [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 5, [AuthBoxKeys.followUpAlarmRingtone]: 'silent' },
      route: crm(7, []),
    });
    await h.service.syncForLoggedInUser();
    // The stored frequency of 5 is raised to 15, while start and end, not stored here, take their
    // defaults. Every value travels as text, and the token keeps its surrounding spaces, although
    // a token of blanks alone counts as no session.
    const inputData = {
      baseUrl: BASE_URL,
      token: ' token-with-space ',
      startMinutes: '540',
      endMinutes: '1080',
      frequencyMinutes: '15',
      ringtone: 'silent',
    };
    expect(h.tasks.periodic.get(PERIODIC)).toEqual({
      uniqueName: PERIODIC,
      taskName: 'check-unread-notification-alarm',
      frequencyMinutes: 15,
      requiresNetwork: true,
      existingPolicy: 'update',
      inputData,
    });
    // "replace" makes a new sync start the 10 s wait over with the current data, where the
    // periodic task is updated in place.
    expect(h.tasks.oneOff.get(INITIAL)).toMatchObject({
      initialDelayMs: 10_000,
      existingPolicy: 'replace',
      requiresNetwork: true,
      inputData,
    });
    // The channel id ends in the ringtone, so each ringtone has a channel of its own. Silent takes
    // away sound and vibration but leaves the importance at max.
    expect(h.notifications.channels.get('unread_notification_alarm_silent')).toMatchObject({
      sound: null,
      vibration: false,
      importance: 'max',
    });
  });

  test('saving a new frequency re-registers the periodic check', async () => {
    const h = await followUpHarness({ now: NOW, route: crm(7, []) });
    await h.service.syncForLoggedInUser();
    await h.service.saveAlarmSettings(h.service.loadAlarmSettings().copyWith({ frequencyMinutes: 120 }));
    // The frequency is held twice, as a number for the registration and as text in the task's
    // input; a change has to reach both.
    expect(h.tasks.periodic.get(PERIODIC)!.frequencyMinutes).toBe(120);
    expect(h.tasks.oneOff.get(INITIAL)!.inputData.frequencyMinutes).toBe('120');
  });

  test('the registered task raises the unread alarm through the notification layer', async () => {
    const h = await followUpHarness({
      now: NOW,
      route: crm(7, []),
      unread: { content: [{ message: 'Visit confirmed' }], totalElements: 3 },
    });
    await h.service.syncForLoggedInUser();
    // Runs the registered one-off task directly instead of waiting out its 10 s delay. True is the
    // task's report of success.
    await expect(h.tasks.run(INITIAL)).resolves.toBe(true);
    // Asks for the newest notification only, since the count comes from totalElements and the body
    // from that one row.
    expect(h.fetches).toEqual([`${BASE_URL}/notifications?page=0&size=1&sort=createdDate%2Cdesc`]);
    expect(h.notifications.shown.at(-1)).toMatchObject({
      id: 904300,
      title: '3 unread notifications',
      body: 'Visit confirmed',
      channelId: 'unread_notification_alarm_default',
    });
  });
});

describe('logout and expiry', () => {
  test('cancel reaches every reminder, alarm, timer and background registration', async () => {
    const h = await followUpHarness({
      now: NOW,
      route: crm(7, [
        lead('L', 'A', [
          { id: 31, followUpDate: minutesFrom(NOW, 60) },
          { id: 32, followUpDate: minutesFrom(NOW, -5) },
        ]),
      ]),
    });
    await h.service.syncForLoggedInUser();
    // Follow-up 31 gives a reminder and the default window adds its alarms, so the cancel below
    // has more than one kind to clear.
    expect(h.notifications.pendingList().length).toBeGreaterThan(1);

    await h.service.cancelScheduledFollowUps();
    expect(h.notifications.pendingList()).toEqual([]);
    expect(h.service.hasAlarmTimer).toBe(false);
    expect(h.clock.pendingCount).toBe(0);
    expect(h.tasks.registeredNames).toEqual([]);
    expect(h.box.has(AuthBoxKeys.scheduledFollowUpNotificationIds)).toBe(false);
    expect(h.box.has(AuthBoxKeys.scheduledFollowUpAlarmIds)).toBe(false);
  });

  test('a logout during a sync is not undone by the sync finishing', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver when it is called
    // below.
    const gate = new Promise<void>((r) => (release = r));
    const h = await followUpHarness({ now: NOW, route: crm(7, []) });
    h.route = async ({ path }) => {
      if (path === '/leads') await gate;
      return path === '/users/me'
        ? { status: 200, data: { id: 7 } }
        : { status: 200, data: [lead('L', 'A', [{ id: 41, followUpDate: minutesFrom(NOW, 60) }])] };
    };
    // Not awaited, so the logout is called while the sync is still under way; the gate opens only
    // after both have started.
    const sync = h.service.syncForLoggedInUser();
    const logout = h.service.cancelScheduledFollowUps();
    release();
    await Promise.all([sync, logout]);
    // The leads that arrive after the gate opens hold a follow-up an hour ahead; a sync that
    // carried on would have left its reminder here.
    expect(h.notifications.pendingList()).toEqual([]);
    expect(h.tasks.registeredNames).toEqual([]);
  });

  test.each([
    ['an unanswered permission prompt', 'prompt'],
    ['a profile call that never answers', '/users/me'],
    ['a leads page that never answers', '/leads'],
  ])('a logout while the sync waits on %s ends without waiting for it and leaves nothing behind', async (_name, stuck) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const h = await followUpHarness({ now: NOW, route: crm(7, []) });
    const answer = crm(7, [
      lead('L', 'A', [
        { id: 41, followUpDate: minutesFrom(NOW, 60) },
        { id: 42, followUpDate: minutesFrom(NOW, -5) },
      ]),
    ]);
    // Holds back only the path under test; other requests are answered at once, so the sync gets
    // exactly as far as the stuck call.
    h.route = async (request) => {
      if (request.path === stuck) await gate;
      return answer(request);
    };
    // The prompt is no HTTP call, so the fake's own method is replaced by one that stays open
    // until the gate does.
    if (stuck === 'prompt') h.notifications.requestPermission = () => gate.then(() => true);
    const sync = h.service.syncForLoggedInUser();
    // Gives the sync one microtask turn to get going before the logout comes in.
    await Promise.resolve();
    // Nothing is released before both have settled: a logout queued behind the sync would hang here.
    await h.service.cancelScheduledFollowUps();
    // The gate is still closed, so the sync too must give up its wait once the logout has come.
    await sync;
    // The stuck call answers only now, with a reminder and an overdue follow-up on offer; the
    // state below is read after that late answer and one more cancel.
    release();
    await h.service.cancelScheduledFollowUps(false);
    expect(h.notifications.pendingList()).toEqual([]);
    expect(h.tasks.registeredNames).toEqual([]);
    expect(h.service.hasAlarmTimer).toBe(false);
  });

  test('a cancel with no sync before it never asks for the notification permission', async () => {
    // The stored id gives the cancel real work, so the count of 0 is not due to an early return
    // over an empty list.
    const h = await followUpHarness({ now: NOW, stored: { [AuthBoxKeys.scheduledFollowUpNotificationIds]: [5] }, route: crm(7, []) });
    await h.service.cancelScheduledFollowUps();
    expect(h.notifications.permissionRequests).toBe(0);
    expect(h.box.has(AuthBoxKeys.scheduledFollowUpNotificationIds)).toBe(false);
  });

  test('a failing platform cancel never breaks logout and keeps the ids for the next try', async () => {
    const h = await followUpHarness({ now: NOW, stored: { [AuthBoxKeys.scheduledFollowUpNotificationIds]: [5] }, route: crm(7, []) });
    h.notifications.failWith = new Error('binder died');
    // The error stays inside the service, so a logout that awaits this call can go on.
    await expect(h.service.cancelScheduledFollowUps()).resolves.toBeUndefined();
    // The ids go only once the platform has cancelled them. Removed earlier, they would be lost
    // and the next cancel could not find the reminder.
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([5]);
  });
});
