import { debugLog } from '../platform/debug_log';

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Writes one debug line: the label followed by the value's text. Never pass a
 * password or a token: the line reaches the console of development builds.
 */
export function debugPrint(label: string, value?: unknown): void {
  debugLog.get().print(value === undefined ? label : label + textOf(value));
}
