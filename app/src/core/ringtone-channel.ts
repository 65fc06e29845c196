import { isAlarmRingtone, type AlarmRingtone } from './follow-up-alarm-settings';

/**
 * Android fixes a channel's sound and vibration when it is first created, so each ringtone gets a
 * channel of its own: the base id for the default ringtone, the base id and the ringtone for the
 * others. Switching ringtone then takes effect at once instead of never.
 */
export function ringtoneChannelId(baseId: string, ringtone: string): string {
  const r = isAlarmRingtone(ringtone) ? ringtone : 'default';
  return r === 'default' ? baseId : `${baseId}_${r}`;
}

/**
 * The sound a ringtone's channel is created with: the system's notification sound, the app's own
 * alarm tone (res/raw), or none. `null` is silence, which the platform layer makes truly silent.
 */
export function ringtoneSound(ringtone: string): string | null | undefined {
  const r: AlarmRingtone = isAlarmRingtone(ringtone) ? ringtone : 'default';
  if (r === 'alarm') return ALARM_TONE;
  if (r === 'silent') return null;
  return undefined;
}

export const ALARM_TONE = 'kestrova_alarm';
