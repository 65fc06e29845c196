import type { KeyValueStore, StoredValue } from '../platform/key-value-store/key-value-store';
import type { SecureStore } from '../platform/secure-store/secure-store';
import { flag, textForm, wholeNumber } from './json';

export const AUTH_BOX_NAME = 'authBox';

/** Every key the app keeps on the device. */
export const AuthBoxKeys = {
  token: 'token',
  onlineStatus: 'onlineStatus',
  scheduledFollowUpNotificationIds: 'scheduledFollowUpNotificationIds',
  scheduledFollowUpAlarmIds: 'scheduledFollowUpAlarmIds',
  followUpAlarmEnabled: 'followUpAlarmEnabled',
  followUpAlarmStartMinutes: 'followUpAlarmStartMinutes',
  followUpAlarmEndMinutes: 'followUpAlarmEndMinutes',
  followUpAlarmFrequencyMinutes: 'followUpAlarmFrequencyMinutes',
  followUpAlarmRingtone: 'followUpAlarmRingtone',
} as const;
export type AuthBoxKey = (typeof AuthBoxKeys)[keyof typeof AuthBoxKeys];

/**
 * The local key-value box. Everything is loaded when it opens, so reads are synchronous; writes
 * update memory at once and are awaited on the device. The session token lives in the secure store
 * (Keystore on Android), never in the plain box.
 */
export class AuthBox {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async open(store: KeyValueStore, secure: SecureStore): Promise<AuthBox> {
    const values = await store.loadAll(AUTH_BOX_NAME);
    values.delete(AuthBoxKeys.token);
    const token = await secure.get(AuthBoxKeys.token);
    if (token !== undefined) values.set(AuthBoxKeys.token, token);
    return new AuthBox(store, secure, values);
  }

  get(key: AuthBoxKey): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: AuthBoxKey): boolean {
    return this.values.has(key);
  }

  async put(key: AuthBoxKey, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    if (key === AuthBoxKeys.token) await this.secure.set(key, textForm(value) ?? '');
    else await this.store.put(AUTH_BOX_NAME, key, value);
  }

  async delete(key: AuthBoxKey): Promise<void> {
    this.values.delete(key);
    if (key === AuthBoxKeys.token) await this.secure.remove(key);
    else await this.store.remove(AUTH_BOX_NAME, key);
  }
}

let openBox: AuthBox | undefined;

/** The box's global handle, set once by start-up (and by tests). */
export function authBox(): AuthBox {
  if (!openBox) throw new Error('authBox is not open');
  return openBox;
}

export function setAuthBox(box: AuthBox | undefined): void {
  openBox = box;
}

// Reading rules shared by every reader of the box.

/** The token as optional text; a session exists only when it is present and not empty. */
export function readToken(box: AuthBox): string | undefined {
  return textForm(box.get(AuthBoxKeys.token));
}

export function hasSession(box: AuthBox, trim = false): boolean {
  const t = readToken(box);
  return t !== undefined && (trim ? t.trim() : t) !== '';
}

/** Only the boolean true counts as true; `whenAbsent` applies to a missing key. */
export function readFlag(box: AuthBox, key: AuthBoxKey, whenAbsent: boolean): boolean {
  return flag(box.get(key), { absentAs: whenAbsent });
}

/** An integer unchanged, or text that parses as an integer; anything else gives the default. */
export function readMinutes(box: AuthBox, key: AuthBoxKey, fallback: number): number {
  return wholeNumber(box.get(key)) ?? fallback;
}

export function readText(box: AuthBox, key: AuthBoxKey): string | undefined {
  return textForm(box.get(key));
}

/** Each element through its text form, parsed as an integer; the rest is skipped. */
export function readIdList(box: AuthBox, key: AuthBoxKey): number[] {
  const v = box.get(key);
  if (!Array.isArray(v)) return [];
  const ids: number[] = [];
  for (const element of v) {
    const id = wholeNumber(element);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
