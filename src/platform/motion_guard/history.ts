import type { MotionHistory } from '../motion_history';
import { countMovements, countStillObservations, parseEvidenceLog } from './log';

/**
 * The motion history of our Android guard: the movements in its evidence log between the two
 * times. `readLog` gives the log's text, or null where the guard is missing from the build.
 */
export function createGuardMotionHistory(
  readLog: () => string | null,
  threshold: number,
): MotionHistory {
  const entriesBetween = (start: Date, end: Date) => {
    const text = readLog();
    if (text === null) throw new Error('The motion guard is not in this build');
    return parseEvidenceLog(text).filter(
      (entry) => entry.time >= start.getTime() && entry.time <= end.getTime(),
    );
  };
  return {
    isAvailable: async () => readLog() !== null,
    movementsBetween: async (start, end) => countMovements(entriesBetween(start, end), threshold),
    stillObservationsBetween: async (start, end) =>
      countStillObservations(entriesBetween(start, end), threshold),
  };
}
