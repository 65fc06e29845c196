/**
 * Entry of the Android background runner script (bundled to public/runners/background.js).
 * The runner has one static 15-minute schedule, so the registration (input data and frequency)
 * lives in the runner's own key-value store and every scheduled run decides whether it is due.
 * Every handler resolves: an unsettled handler gets the runner killed by the OS.
 */
import { isJsonMap, textForm, wholeNumber } from '../core/json';
import {
  handleBackgroundTask,
  type BackgroundEnvironment,
  type FetchLike,
  type UnreadAlarmNotification,
} from './unread-notification-check';
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_CHECK_EVENT,
  RUNNER_INTERVAL_MINUTES,
  isRunDue,
  RUNNER_LAST_RUN_KEY,
  RUNNER_REGISTER_EVENT,
  RUNNER_REGISTRATION_KEY,
  UNREAD_ALARM_PERIODIC_NAME,
  type RunnerRegistration,
} from './runner-protocol';

type Settle = (value?: unknown) => void;
type RunnerHandler = (resolve: Settle, reject: Settle, args: unknown) => void;

interface RunnerGlobals {
  addEventListener(event: string, handler: RunnerHandler): void;
  CapacitorKV: {
    get(key: string): { value?: string | null } | string | null | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  CapacitorNotifications: { schedule(notifications: Record<string, unknown>[]): void };
  fetch: FetchLike;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const g = globalThis as unknown as RunnerGlobals;

function kvGet(key: string): string | undefined {
  const answer = g.CapacitorKV.get(key);
  if (typeof answer === 'string') return answer;
  if (isJsonMap(answer) && typeof answer.value === 'string') return answer.value;
  return undefined;
}

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    const text = textForm(v);
    if (text !== undefined) out[k] = text;
  }
  return out;
}

function readRegistration(): RunnerRegistration | undefined {
  const raw = kvGet(RUNNER_REGISTRATION_KEY);
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonMap(parsed)) return undefined;
    return {
      uniqueName: textForm(parsed.uniqueName, { absentAs: UNREAD_ALARM_PERIODIC_NAME }),
      taskName: textForm(parsed.taskName, { absentAs: '' }),
      frequencyMinutes: wholeNumber(parsed.frequencyMinutes) ?? RUNNER_INTERVAL_MINUTES,
      inputData: stringMap(parsed.inputData),
    };
  } catch {
    return undefined;
  }
}

/** The plugin looks the small icon up by bare drawable name. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
}

function forgetRegistration(): void {
  g.CapacitorKV.remove(RUNNER_REGISTRATION_KEY);
  g.CapacitorKV.remove(RUNNER_LAST_RUN_KEY);
}

function environment(): BackgroundEnvironment {
  return {
    // A refused token would be refused on every run until the user signs in again, which
    // registers afresh; meanwhile the stored token is worth nothing and is not kept.
    onUnauthorized: forgetRegistration,
    now: () => new Date(),
    fetch: (url, init) => g.fetch(url, init),
    setTimeout: g.setTimeout,
    clearTimeout: g.clearTimeout,
    async notify(n: UnreadAlarmNotification) {
      // The runner has no channel API: the app creates the channel when it registers the task.
      g.CapacitorNotifications.schedule([
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: resourceName(n.icon),
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ]);
    },
  };
}

async function onCheck(args: unknown): Promise<void> {
  if (isJsonMap(args) && args.oneOff === true) {
    await handleBackgroundTask(textForm(args.taskName, { absentAs: '' }), stringMap(args.inputData), environment());
    return;
  }
  const registration = readRegistration();
  if (!registration) return;
  const nowMs = Date.now();
  // An unreadable last run counts as none: a broken key must not stop the alarm for good.
  if (!isRunDue(nowMs, wholeNumber(kvGet(RUNNER_LAST_RUN_KEY)), registration.frequencyMinutes)) return;
  g.CapacitorKV.set(RUNNER_LAST_RUN_KEY, String(nowMs));
  await handleBackgroundTask(registration.taskName, registration.inputData, environment());
}

function onRegister(args: unknown): void {
  if (!isJsonMap(args)) return;
  const previous = readRegistration();
  const registration: RunnerRegistration = {
    uniqueName: textForm(args.uniqueName, { absentAs: UNREAD_ALARM_PERIODIC_NAME }),
    taskName: textForm(args.taskName, { absentAs: '' }),
    frequencyMinutes: wholeNumber(args.frequencyMinutes) || RUNNER_INTERVAL_MINUTES,
    inputData: stringMap(args.inputData),
  };
  g.CapacitorKV.set(RUNNER_REGISTRATION_KEY, JSON.stringify(registration));
  // A changed frequency starts a fresh rhythm; an update with the same one keeps it.
  if (args.existingPolicy === 'replace' || (previous && previous.frequencyMinutes !== registration.frequencyMinutes)) {
    g.CapacitorKV.remove(RUNNER_LAST_RUN_KEY);
  }
}

function onCancel(args: unknown): void {
  const uniqueName = isJsonMap(args) ? textForm(args.uniqueName, { absentAs: '' }) : '';
  const registration = readRegistration();
  if (registration && registration.uniqueName === uniqueName) {
    // The token travels in the registration: it must not outlive the session.
    forgetRegistration();
  }
}

function settleAlways(work: (args: unknown) => unknown): RunnerHandler {
  return (resolve, _reject, args) => {
    Promise.resolve()
      .then(() => work(args))
      .then(
        () => resolve(),
        () => resolve(),
      );
  };
}

g.addEventListener(RUNNER_CHECK_EVENT, settleAlways(onCheck));
g.addEventListener(RUNNER_REGISTER_EVENT, settleAlways(onRegister));
g.addEventListener(RUNNER_CANCEL_EVENT, settleAlways(onCancel));
