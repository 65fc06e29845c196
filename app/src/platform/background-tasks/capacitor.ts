import { BackgroundRunner } from '@capacitor/background-runner';
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_CHECK_EVENT,
  RUNNER_LABEL,
  RUNNER_REGISTER_EVENT,
  type RunnerCheckDetails,
  type RunnerRegistration,
} from '../../background/runner-protocol';
import type { BackgroundTaskScheduler } from './background-tasks';

/**
 * Android scheduler over the background runner. The runner has one static 15-minute schedule
 * (capacitor.config) and no JS cancel, so registering and cancelling are events the runner handles
 * by keeping the registration in its own key-value store; each scheduled run skips until the
 * registered frequency has passed. The task handler itself is bundled into the runner script, so
 * the one given to initialize() is not used here.
 */
export function createCapacitorBackgroundTasks(): BackgroundTaskScheduler {
  const oneOffTimers = new Map<string, ReturnType<typeof setTimeout>>();

  const dispatch = (event: string, details: Record<string, unknown>) =>
    BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event, details });

  return {
    async initialize() {
      // Nothing to start: the runner is scheduled by the platform when the app goes to the background.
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
      const details: RunnerCheckDetails = { oneOff: true, taskName: request.taskName, inputData: { ...request.inputData } };
      const timer = setTimeout(
        () => {
          oneOffTimers.delete(request.uniqueName);
          // Not awaited: a dispatch from the foreground that fetches may never settle.
          dispatch(RUNNER_CHECK_EVENT, { ...details }).catch(() => undefined);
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
