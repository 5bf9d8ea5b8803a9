import type { MotionGuardStatus } from '../platform/motion_guard';
import type { PermissionStatus } from '../platform/permissions';
import { guardProblems } from './guard_problems';
import type { OutboxEntry } from './outbox';
import type { MonitoringSnapshot } from './stored_state';

const MINUTE = 60_000;

/** Everything the protection status is judged from, as the store holds it. */
export interface ProtectionRecord {
  /** "check-movement-key": whether the user keeps the monitoring on. */
  monitoringEnabled: boolean;
  /** The stored monitoring state, or null when no check has run yet. */
  state: MonitoringSnapshot | null;
  outbox: OutboxEntry[];
  /** The present time (ms since the epoch). */
  now: number;
  /** SEND_SMS where the phone texts itself (Android); absent where it is not needed or not known. */
  smsPermission?: PermissionStatus;
  /** What the phone allows our Android motion guard; absent where there is none or it cannot be read. */
  guard?: MotionGuardStatus;
}

/**
 * One thing that can keep the protection from working: the Spanish line that
 * says what is wrong and what to do, or null when it is fine. Each is a pure
 * function of the record; the first that finds something wrong is shown.
 */
export type ProtectionCheck = (record: ProtectionRecord) => string | null;

export const kProtectionActive = 'Protección activa';

/** A check this much past its time has plainly not come (the scheduler's drift is minutes). */
const kLateCheckMs = 30 * MINUTE;
/** Wake-ups in a row without a sensor event before the sensor counts as silent. */
const kSilentWakeUpsShown = 2;

const monitoringOff: ProtectionCheck = ({ monitoringEnabled }) =>
  monitoringEnabled
    ? null
    : 'Protección desactivada: active el control de movimiento en Configuración.';

const notificationsBlocked: ProtectionCheck = ({ state }) =>
  state?.health?.notification_permission === 'denied'
    ? 'Las notificaciones están bloqueadas: permítalas en los ajustes del teléfono para ver los avisos.'
    : null;

const alarmNotSent: ProtectionCheck = ({ outbox }) =>
  outbox.length > 0
    ? 'Una alerta no llegó a todos sus contactos: se reintentará sola; revise la conexión.'
    : null;

const textsWithoutPermission: ProtectionCheck = ({ smsPermission }) =>
  smsPermission === undefined || smsPermission === 'granted'
    ? null
    : 'SERENTIA no puede enviar SMS desde el teléfono: los avisos a sus contactos saldrán por Internet. Permita los SMS en los ajustes del teléfono.';

const schedulerRefuses: ProtectionCheck = ({ state }) =>
  (state?.health?.scheduler_refusals ?? 0) > 0
    ? 'El teléfono no deja programar los controles: permita las alarmas y recordatorios para SERENTIA.'
    : null;

const guardWithheld: ProtectionCheck = ({ guard }) =>
  guard === undefined ? null : (guardProblems(guard)[0]?.statusLine ?? null);

const checksLate: ProtectionCheck = ({ state, now }) => {
  const dueAt = state?.next_check?.at;
  const late = dueAt !== undefined && now - dueAt > kLateCheckMs;
  return late || (state?.health?.missed_checks ?? 0) > 0
    ? 'El teléfono demora los controles: quite la restricción de batería para SERENTIA.'
    : null;
};

const sensorSilent: ProtectionCheck = ({ state }) =>
  (state?.health?.silent_wake_ups ?? 0) >= kSilentWakeUpsShown
    ? 'El sensor de movimiento no responde con la app cerrada: si recibe un aviso, toque «Estoy bien».'
    : null;

/** The checks, most serious first. Platform-specific ones join this list. */
export const kProtectionChecks: readonly ProtectionCheck[] = [
  monitoringOff,
  notificationsBlocked,
  alarmNotSent,
  textsWithoutPermission,
  schedulerRefuses,
  guardWithheld,
  checksLate,
  sensorSilent,
];

export interface ProtectionStatus {
  ok: boolean;
  line: string;
}

/** Whether the protection works, in one Spanish line. */
export function protectionStatus(
  record: ProtectionRecord,
  checks: readonly ProtectionCheck[] = kProtectionChecks,
): ProtectionStatus {
  for (const check of checks) {
    const problem = check(record);
    if (problem !== null) return { ok: false, line: problem };
  }
  return { ok: true, line: kProtectionActive };
}
