import type { MyContact } from '../models/contact';
import { LocalStorage } from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import type { ProtectionTestReport } from './outcome';
import { runPositionStep } from './position_step';
import { runStatusStep, runWatchStep } from './status_step';
import { runTextsStep } from './texts_step';
import { runWarningStep, type WarningWait } from './warning_step';

/** What the test is doing now, for the screen. */
export type TestPhase = 'warning' | 'position' | 'texts' | 'checks';

export interface ProtectionTestOptions {
  /** The contacts who get one text marked as a test; none unless she chose them. */
  textTo: readonly MyContact[];
  onPhase(phase: TestPhase): void;
  /** While the warning waits: the screen's way to end the wait ("Estoy bien"). */
  onWaiting(wait: WarningWait): void;
}

/**
 * Runs the alarm's path once, on demand, without raising an alarm: one warning
 * (sound, notification, shake), the position, the optional test texts, then
 * reads how the backend's watch and the protection status stand. It keeps
 * nothing and moves nothing: the monitoring's count, its next check and the
 * watch stay as they were, and no alarm is recorded anywhere.
 */
export async function runProtectionTest({
  textTo,
  onPhase,
  onWaiting,
}: ProtectionTestOptions): Promise<ProtectionTestReport> {
  const customer = await new LocalStorage().getLocalCustomer().catch((error: unknown) => {
    debugPrint('Test customer not read: ', error);
    return null;
  });
  onPhase('warning');
  const report: ProtectionTestReport = await runWarningStep(onWaiting);
  onPhase('position');
  const position = await runPositionStep(customer);
  report.push(position.outcome);
  onPhase('texts');
  report.push(...(await runTextsStep(textTo, customer, position.address)));
  onPhase('checks');
  report.push(await runWatchStep(), ...(await runStatusStep()));
  return report;
}
