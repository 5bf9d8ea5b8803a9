import { debugPrint } from './debug';

/** Starts one step without waiting for it; its failure, at once or later, is only logged. */
export function startStep(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => debugPrint(`${name} failed: `, error));
  } catch (error) {
    debugPrint(`${name} failed: `, error);
  }
}
