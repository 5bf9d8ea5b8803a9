import type { MotionGuardSetting, MotionGuardStatus } from '../platform/motion_guard';

/** What mends a problem: a page of the phone's settings (or the store), or the permission prompt. */
export type GuardRemedy =
  { kind: 'setting'; setting: MotionGuardSetting } | { kind: 'activityPermission' };

/** One thing the phone does not allow the Android guard, what it costs and how to mend it. */
export interface GuardProblem {
  id: keyof MotionGuardStatus;
  title: string;
  /** One sentence: what the protection loses. */
  consequence: string;
  /** The protection status line: what is wrong and what to do. */
  statusLine: string;
  action: string;
  remedy: GuardRemedy;
}

const kProblems: GuardProblem[] = [
  {
    id: 'backgroundUnrestricted',
    title: 'Uso de batería restringido',
    consequence:
      'Con el uso de batería «Restringido», el teléfono no deja que SERENTIA verifique con la app cerrada.',
    statusLine:
      'Con el uso de batería «Restringido», SERENTIA no puede verificar con la app cerrada: en los ajustes de la app, elija Batería y «Sin restricciones».',
    action: 'ABRIR AJUSTES',
    remedy: { kind: 'setting', setting: 'app' },
  },
  {
    id: 'exactAlarms',
    title: 'Alarmas y recordatorios',
    consequence: 'Sin este permiso, SERENTIA no puede medir el movimiento con la app cerrada.',
    statusLine:
      'Sin «Alarmas y recordatorios», SERENTIA no puede medir el movimiento con la app cerrada: permítalas para SERENTIA.',
    action: 'PERMITIR',
    remedy: { kind: 'setting', setting: 'exactAlarms' },
  },
  {
    id: 'activityRecognition',
    title: 'Actividad física',
    consequence: 'Sin este permiso, el movimiento fuera de la app no se ve.',
    statusLine:
      'Sin el permiso de actividad física, el movimiento fuera de la app no se ve: permítalo en Permisos.',
    action: 'PERMITIR',
    remedy: { kind: 'activityPermission' },
  },
  {
    id: 'batteryUnrestricted',
    title: 'Restricciones de batería',
    consequence:
      'Con la batería optimizada, el teléfono puede demorar o cancelar las verificaciones.',
    statusLine:
      'Con la batería optimizada, el teléfono puede demorar o cancelar las verificaciones: quite la restricción de batería para SERENTIA.',
    action: 'QUITAR RESTRICCIÓN',
    remedy: { kind: 'setting', setting: 'battery' },
  },
  {
    id: 'playServices',
    title: 'Servicios de Google Play',
    consequence: 'Sin los Servicios de Google Play, el teléfono no informa cuándo camina o viaja.',
    statusLine:
      'Sin los Servicios de Google Play, el teléfono no informa cuándo camina o viaja: instálelos desde Play Store.',
    action: 'INSTALAR',
    remedy: { kind: 'setting', setting: 'playServices' },
  },
];

/**
 * What the phone withholds from the guard, most costly first; none where there is no guard. A
 * restricted app shows only the restriction's row of the two battery rows: choosing «Sin
 * restricciones» on the app's page ends the optimisation too.
 */
export function guardProblems(status: MotionGuardStatus | null): GuardProblem[] {
  if (status === null) return [];
  return kProblems.filter(
    (problem) =>
      !status[problem.id] &&
      !(problem.id === 'batteryUnrestricted' && !status.backgroundUnrestricted),
  );
}
