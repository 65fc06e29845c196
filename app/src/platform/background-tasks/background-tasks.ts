export type TaskInputData = Record<string, string>;

export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  frequencyMinutes: number;
  requiresNetwork: boolean;
  /** 'update' keeps the existing schedule's rhythm but takes the new input data. */
  existingPolicy: 'update' | 'replace' | 'keep';
  inputData: TaskInputData;
}

export interface OneOffTaskRequest {
  uniqueName: string;
  taskName: string;
  initialDelayMs: number;
  requiresNetwork: boolean;
  existingPolicy: 'replace' | 'keep';
  inputData: TaskInputData;
}

/** Runs in the task's own context; resolves true on success. */
export type BackgroundTaskHandler = (taskName: string, inputData: TaskInputData) => Promise<boolean>;

export interface BackgroundTaskScheduler {
  initialize(handler: BackgroundTaskHandler): Promise<void>;
  registerPeriodic(request: PeriodicTaskRequest): Promise<void>;
  registerOneOff(request: OneOffTaskRequest): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}
