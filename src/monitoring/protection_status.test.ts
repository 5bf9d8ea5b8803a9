/*
 * Checks which Spanish line protectionStatus picks for a given record, and whether it offers a
 * screen to open. Cases start from a healthy record in which no check finds anything, and change
 * just the fields that matter, so the line returned can be traced to that change. When several
 * problems hold, the order of kProtectionChecks decides, and some cases exist to pin that order.
 * The texts are compared word for word, so rewording a line in the checks means changing it here
 * too.
 */
import type { OutboxEntry } from './outbox';
import {
  kProtectionActive,
  type ProtectionCheck,
  type ProtectionRecord,
  protectionStatus,
} from './protection_status';
import { MonitoringState } from './state';
import { type MonitoringSnapshot, snapshotOf } from './stored_state';
import { kNoWatchRecord } from './watch_record';
import { kWatchRefusedLine, kWatchUnreachableLine } from './watch_status';

/**
 * A fixed noon on 10 March 2026, local time, as months count from 0. The other times are offsets
 * from it, so results do not depend on when the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const MINUTE = 60_000;

/**
 * Builds the stored form of a healthy state: awake five minutes ago, next check an hour ahead,
 * notifications granted. The change is made on the live state before snapshotOf converts it, so
 * the cases also cover the way from fields such as _silentWakeUps to the health values that the
 * checks read.
 */
function snapshot(change: (state: MonitoringState) => void = () => {}): MonitoringSnapshot {
  const state = new MonitoringState();
  state._lastWakeUpAt = NOW - 5 * MINUTE;
  state._nextCheckAt = NOW + 60 * MINUTE;
  state._notificationPermission = 'granted';
  change(state);
  return snapshotOf(state);
}

/**
 * An alarm whose record has gone out but whose one text has not. The outbox check looks at the
 * number of entries alone, so being in the list is enough to raise the problem.
 */
const pendingAlarm: OutboxEntry = {
  id: 'a1',
  created_at: NOW - 10 * MINUTE,
  message: 'SERENTIA\nAlgo pudo ocurrirme',
  from_phone: false,
  texts: [{ phone: '3415550001', sent: false }],
  record: {},
  record_sent: true,
};

/**
 * The optional fields (smsPermission, guard, watch, the iOS switches) are left out, and the checks
 * take their absence as nothing to report. Overrides replace whole top-level fields: a case that
 * passes a state has to pass a complete snapshot, which is why those cases go through snapshot().
 */
const record = (overrides: Partial<ProtectionRecord> = {}): ProtectionRecord => ({
  monitoringEnabled: true,
  state: snapshot(),
  outbox: [],
  contacts: 1,
  interval: { value: 12, readable: true },
  now: NOW,
  ...overrides,
});

/**
 * A watch held with its deadline 13 hours ahead and no failure. Both a non-null held_due_at and a
 * null failure are needed for the line to promise that the server will warn the contacts;
 * otherwise it ends with «Siguen solo los avisos programados».
 */
const kHeldWatch = { ...kNoWatchRecord, held_due_at: NOW + 13 * 60 * MINUTE };

/**
 * With everything allowed the guard raises no problem, so each case can switch off one permission
 * and see its line alone.
 */
const guardAllowed = {
  exactAlarms: true,
  activityRecognition: true,
  playServices: true,
  batteryUnrestricted: true,
  backgroundUnrestricted: true,
};

