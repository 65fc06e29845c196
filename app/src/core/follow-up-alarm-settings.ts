import { AuthBoxKeys, readFlag, readMinutes, readText, type AuthBox } from './auth-box';

export const ALARM_RINGTONES = ['default', 'alarm', 'silent'] as const;
export type AlarmRingtone = (typeof ALARM_RINGTONES)[number];

export const DEFAULT_ALARM_START_MINUTES = 540;
export const DEFAULT_ALARM_END_MINUTES = 1080;
export const DEFAULT_ALARM_FREQUENCY_MINUTES = 60;
export const MIN_ALARM_FREQUENCY_MINUTES = 15;
export const MAX_ALARM_FREQUENCY_MINUTES = 360;
const LAST_MINUTE_OF_DAY = 1439;
/** Ten days of minutes: enough to cross any window, even a one-minute one. */
const MAX_MINUTES_SEARCHED = 14400;

export function isAlarmRingtone(value: unknown): value is AlarmRingtone {
  return typeof value === 'string' && (ALARM_RINGTONES as readonly string[]).includes(value);
}

export function clampInt(value: number, min: number, max: number): number {
  const n = Number.isFinite(value) ? Math.trunc(value) : min;
  return Math.min(max, Math.max(min, n));
}

export function clampFrequencyMinutes(value: number): number {
  return clampInt(value, MIN_ALARM_FREQUENCY_MINUTES, MAX_ALARM_FREQUENCY_MINUTES);
}

/** Minutes after local midnight of a device-clock time; seconds are ignored. */
export function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/**
 * The daily window test, shared with the headless check. Both ends are inclusive, and an end
 * before the start wraps past midnight — without the wrap a 22:00–06:00 window would never ring.
 */
export function isWithinAlarmWindow(time: Date, startMinutes: number, endMinutes: number): boolean {
  const m = minuteOfDay(time);
  if (endMinutes < startMinutes) return m >= startMinutes || m <= endMinutes;
  return m >= startMinutes && m <= endMinutes;
}

export interface FollowUpAlarmSettingsFields {
  enabled: boolean;
  startMinutes: number;
  endMinutes: number;
  frequencyMinutes: number;
  ringtone: string;
}

/** When and how loud the alarm-style notifications may ring. Immutable. */
export class FollowUpAlarmSettings implements FollowUpAlarmSettingsFields {
  readonly enabled: boolean;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly frequencyMinutes: number;
  readonly ringtone: string;

  constructor(fields: Partial<FollowUpAlarmSettingsFields> = {}) {
    this.enabled = fields.enabled ?? true;
    this.startMinutes = fields.startMinutes ?? DEFAULT_ALARM_START_MINUTES;
    this.endMinutes = fields.endMinutes ?? DEFAULT_ALARM_END_MINUTES;
    this.frequencyMinutes = fields.frequencyMinutes ?? DEFAULT_ALARM_FREQUENCY_MINUTES;
    this.ringtone = fields.ringtone ?? 'default';
    Object.freeze(this);
  }

  normalized(): FollowUpAlarmSettings {
    return new FollowUpAlarmSettings({
      enabled: this.enabled,
      startMinutes: clampInt(this.startMinutes, 0, LAST_MINUTE_OF_DAY),
      endMinutes: clampInt(this.endMinutes, 0, LAST_MINUTE_OF_DAY),
      frequencyMinutes: clampFrequencyMinutes(this.frequencyMinutes),
      ringtone: isAlarmRingtone(this.ringtone) ? this.ringtone : 'default',
    });
  }

  copyWith(changes: Partial<FollowUpAlarmSettingsFields>): FollowUpAlarmSettings {
    return new FollowUpAlarmSettings({
      enabled: changes.enabled ?? this.enabled,
      startMinutes: changes.startMinutes ?? this.startMinutes,
      endMinutes: changes.endMinutes ?? this.endMinutes,
      frequencyMinutes: changes.frequencyMinutes ?? this.frequencyMinutes,
      ringtone: changes.ringtone ?? this.ringtone,
    });
  }

  isWithinWindow(time: Date): boolean {
    return isWithinAlarmWindow(time, this.startMinutes, this.endMinutes);
  }

  /** The first whole minute at or after `time` that lies in the window (device clock). */
  nextAlarmAfter(time: Date): Date {
    const t = new Date(time.getTime());
    t.setSeconds(0, 0);
    if (t.getTime() < time.getTime()) t.setTime(t.getTime() + 60_000);
    for (let i = 0; i < MAX_MINUTES_SEARCHED; i++) {
      if (this.isWithinWindow(t)) return t;
      t.setTime(t.getTime() + 60_000);
    }
    return new Date(time.getTime() + this.frequencyMinutes * 60_000);
  }
}

/** The stored settings, read with the box's rules and brought into range. */
export function readAlarmSettings(box: AuthBox): FollowUpAlarmSettings {
  return new FollowUpAlarmSettings({
    enabled: readFlag(box, AuthBoxKeys.followUpAlarmEnabled, true),
    startMinutes: readMinutes(box, AuthBoxKeys.followUpAlarmStartMinutes, DEFAULT_ALARM_START_MINUTES),
    endMinutes: readMinutes(box, AuthBoxKeys.followUpAlarmEndMinutes, DEFAULT_ALARM_END_MINUTES),
    frequencyMinutes: readMinutes(box, AuthBoxKeys.followUpAlarmFrequencyMinutes, DEFAULT_ALARM_FREQUENCY_MINUTES),
    ringtone: readText(box, AuthBoxKeys.followUpAlarmRingtone) ?? 'default',
  }).normalized();
}

/** Stores the normalised settings, each write finished before the next. */
export async function writeAlarmSettings(box: AuthBox, settings: FollowUpAlarmSettings): Promise<FollowUpAlarmSettings> {
  const s = settings.normalized();
  await box.put(AuthBoxKeys.followUpAlarmEnabled, s.enabled);
  await box.put(AuthBoxKeys.followUpAlarmStartMinutes, s.startMinutes);
  await box.put(AuthBoxKeys.followUpAlarmEndMinutes, s.endMinutes);
  await box.put(AuthBoxKeys.followUpAlarmFrequencyMinutes, s.frequencyMinutes);
  await box.put(AuthBoxKeys.followUpAlarmRingtone, s.ringtone);
  return s;
}
