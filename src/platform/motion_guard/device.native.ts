/*
 * Adapts the native motion-guard module to the app's interface, or hands back the absent guard
 * where there is no module. Most methods pass straight through; the check task has a life cycle,
 * running the registered check and then telling the module that it has ended.
 */
import { AppRegistry, PermissionsAndroid } from 'react-native';

import { kMotionGuardCheckTask, MotionGuard as NativeGuard } from '../../../modules/motion-guard';
import { debugPrint } from '../../utils/debug';
import type { MotionGuard } from './index';
import { kAbsentMotionGuard } from './absent';

/** Our motion-guard module on Android; iOS builds carry no native side. */
export function createDeviceMotionGuard(): MotionGuard {
  const guard = NativeGuard;
  if (!guard) return kAbsentMotionGuard;
  return {
    readStatus: () => guard.readStatus(),
    // The module's true or false becomes the word the interface uses: true is 'exact', false is
    // 'inexact'.
    armDeadline: (epochMs) => (guard.armDeadline(epochMs) ? 'exact' : 'inexact'),
    cancelDeadline: () => guard.cancelDeadline(),
    startTransitions: () => guard.startTransitions(),
    stopTransitions: () => guard.stopTransitions(),
    registerCheckTask(check) {
      AppRegistry.registerHeadlessTask(
        kMotionGuardCheckTask,
        () => async (data?: { cause?: string }) => {
          try {
            // Any cause but 'watch', missing data included, counts as a deadline check.
            await check(data?.cause === 'watch' ? 'watch' : 'deadline');
          } catch (error) {
            debugPrint('Motion guard check failed: ', error);
          } finally {
            // This runs after a failed check too; otherwise the module would never hear that the
            // check ended.
            guard.finishCheck();
          }
        },
      );
    },
    async requestActivityRecognition() {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION,
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    },
    openSetting: (which) => guard.openSetting(which),
    checkUnderWay: () => guard.checkUnderWay(),
  };
}
