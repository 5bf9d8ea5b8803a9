import type { MotionGuard } from './index';

/** Where the phone has no guard of ours: nothing is armed, no status, no settings page. */
export const kAbsentMotionGuard: MotionGuard = {
  readStatus: () => null,
  armDeadline: () => 'none',
  cancelDeadline: () => {},
  startTransitions: async () => false,
  stopTransitions: () => {},
  registerCheckTask: () => {},
  checkUnderWay: () => false,
  requestActivityRecognition: async () => false,
  openSetting: () => false,
};
