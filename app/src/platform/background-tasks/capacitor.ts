import { BackgroundRunner } from '@capacitor/background-runner';
import { RUNNER_CANCEL_EVENT, RUNNER_LABEL, RUNNER_REGISTER_EVENT, type RunnerRegistration } from '../../background/runner-protocol';
import type { BackgroundTaskHandler, BackgroundTaskScheduler } from './background-tasks';

/**
 * Android scheduler over the background runner. The runner has one static 15-minute schedule
 * (capacitor.config) and no JS cancel, so registering and cancelling are events the runner handles
 * by keeping the registration in its own key-value store; each scheduled run skips until the
 * registered frequency has passed, and a cancelled registration is an "off" every run obeys.
 *
 * One-off tasks run here, in the app, through the handler given to initialize(): the plugin runs a
 * dispatched event to its end while holding the thread every plugin call shares, and the check's
 * request there has no time-out, so a slow service would stall the whole app behind it.
 */
export function createCapacitorBackgroundTasks(): BackgroundTaskScheduler {
  const oneOffTimers = new Map<string, ReturnType<typeof setTimeout>>();
  let handler: BackgroundTaskHandler | undefined;

  const dispatch = (event: string, details: Record<string, unknown>) =>
    BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event, details });

  return {
    async initialize(h) {
      // The runner itself is scheduled by the platform when the app goes to the background.
      handler = h;
    },
    async registerPeriodic(request) {
      const registration: RunnerRegistration & { existingPolicy: string } = {
        uniqueName: request.uniqueName,
        taskName: request.taskName,
        frequencyMinutes: request.frequencyMinutes,
        inputData: { ...request.inputData },
        existingPolicy: request.existingPolicy,
      };
      await dispatch(RUNNER_REGISTER_EVENT, { ...registration });
    },
    async registerOneOff(request) {
      const existing = oneOffTimers.get(request.uniqueName);
      if (existing !== undefined) {
        if (request.existingPolicy === 'keep') return;
        clearTimeout(existing);
      }
      const { taskName } = request;
      const inputData = { ...request.inputData };
      const timer = setTimeout(
        () => {
          oneOffTimers.delete(request.uniqueName);
          handler?.(taskName, { ...inputData }).catch(() => undefined);
        },
        Math.max(0, request.initialDelayMs),
      );
      oneOffTimers.set(request.uniqueName, timer);
    },
    async cancelByUniqueName(uniqueName) {
      const timer = oneOffTimers.get(uniqueName);
      if (timer !== undefined) {
        clearTimeout(timer);
        oneOffTimers.delete(uniqueName);
      }
      await dispatch(RUNNER_CANCEL_EVENT, { uniqueName });
    },
  };
}
