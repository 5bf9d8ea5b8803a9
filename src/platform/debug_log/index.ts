import { createSlot } from '../slot';

/** Where debug lines go: a label followed by a value, one line each. */
export interface DebugLog {
  print(line: string): void;
}

export const debugLog = createSlot<DebugLog>('debug log');

/** Development builds print to the console; release builds print nothing (the lines carry personal data). */
export function createConsoleDebugLog(isDevelopment: boolean): DebugLog {
  return {
    print(line) {
      if (isDevelopment) console.log(line);
    },
  };
}
