/**
 * Names shared by the foreground registration and the headless check. Plain constants and pure rules
 * only: this file is read by the platform layer and bundled into the runner script.
 */
export const UNREAD_ALARM_TASK_NAME = 'check-unread-notification-alarm';
export const UNREAD_ALARM_PERIODIC_NAME = 'kestrova-unread-notification-alarm-periodic';
export const UNREAD_ALARM_INITIAL_NAME = 'kestrova-unread-notification-alarm-initial';

/** The runner's label and scheduled event (capacitor.config). */
export const RUNNER_LABEL = 'com.kestrova.crm.background';
/**
 * The runner's event is the task's name, so a scheduled run and a dispatched one meet in one handler.
 * @alias
 */
export const RUNNER_CHECK_EVENT = UNREAD_ALARM_TASK_NAME;
/** Events the runner handles to keep the registration in its own key-value store. */
export const RUNNER_REGISTER_EVENT = 'kestrova-register-periodic-task';
export const RUNNER_CANCEL_EVENT = 'kestrova-cancel-task';
/** Static schedule of the runner in minutes (the platform's minimum). */
export const RUNNER_INTERVAL_MINUTES = 15;
/** Key under which the runner keeps the registration. */
export const RUNNER_REGISTRATION_KEY = 'unreadAlarmRegistration';
export const RUNNER_LAST_RUN_KEY = 'unreadAlarmLastRunAt';

/** What the foreground hands the runner when it registers the periodic task. */
export interface RunnerRegistration {
  uniqueName: string;
  taskName: string;
  frequencyMinutes: number;
  inputData: Record<string, string>;
}

/**
 * What the runner keeps once the session is over or the alarm is switched off. The runner's own
 * 15-minute schedule can't be cancelled from the app, so each of its runs reads this and stops.
 */
export const RUNNER_OFF_REGISTRATION = JSON.stringify({ state: 'off' });

/**
 * Scheduled runs arrive about every 15 minutes with some jitter; half an interval of slack keeps
 * a 60-minute frequency at four runs instead of drifting to five.
 */
export function isRunDue(nowMs: number, lastRunMs: number | undefined, frequencyMinutes: number): boolean {
  if (lastRunMs === undefined || !Number.isFinite(lastRunMs) || lastRunMs > nowMs) return true;
  const slackMs = (RUNNER_INTERVAL_MINUTES * 60_000) / 2;
  return nowMs - lastRunMs >= frequencyMinutes * 60_000 - slackMs;
}
