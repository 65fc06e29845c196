/*
 * Keeps background task registrations in maps in place of a real scheduler. No timer runs: delays
 * and frequencies are only stored, and a task runs when the test asks for it. The scheduler
 * methods throw `failWith` first if it is set, then change the state and log the call. A run looks
 * up the registration by name and passes its task name and data to the handler stored by
 * initialize, which must come first.
 */
import type {
  BackgroundTaskHandler,
  BackgroundTaskScheduler,
  OneOffTaskRequest,
  PeriodicTaskRequest,
  TaskInputData,
} from './background-tasks';

export type FakeBackgroundTaskCall =
  | { kind: 'initialize' }
  | { kind: 'periodic'; request: PeriodicTaskRequest }
  | { kind: 'oneOff'; request: OneOffTaskRequest }
  | { kind: 'cancel'; uniqueName: string };

/** In-memory scheduler for tests: records every call and lets the test run a task. */
export class FakeBackgroundTasks implements BackgroundTaskScheduler {
  readonly calls: FakeBackgroundTaskCall[] = [];
  readonly periodic = new Map<string, PeriodicTaskRequest>();
  readonly oneOff = new Map<string, OneOffTaskRequest>();
  readonly cancelled: string[] = [];
  handler: BackgroundTaskHandler | undefined;
  initializeCount = 0;
  /** Makes the next calls fail, to test callers' failure paths. */
  failWith: Error | undefined;

  async initialize(handler: BackgroundTaskHandler): Promise<void> {
    this.check();
    this.initializeCount += 1;
    this.handler = handler;
    this.calls.push({ kind: 'initialize' });
  }

  async registerPeriodic(request: PeriodicTaskRequest): Promise<void> {
    this.check();
    this.periodic.set(request.uniqueName, request);
    this.calls.push({ kind: 'periodic', request });
  }

  async registerOneOff(request: OneOffTaskRequest): Promise<void> {
    this.check();
    this.oneOff.set(request.uniqueName, request);
    this.calls.push({ kind: 'oneOff', request });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.check();
    this.periodic.delete(uniqueName);
    this.oneOff.delete(uniqueName);
    // Logged even when no task had that name, so a test can see the attempt.
    this.cancelled.push(uniqueName);
    this.calls.push({ kind: 'cancel', uniqueName });
  }

  /** Names of every registration still in place. */
  get registeredNames(): string[] {
    return [...this.periodic.keys(), ...this.oneOff.keys()];
  }

  /** Runs a registered task through the handler given at initialisation. */
  async run(uniqueName: string): Promise<boolean> {
    // A periodic task wins when both maps hold the name. The registration stays in place after the
    // run, for one-off tasks too.
    const request = this.periodic.get(uniqueName) ?? this.oneOff.get(uniqueName);
    if (!request) throw new Error(`No task registered as ${uniqueName}`);
    return this.runTask(request.taskName, request.inputData);
  }

  async runTask(taskName: string, inputData: TaskInputData): Promise<boolean> {
    if (!this.handler) throw new Error('Background tasks were not initialised');
    return this.handler(taskName, { ...inputData });
  }

  /**
   * Called before any change, so a failing call leaves no trace in the maps or in `calls`.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
