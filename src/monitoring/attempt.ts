import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';

/**
 * Waits for one step of a background check within its time limit. A failure is
 * logged and the check goes on: nothing on this path may stop the monitoring.
 */
export async function attempt(
  what: string,
  step: () => Promise<unknown>,
  limitMs: number,
): Promise<void> {
  try {
    await withTimeLimit(step(), limitMs, what);
  } catch (error) {
    debugPrint(`${what} failed: `, error);
  }
}
