/**
 * Entry of the Android background runner script (bundled to public/runners/background.js).
 * The runner has one static 15-minute schedule, so the registration (input data and frequency)
 * lives in the runner's own key-value store and every scheduled run decides whether it is due.
 * Every handler resolves: an unsettled handler gets the runner killed by the OS.
 */
import { isJsonMap, textForm, wholeNumber } from '../core/json';
import {
  handleBackgroundTask,
  STATUS_UNKNOWN_REFUSAL,
  type BackgroundEnvironment,
  type FetchAnswer,
  type FetchLike,
  type UnreadAlarmNotification,
} from './unread-notification-check';
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_CHECK_EVENT,
  RUNNER_INTERVAL_MINUTES,
  isRunDue,
  RUNNER_LAST_RUN_KEY,
  RUNNER_OFF_REGISTRATION,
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

function readRegistration(): RunnerRegistration | 'off' | undefined {
  const raw = kvGet(RUNNER_REGISTRATION_KEY);
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isJsonMap(parsed)) return undefined;
    if (parsed.state === 'off') return 'off';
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

/** Overwrites the registration, token and all, with "off": every later run stops at once. */
function switchOff(): void {
  g.CapacitorKV.set(RUNNER_REGISTRATION_KEY, RUNNER_OFF_REGISTRATION);
  g.CapacitorKV.remove(RUNNER_LAST_RUN_KEY);
}

/**
 * On Android the runner's fetch rejects for every answer of 400 or more, and the only trace of the
 * status is the message: the bare URL the platform's HTTP stack reports. A failure to connect
 * reads as a sentence instead (host, address, time-out), so the two can be told apart.
 */
function isRefusedAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, message } = error as { status?: unknown; message?: unknown };
  if (status === STATUS_UNKNOWN_REFUSAL) return true;
  if (typeof message !== 'string') return false;
  return /^(?:[\w.]*(?:Exception|Error):\s*)?https?:\/\/\S+$/i.test(message.trim());
}

async function runnerFetch(url: string, init: Parameters<FetchLike>[1]): Promise<FetchAnswer> {
  try {
    return await g.fetch(url, init);
  } catch (e) {
    if (isRefusedAnswer(e)) return { ok: false, status: STATUS_UNKNOWN_REFUSAL };
    throw e;
  }
}

function environment(): BackgroundEnvironment {
  return {
    // A refused token would be refused on every run until the user signs in again, which
    // registers afresh; meanwhile the stored token is worth nothing and is not kept.
    onUnauthorized: switchOff,
    now: () => new Date(),
    fetch: runnerFetch,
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
          category: n.category,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ]);
    },
  };
}

/** A scheduled run. The one-off check after a registration runs in the app, never here. */
async function onCheck(): Promise<void> {
  const registration = readRegistration();
  if (!registration || registration === 'off') return;
  const nowMs = Date.now();
  // An unreadable last run counts as none: a broken key must not stop the alarm for good.
  if (!isRunDue(nowMs, wholeNumber(kvGet(RUNNER_LAST_RUN_KEY)), registration.frequencyMinutes)) return;
  g.CapacitorKV.set(RUNNER_LAST_RUN_KEY, String(nowMs));
  await handleBackgroundTask(registration.taskName, registration.inputData, environment());
}

function onRegister(args: unknown): void {
  if (!isJsonMap(args)) return;
  const stored = readRegistration();
  const previous = stored === 'off' ? undefined : stored;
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
  const named = registration && registration !== 'off' ? registration.uniqueName : UNREAD_ALARM_PERIODIC_NAME;
  // The token travels in the registration: it must not outlive the session.
  if (uniqueName === named) switchOff();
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
