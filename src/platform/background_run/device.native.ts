import { AppRegistry } from 'react-native';

import { backgroundRunModule } from '../../../modules/background-run';
import { debugPrint } from '../../utils/debug';
import type { BackgroundRun } from './index';

const kTaskKey = 'SerentiaBackgroundRun';

/**
 * Android gives JavaScript timers to a headless task: work handed over here runs
 * as one, started by our background-run module in the live React context. iOS
 * keeps timers running in the background on its own, so there the work runs as it is.
 */
export function createDeviceBackgroundRun(): BackgroundRun {
  const waiting = new Map<string, () => Promise<void>>();
  let lastRunId = 0;

  const take = (runId: string) => {
    const work = waiting.get(runId);
    waiting.delete(runId);
    return work;
  };
  AppRegistry.registerHeadlessTask(kTaskKey, () => async (data: { runId?: string }) => {
    await take(String(data.runId))?.();
  });

  return {
    run(work, limitMs) {
      const native = backgroundRunModule;
      if (!native) return work();
      return new Promise<void>((resolve, reject) => {
        const runId = String((lastRunId += 1));
        waiting.set(runId, () => work().then(resolve, reject));
        native.start(kTaskKey, runId, limitMs).catch((error: unknown) => {
          // Better a check whose timers may stop than no check at all.
          debugPrint('Background run could not start its task: ', error);
          void take(runId)?.();
        });
      });
    },
  };
}
