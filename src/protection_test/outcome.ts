import type { ProtectionAction } from '../monitoring/protection_status';

/** One step of the test as the person reads it: what was tried, whether it worked, and what to do. */
export interface StepOutcome {
  /** A short Spanish name of the step ("Sonido de alarma"). */
  title: string;
  ok: boolean;
  /** What happened, in Spanish, with the remedy when it did not work. */
  detail: string;
  /** The screen of the app that puts it right, where there is one. */
  action?: ProtectionAction;
}

/** What the test found, step by step, in the order it ran them. */
export type ProtectionTestReport = StepOutcome[];

export function outcome(title: string, ok: boolean, detail: string): StepOutcome {
  return { title, ok, detail };
}