describe('protectionStatus', () => {
  // Several cases sit on either side of a limit. A check is late once it is more than 30 minutes
  // past its time: 31 minutes gives the battery line, 5 does not. The sensor counts as silent from
  // two wake-ups on, so one still leaves the status active. Others pin precedence: a refused watch
  // comes before Low Power Mode because watchFailing stands ahead of backgroundWorkOff, and inside
  // backgroundWorkOff the refresh switch is looked at before Low Power Mode.
  it.each<[string, Partial<ProtectionRecord>, string]>([
    ['a working phone', {}, kProtectionActive],
    [
      'a backend without watches',
      { watch: { ...kNoWatchRecord, not_offered_until: NOW + 60 * MINUTE } },
      kProtectionActive,
    ],
    [
      'a watch the backend has not been reached with for an hour',
      { watch: { ...kNoWatchRecord, failure: 'unreachable', failing_since: NOW - 60 * MINUTE } },
      kProtectionActive,
    ],
    [
      'a watch the backend has not been reached with for a day',
      {
        watch: { ...kNoWatchRecord, failure: 'unreachable', failing_since: NOW - 24 * 60 * MINUTE },
      },
      kWatchUnreachableLine,
    ],
    [
      'a watch the backend refused',
      { watch: { ...kNoWatchRecord, failure: 'refused', failing_since: NOW } },
      kWatchRefusedLine,
    ],
    [
      'an Android phone that allows the motion guard everything',
      { guard: guardAllowed },
      kProtectionActive,
    ],
    [
      'exact alarms denied to the motion guard',
      { guard: { ...guardAllowed, exactAlarms: false } },
      'Sin «Alarmas y recordatorios», SERENTIA no puede medir el movimiento con la app cerrada: permítalas para SERENTIA.',
    ],
    [
      'physical activity denied to the motion guard',
      { guard: { ...guardAllowed, activityRecognition: false } },
      'Sin el permiso de actividad física, el movimiento fuera de la app no se ve: permítalo en Permisos.',
    ],
    [
      'battery optimisation on',
      { guard: { ...guardAllowed, batteryUnrestricted: false } },
      'Con la batería optimizada, el teléfono puede demorar o cancelar las verificaciones: quite la restricción de batería para SERENTIA.',
    ],
    [
      'battery use set to Restringido, which optimises it too',
      { guard: { ...guardAllowed, batteryUnrestricted: false, backgroundUnrestricted: false } },
      'Con el uso de batería «Restringido», SERENTIA no puede verificar con la app cerrada: en los ajustes de la app, elija Batería y «Sin restricciones».',
    ],
    [
      'no Play services',
      { guard: { ...guardAllowed, playServices: false } },
      'Sin los Servicios de Google Play, el teléfono no informa cuándo camina o viaja: instálelos desde Play Store.',
    ],
    [
      'iOS with background work allowed',
      { backgroundRefresh: 'available', lowPowerMode: false },
      kProtectionActive,
    ],
    [
      'iOS Background App Refresh off, the watch held',
      { backgroundRefresh: 'denied', watch: kHeldWatch },
      'La actualización en segundo plano está desactivada para SERENTIA: no puede verificar con la app cerrada. Actívela en Ajustes > General > Actualización en segundo plano. Siguen los avisos programados y, si el teléfono deja de responder, el servidor avisará a sus contactos.',
    ],
    [
      'iOS Background App Refresh restricted, no watch held',
      { backgroundRefresh: 'restricted', watch: kNoWatchRecord },
      'El teléfono no permite la actualización en segundo plano (una restricción de Tiempo de uso o del perfil del equipo): SERENTIA no puede verificar con la app cerrada. Pida que se quite la restricción. Siguen solo los avisos programados.',
    ],
    [
      'iOS Low Power Mode on, the watch held',
      { backgroundRefresh: 'available', lowPowerMode: true, watch: kHeldWatch },
      'El modo de bajo consumo está activado: SERENTIA no puede verificar con la app cerrada. Desactívelo en Ajustes > Batería, o cargue el teléfono. Siguen los avisos programados y, si el teléfono deja de responder, el servidor avisará a sus contactos.',
    ],
    [
      'iOS Low Power Mode on, the watch refused: the refusal first',
      { lowPowerMode: true, watch: { ...kHeldWatch, failure: 'refused', failing_since: NOW } },
      kWatchRefusedLine,
    ],
    [
      'iOS Low Power Mode on with Background App Refresh off: the switch that needs the person',
      { backgroundRefresh: 'denied', lowPowerMode: true },
      'La actualización en segundo plano está desactivada para SERENTIA: no puede verificar con la app cerrada. Actívela en Ajustes > General > Actualización en segundo plano. Siguen solo los avisos programados.',
    ],
    ['no check run yet', { state: null }, kProtectionActive],
    [
      'notifications refused',
      { state: snapshot((state) => (state._notificationPermission = 'denied')) },
      'Las notificaciones están bloqueadas: permítalas en los ajustes del teléfono para ver los avisos.',
    ],
    [
      'an alarm still in the outbox',
      { outbox: [pendingAlarm] },
      'Una alerta no llegó a todos sus contactos: se reintentará sola; revise la conexión.',
    ],
    [
      'SEND_SMS not granted on Android',
      { smsPermission: 'denied' },
      'SERENTIA no puede enviar SMS desde el teléfono: los avisos a sus contactos saldrán por Internet. Permita los SMS en los ajustes del teléfono.',
    ],
    ['SEND_SMS granted', { smsPermission: 'granted' }, kProtectionActive],
    [
      'a refused schedule',
      { state: snapshot((state) => (state._schedulerRefusals = 1)) },
      'El teléfono no deja programar los controles: permita las alarmas y recordatorios para SERENTIA.',
    ],
    [
      'a check found overdue',
      { state: snapshot((state) => (state._missedChecks = 1)) },
      'El teléfono demora los controles: quite la restricción de batería para SERENTIA.',
    ],
    [
      'a check more than half an hour past its time',
      { state: snapshot((state) => (state._nextCheckAt = NOW - 31 * MINUTE)) },
      'El teléfono demora los controles: quite la restricción de batería para SERENTIA.',
    ],
    [
      'a check a little late',
      { state: snapshot((state) => (state._nextCheckAt = NOW - 5 * MINUTE)) },
      kProtectionActive,
    ],
    [
      'two wake-ups in a row without a sensor event',
      { state: snapshot((state) => (state._silentWakeUps = 2)) },
      'El sensor de movimiento no responde con la app cerrada: si recibe un aviso, toque «Estoy bien».',
    ],
    [
      'one wake-up without a sensor event',
      { state: snapshot((state) => (state._silentWakeUps = 1)) },
      kProtectionActive,
    ],
  ])('%s', (_case, overrides, line) => {
    // The expected ok follows from the line: true for kProtectionActive alone. Because toEqual
    // compares the whole object, a problem in this table that came with an action would fail;
    // those belong in the next table.
    const status = protectionStatus(record(overrides));
    expect(status).toEqual({ ok: line === kProtectionActive, line });
  });

  // What an alarm needs of the settings: the app leads to the screen that puts it right.
  it.each<[string, Partial<ProtectionRecord>, string, string]>([
    [
      'the monitoring switched off',
      { monitoringEnabled: false },
      'Protección desactivada: active «Habilitar Chequeo» en Configuración.',
      'setting_screen',
    ],
    [
      'no emergency contact',
      { contacts: 0 },
      'No tiene contactos de emergencia: agregue al menos uno.',
      'contacts_screen',
    ],
    [
      'a contact list that cannot be read',
      { contacts: 'unreadable' },
      'No se pudo leer su lista de contactos de emergencia: vuelva a agregarlos.',
      'contacts_screen',
    ],
    [
      'an interval that was out of range',
      { interval: { value: 24, readable: false } },
      'El tiempo de chequeo guardado no era válido: se controla cada 24 horas. Revíselo.',
      'timer_screen',
    ],
  ])('%s', (_case, overrides, line, route) => {
    // Here toMatchObject leaves the button label and lineOnItsScreen unchecked; just the line and
    // the route are fixed.
    const status = protectionStatus(record(overrides));
    expect(status).toMatchObject({ ok: false, line, action: { route } });
  });

  // Both problems hold, and noContacts comes before textsWithoutPermission in the list, so the
  // missing contacts are shown and the SMS permission waits until they are added.
  it('names no contacts before a problem of the phone', () => {
    const status = protectionStatus(record({ contacts: 0, smsPermission: 'denied' }));
    expect(status.line).toBe('No tiene contactos de emergencia: agregue al menos uno.');
  });

  // Three checks would fire: blocked notifications, the waiting alarm and the silent sensor.
  // Notifications stand earliest in kProtectionChecks, so the loop returns there and never reaches
  // the other two.
  it('shows the most serious problem when several hold', () => {
    const status = protectionStatus(
      record({
        outbox: [pendingAlarm],
        state: snapshot((state) => {
          // Four is past the limit of two, so the sensor problem really does compete here.
          state._silentWakeUps = 4;
          state._notificationPermission = 'denied';
        }),
      }),
    );
    expect(status.line).toMatch(/^Las notificaciones están bloqueadas/);
  });

  // The second argument is used in place of kProtectionChecks, not added to it, so this one check
  // is all that runs. Its plain string becomes the line as it stands, even though the record
  // itself is healthy.
  it('takes further checks without changing the record', () => {
    const noSmsPermission: ProtectionCheck = () =>
      'Sin permiso de SMS: los textos salen por internet.';
    expect(protectionStatus(record(), [noSmsPermission]).line).toBe(
      'Sin permiso de SMS: los textos salen por internet.',
    );
  });
});
