/*
 * Sets out what the app may ask of a background scheduler and the slot that holds the device's
 * implementation. Handlers are registered first, and events then reach them by task id.
 */
import { createSlot } from '../slot';

/** Conditions shared by the periodic check and every one-shot task. */
export interface SchedulerConditions {
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  forceAlarmManager: boolean;
  /**
   * The phone implementation replaces this text with the library's own constant.
   */
  requiredNetworkType: 'none';
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

export interface PeriodicConfig extends SchedulerConditions {
  /**
   * In minutes; the browser raises anything below 15 to 15.
   */
  minimumFetchInterval: number;
}

export interface OneShotTask extends SchedulerConditions {
  taskId: string;
  /**
   * In milliseconds, so 300,000 is five minutes.
   */
  delay: number;
  periodic: false;
}

export type TaskHandler = (taskId: string) => Promise<void>;

/** Wakes the program in the background, periodically and for one-shot tasks. */
export interface BackgroundScheduler {
  registerHeadlessTask(handler: TaskHandler): void;
  configure(config: PeriodicConfig, onEvent: TaskHandler): Promise<number>;
  scheduleTask(task: OneShotTask): Promise<boolean>;
  start(): Promise<number>;
  stop(): Promise<boolean>;
  /**
   * Takes the id as the handler received it.
   */
  finish(taskId: string): void;
}

export const backgroundScheduler = createSlot<BackgroundScheduler>('background scheduler');
