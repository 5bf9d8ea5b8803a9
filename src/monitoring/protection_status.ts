import type { BackgroundRefresh } from '../platform/background_limits';
import type { MotionGuardStatus } from '../platform/motion_guard';
import type { PermissionStatus } from '../platform/permissions';
import type { SettingReading } from '../services/local_storage';
import { guardProblems } from './guard_problems';
import type { OutboxEntry } from './outbox';
import type { MonitoringSnapshot } from './stored_state';
import type { WatchRecord } from './watch_record';
import { watchProblem } from './watch_status';
import { hoursText } from '../utils/hours_text';

const MINUTE = 60_000;

/** Everything the protection status is judged from, as the store holds it. */
export interface ProtectionRecord {
  /** "check-movement-key": whether the user keeps the monitoring on. */
  monitoringEnabled: boolean;
  /** The stored monitoring state, or null when no check has run yet. */
  state: MonitoringSnapshot | null;
  outbox: OutboxEntry[];
  /** How many emergency contacts are stored, or 'unreadable' when the stored list cannot be read. */
  contacts: number | 'unreadable';
  /** The check interval the monitoring runs with, and whether the stored value was a valid one. */
  interval: SettingReading<number>;
  /** The present time (ms since the epoch). */
  now: number;
  /** SEND_SMS where the phone texts itself (Android); absent where it is not needed or not known. */
  smsPermission?: PermissionStatus;
  /** What the phone allows our Android motion guard; absent where there is none or it cannot be read. */
  guard?: MotionGuardStatus;
  /** The backend's watch as last told; absent where it cannot be read. */
  watch?: WatchRecord;
  /** When a background check heard that the account is disabled, while that waits to be confirmed. */
  accountFalseAt?: number | null;
  /** iOS Background App Refresh, and Low Power Mode; absent where there is none or it cannot be read. */
  backgroundRefresh?: BackgroundRefresh;
  lowPowerMode?: boolean;
}

/** Where in the app a problem is put right: the button's label and the screen it opens. */
export interface ProtectionAction {
  label: string;
  route: string;
  /** The line as that screen itself shows it, when the general one would send her there. */
  lineOnItsScreen?: string;
}

/** A problem that the app itself can lead to the cure of. */
export interface ProtectionProblem {
  line: string;
  action: ProtectionAction;
}

/**
 * One thing that can keep the protection from working: the Spanish line that
 * says what is wrong and what to do (with the screen that puts it right, where
 * the app has one), or null when it is fine. Each is a pure function of the
 * record; the first that finds something wrong is shown.
 */
export type ProtectionCheck = (record: ProtectionRecord) => string | ProtectionProblem | null;

export const kProtectionActive = 'Protección activa';

/** A check this much past its time has plainly not come (the scheduler's drift is minutes). */
const kLateCheckMs = 30 * MINUTE;
/** Wake-ups in a row without a sensor event before the sensor counts as silent. */
const kSilentWakeUpsShown = 2;

const monitoringOff: ProtectionCheck = ({ monitoringEnabled }) =>
  monitoringEnabled
    ? null
    : {
        line: 'Protección desactivada: active «Habilitar Chequeo» en Configuración.',
        action: {
          label: 'Abrir Configuración',
          route: 'setting_screen',
          lineOnItsScreen: 'Protección desactivada: active «Habilitar Chequeo», aquí arriba.',
        },
      };

const kToContacts: ProtectionAction = { label: 'Agregar contactos', route: 'contacts_screen' };

const noContacts: ProtectionCheck = ({ contacts }) => {
  if (contacts === 'unreadable') {
    return {
      line: 'No se pudo leer su lista de contactos de emergencia: vuelva a agregarlos.',
      action: kToContacts,
    };
  }
  return contacts > 0
    ? null
    : { line: 'No tiene contactos de emergencia: agregue al menos uno.', action: kToContacts };
};

const intervalInvalid: ProtectionCheck = ({ interval }) =>
  interval.readable
    ? null
    : {
        line: `El tiempo de chequeo guardado no era válido: se controla cada ${hoursText(interval.value)}. Revíselo.`,
        action: { label: 'Revisar el tiempo de chequeo', route: 'timer_screen' },
      };

const notificationsBlocked: ProtectionCheck = ({ state }) =>
  state?.health?.notification_permission === 'denied'
    ? 'Las notificaciones están bloqueadas: permítalas en los ajustes del teléfono para ver los avisos.'
    : null;

const accountStatusPending: ProtectionCheck = ({ accountFalseAt }) =>
  accountFalseAt == null
    ? null
    : 'Su cuenta Nubeta figura como deshabilitada: abra SERENTIA con conexión para confirmarlo. La protección sigue activa.';

const alarmNotSent: ProtectionCheck = ({ outbox }) =>
  outbox.length > 0
    ? 'Una alerta no llegó a todos sus contactos: se reintentará sola; revise la conexión.'
    : null;

const textsWithoutPermission: ProtectionCheck = ({ smsPermission }) =>
  smsPermission === undefined || smsPermission === 'granted'
    ? null
    : 'SERENTIA no puede enviar SMS desde el teléfono: los avisos a sus contactos saldrán por Internet. Permita los SMS en los ajustes del teléfono.';

const watchFailing: ProtectionCheck = ({ watch, now }) => watchProblem(watch, now);

/**
 * With background work switched off, the app cannot check with the app closed; what still
 * protects is said: the warnings left with the system, and the backend's watch while it holds.
 */
function whatRemains({ watch }: ProtectionRecord): string {
  const watchHeld = watch !== undefined && watch.held_due_at !== null && watch.failure === null;
  return watchHeld
    ? 'Siguen los avisos programados y, si el teléfono deja de responder, el servidor avisará a sus contactos.'
    : 'Siguen solo los avisos programados.';
}

const backgroundWorkOff: ProtectionCheck = (record) => {
  const { backgroundRefresh, lowPowerMode } = record;
  if (backgroundRefresh === 'denied') {
    return `La actualización en segundo plano está desactivada para SERENTIA: no puede verificar con la app cerrada. Actívela en Ajustes > General > Actualización en segundo plano. ${whatRemains(record)}`;
  }
  if (backgroundRefresh === 'restricted') {
    return `El teléfono no permite la actualización en segundo plano (una restricción de Tiempo de uso o del perfil del equipo): SERENTIA no puede verificar con la app cerrada. Pida que se quite la restricción. ${whatRemains(record)}`;
  }
  if (lowPowerMode === true) {
    return `El modo de bajo consumo está activado: SERENTIA no puede verificar con la app cerrada. Desactívelo en Ajustes > Batería, o cargue el teléfono. ${whatRemains(record)}`;
  }
  return null;
};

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
  noContacts,
  intervalInvalid,
  notificationsBlocked,
  accountStatusPending,
  alarmNotSent,
  textsWithoutPermission,
  watchFailing,
  backgroundWorkOff,
  schedulerRefuses,
  guardWithheld,
  checksLate,
  sensorSilent,
];

export interface ProtectionStatus {
  ok: boolean;
  line: string;
  /** Where the app leads to put the problem right, when it can. */
  action?: ProtectionAction;
}

/** Whether the protection works, in one Spanish line. */
export function protectionStatus(
  record: ProtectionRecord,
  checks: readonly ProtectionCheck[] = kProtectionChecks,
): ProtectionStatus {
  for (const check of checks) {
    const problem = check(record);
    if (typeof problem === 'string') return { ok: false, line: problem };
    if (problem !== null) return { ok: false, ...problem };
  }
  return { ok: true, line: kProtectionActive };
}
