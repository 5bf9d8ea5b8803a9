/*
 * Builds the Spanish start-up lines from one environment, turning the readers' milliseconds back
 * into seconds and minutes; a value that a reader refuses throws from here too.
 */
import {
  pushGraceMsFromEnv,
  pushServiceAccountFromEnv,
  sweepIntervalMsFromEnv,
  testClockOffsetMsFromEnv,
} from './settings';

/** The start-up lines that say how the watch runs. */
export function watchBanner(env: Record<string, string | undefined> = process.env): string[] {
  const pushes = pushServiceAccountFromEnv(env)
    ? 'por Firebase Cloud Messaging'
    : 'solo registrados en /dev (sin SERENTIA_FCM_SERVICE_ACCOUNT)';
  const lines = [
    `Vigilancia: ronda cada ${sweepIntervalMsFromEnv(env) / 1000} s; avisos push ` +
      `${pushGraceMsFromEnv(env) / 60_000} min antes del vencimiento, ${pushes}`,
  ];
  const offsetMs = testClockOffsetMsFromEnv(env);
  // Compared with null because an offset of 0 is still a test clock and gets its line.
  if (offsetMs !== null) {
    lines.push(
      `Reloj de prueba de la vigilancia: ${offsetMs / 1000} s adelantado; POST /dev/clock lo mueve`,
    );
  }
  return lines;
}
