import { isWithinAlarmWindow } from '../core/follow-up-alarm-settings';
import { ringtoneSound } from '../core/ringtone-channel';
import { UNREAD_ALARM_TASK_NAME } from './runner-protocol';
import { isJsonMap, textForm, wholeNumber } from '../core/json';

/**
 * The unread-notification check. It runs in a headless context (the Android runner, the web
 * scheduler, tests) and shares nothing with the app but its input data: no holders, no services,
 * no platform modules — the context hands in what it has through `BackgroundEnvironment`.
 */

export const UNREAD_ALARM_NOTIFICATION_ID = 904300;
export const UNREAD_ALARM_PAYLOAD = 'unread_notifications';
export const UNREAD_ALARM_CHANNEL_PREFIX = 'unread_notification_alarm_';
export const BACKGROUND_HTTP_TIMEOUT_MS = 15_000;
/**
 * The status of an answer the service gave but whose status was lost: the Android runner's fetch
 * reports every answer of 400 or more this way. A refused token is by far the likeliest, and
 * treating another error so only pauses the alarm until the app next starts and registers again.
 */
export const STATUS_UNKNOWN_REFUSAL = -1;
// A status-bar drawable of the Android project (res/drawable); the launcher icon is a mipmap.
export const NOTIFICATION_ICON = '@drawable/ic_stat_kestrova';
const EMPTY_BODY = 'Open Kestrova to review your pending notifications.';

export type BackgroundRingtone = 'default' | 'alarm' | 'silent';

/** Channel of the unread alarm; one per ringtone because Android freezes a channel's sound. */
export interface UnreadAlarmChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  /** A sound resource name; absent for the system sound; null for silence. */
  sound: string | null | undefined;
  vibration: boolean;
}

export interface UnreadAlarmNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: UnreadAlarmChannel;
  category: 'alarm';
  priority: 'max';
  fullScreen: boolean;
  icon: string;
}

/** The subset of a fetch answer the check reads. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  text?(): Promise<string>;
  json?(): Promise<unknown>;
}

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string> }) => Promise<FetchAnswer>;

export interface BackgroundEnvironment {
  /** The device's local time. */
  now(): Date;
  fetch: FetchLike;
  /** Shows the notification at once. */
  notify(notification: UnreadAlarmNotification): Promise<void>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** The service refused the token: the session it belonged to is over. */
  onUnauthorized?: () => void;
}

/** A refused answer of the check's own client, with its status. */
export class BackgroundHttpError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

export function unreadAlarmChannel(ringtone: BackgroundRingtone): UnreadAlarmChannel {
  const sound = ringtoneSound(ringtone);
  return {
    id: UNREAD_ALARM_CHANNEL_PREFIX + ringtone,
    name: 'Unread Notification Alarm',
    description: 'Alarm alerts for unread Kestrova notifications',
    importance: 'max',
    sound,
    vibration: sound !== null,
  };
}

export function safeRingtone(value: unknown): BackgroundRingtone {
  return value === 'default' || value === 'alarm' || value === 'silent' ? value : 'default';
}

/**
 * The check's own client: the base URL and token from the input data, 15 s for the whole exchange
 * and no interceptors, so a 401 here changes nothing on the device. The timer is a race in the
 * script; the Android runner's fetch blocks the script's only thread, so there the bound that
 * holds is the worker's own (see the patch of the runner's worker).
 */
export function createBackgroundHttpClient(baseUrl: string, token: string, env: BackgroundEnvironment) {
  const base = baseUrl.replace(/\/+$/, '');
  const setTimer = env.setTimeout ?? ((cb: () => void, ms: number) => globalThis.setTimeout(cb, ms));
  const clearTimer = env.clearTimeout ?? ((h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>));
  return {
    async getJson(path: string, query: Record<string, string | number>): Promise<unknown> {
      const qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&');
      const url = `${base}${path}${qs ? `?${qs}` : ''}`;
      let timer: unknown;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimer(() => reject(new Error(`Request timed out after ${BACKGROUND_HTTP_TIMEOUT_MS} ms`)), BACKGROUND_HTTP_TIMEOUT_MS);
      });
      try {
        const answer = await Promise.race([
          env.fetch(url, { method: 'GET', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } }),
          timeout,
        ]);
        if (!answer.ok) throw new BackgroundHttpError(answer.status);
        // The runner's fetch may offer only json(); an empty body reads as nothing.
        if (typeof answer.text === 'function') {
          const text = await Promise.race([answer.text(), timeout]);
          return text.trim() === '' ? null : (JSON.parse(text) as unknown);
        }
        if (typeof answer.json === 'function') return await Promise.race([answer.json(), timeout]);
        return null;
      } finally {
        clearTimer(timer);
      }
    },
  };
}

export async function showAlarm(
  total: number,
  latestMessage: string,
  ringtone: BackgroundRingtone,
  env: BackgroundEnvironment,
): Promise<void> {
  await env.notify({
    id: UNREAD_ALARM_NOTIFICATION_ID,
    title: `${total} unread notification${total === 1 ? '' : 's'}`,
    body: latestMessage || EMPTY_BODY,
    payload: UNREAD_ALARM_PAYLOAD,
    channel: unreadAlarmChannel(ringtone),
    category: 'alarm',
    priority: 'max',
    fullScreen: ringtone === 'alarm',
    icon: NOTIFICATION_ICON,
  });
}

/** One check with the task's input data; answers true (a failed request is not worth a retry). */
export async function runUnreadNotificationCheck(
  inputData: Record<string, unknown> | undefined | null,
  env: BackgroundEnvironment,
): Promise<boolean> {
  const input = isJsonMap(inputData) ? inputData : {};
  const now = env.now();
  const start = wholeNumber(input.startMinutes) ?? 540;
  const end = wholeNumber(input.endMinutes) ?? 1080;
  if (!isWithinAlarmWindow(now, start, end)) return true;

  const baseUrl = textForm(input.baseUrl, { absentAs: '' });
  const token = textForm(input.token, { absentAs: '' });
  if (baseUrl === '' || token === '') return true;

  const client = createBackgroundHttpClient(baseUrl, token, env);
  const body = await client.getJson('/notifications', { page: 0, size: 1, sort: 'createdDate,desc' });
  if (isJsonMap(body) && Array.isArray(body.content) && body.content.length > 0) {
    const content = body.content as unknown[];
    const total = wholeNumber(body.totalElements) ?? content.length;
    const first = content[0];
    const latest = isJsonMap(first) ? textForm(first.message, { absentAs: '' }).trim() : '';
    await showAlarm(total, latest, safeRingtone(textForm(input.ringtone)), env);
  }
  return true;
}

/** The task handler of the headless context: every failure still reports success. */
export async function handleBackgroundTask(
  taskName: string,
  inputData: Record<string, unknown> | undefined | null,
  env: BackgroundEnvironment,
): Promise<boolean> {
  if (taskName !== UNREAD_ALARM_TASK_NAME) return true;
  try {
    return await runUnreadNotificationCheck(inputData ?? {}, env);
  } catch (e) {
    if (e instanceof BackgroundHttpError && (e.status === 401 || e.status === STATUS_UNKNOWN_REFUSAL)) env.onUnauthorized?.();
    return true;
  }
}
