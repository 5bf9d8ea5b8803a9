import type { WatchRecord } from './watch_record';

const DAY = 24 * 60 * 60_000;

export const kWatchHeldLine =
  'Si su teléfono deja de responder, el servidor avisará a sus contactos.';
export const kWatchRefusedLine =
  'El servidor rechazó el aviso por si el teléfono deja de responder: revise sus datos y sus contactos.';
export const kWatchUnreachableLine =
  'El servidor no recibe el aviso desde hace un día: si el teléfono deja de responder, sus contactos no serán avisados. Revise la conexión.';

/** The line under the watch switch: only while the backend holds the watch. */
export function watchHeldLine(record: WatchRecord, enabled: boolean): string | null {
  return enabled && record.held_due_at !== null && record.failure === null ? kWatchHeldLine : null;
}

/**
 * What keeps the watch from working, for the protection status: a refusal at
 * once, a backend out of reach once it has been so for a day. A backend that
 * does not offer watches is no problem.
 */
export function watchProblem(record: WatchRecord | undefined, now: number): string | null {
  if (record === undefined) return null;
  if (record.failure === 'refused') {
    return record.refusal === null
      ? kWatchRefusedLine
      : `El servidor rechazó el aviso por si el teléfono deja de responder («${record.refusal}»): revise sus datos y sus contactos.`;
  }
  const since = record.failing_since;
  return record.failure === 'unreachable' && since !== null && now - since >= DAY
    ? kWatchUnreachableLine
    : null;
}
