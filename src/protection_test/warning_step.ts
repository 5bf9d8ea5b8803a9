import { _onSelectNotification, listenForWarningTaps } from '../monitoring/notices';
import { monitoringState } from '../monitoring/state';
import { kImFineAction } from '../monitoring/warning_notice';
import { accelerometer } from '../platform/accelerometer';
import { permissions } from '../platform/permissions';
import { startShakeDetector } from '../platform/shake';
import { kNoticeIds, LocalNotification } from '../services/local_notification';
import { Sound } from '../services/sound';
import { debugPrint } from '../utils/debug';
import { outcome, type StepOutcome } from './outcome';

/** How long the test waits for a shake or "Estoy bien" after its warning. */
export const kShakeWaitMs = 30_000;

export const kTestWarningTitle = 'PRUEBA: Control de movimiento';
export const kTestWarningBody = 'Esto es una prueba. Agite su celular o toque «Estoy bien».';

/** How the wait for the person ended. */
export type WarningAnswer = 'shake' | 'action' | 'button' | 'timeout';

/** Ends the wait from the screen: its own "Estoy bien" button. */
export interface WarningWait {
  imFine(): void;
}

async function soundOutcome(playing: Promise<void>): Promise<StepOutcome> {
  try {
    await playing;
    return outcome('Sonido de alarma', true, 'Sonó el aviso de alarma.');
  } catch (error) {
    debugPrint('Test sound failed: ', error);
    return outcome(
      'Sonido de alarma',
      false,
      'No se pudo reproducir el sonido: revise que el teléfono no esté en silencio y vuelva a probar.',
    );
  }
}

const kAllowInPermissions = 'permítalas en «Chequear Permisos» y vuelva a probar';

async function notificationsRefused(): Promise<boolean> {
  try {
    const status = await permissions.get().status('notifications');
    return status === 'denied' || status === 'blocked';
  } catch (error) {
    debugPrint('Notification permission not read: ', error);
    return false;
  }
}

/** Posts the test's own warning (its own id: no real warning is replaced). */
async function notificationOutcome(): Promise<StepOutcome> {
  const refused = await notificationsRefused();
  try {
    await new LocalNotification().showTaskNotification(
      'test',
      kTestWarningTitle,
      kTestWarningBody,
      kImFineAction,
    );
  } catch (error) {
    debugPrint('Test notification failed: ', error);
    return outcome(
      'Notificación',
      false,
      refused
        ? `Las notificaciones no están permitidas, así que los avisos no se ven: ${kAllowInPermissions}.`
        : 'No se pudo mostrar el aviso: revise las notificaciones de la aplicación y vuelva a probar.',
    );
  }
  return refused
    ? outcome(
        'Notificación',
        false,
        `El aviso se envió, pero las notificaciones no están permitidas y no se ve: ${kAllowInPermissions}.`,
      )
    : outcome('Notificación', true, 'Se mostró el aviso, con su botón «Estoy bien».');
}

function answerOutcome(answer: WarningAnswer, sensed: boolean): StepOutcome {
  switch (answer) {
    case 'shake':
      return outcome('Sacudida', true, 'Se sintió la sacudida: un aviso real se habría cancelado.');
    case 'action':
      return outcome(
        'Sacudida',
        true,
        'Tocó «Estoy bien» en el aviso: un aviso real se habría cancelado.',
      );
    case 'button':
      return outcome(
        'Sacudida',
        sensed,
        sensed
          ? 'Terminó con «Estoy bien» sin agitar el teléfono: la sacudida no se probó.'
          : 'Este dispositivo no tiene acelerómetro: una sacudida no puede cancelar un aviso; use «Estoy bien».',
      );
    case 'timeout':
      return outcome(
        'Sacudida',
        false,
        sensed
          ? 'No se sintió ninguna sacudida en 30 segundos: agite el teléfono con fuerza, o toque «Estoy bien».'
          : 'Este dispositivo no tiene acelerómetro: una sacudida no puede cancelar un aviso; use «Estoy bien».',
      );
  }
}

async function accelerometerPresent(): Promise<boolean> {
  try {
    return await accelerometer.get().isAvailable();
  } catch (error) {
    debugPrint('Accelerometer not known: ', error);
    return false;
  }
}

/**
 * One warning as a check gives it: the sound, the notification with "Estoy
 * bien", and the wait for a shake or the button, with none of the monitoring's
 * own work (no count, no next check). While it waits, a tap on a notification
 * ends the test's wait; it still counts for a real warning on show. `onWaiting`
 * gets the way to end the wait from the screen.
 */
export async function runWarningStep(
  onWaiting: (wait: WarningWait) => void,
): Promise<StepOutcome[]> {
  let answered: (answer: WarningAnswer) => void = () => {};
  const answer = new Promise<WarningAnswer>((resolve) => (answered = resolve));
  const notification = new LocalNotification();
  try {
    await notification.initConfig((payload) => {
      answered('action');
      if (monitoringState._counter > 0) _onSelectNotification(payload);
    });
  } catch (error) {
    debugPrint('Test notification taps not heard: ', error);
  }

  const playing = new Sound().playSound('alarmNotification.mp3', 0.85);
  playing.catch(() => undefined);
  const sensed = await accelerometerPresent();
  let shakes: { stop(): void } = { stop: () => {} };
  try {
    shakes = startShakeDetector(() => answered('shake'));
  } catch (error) {
    debugPrint('Test shake detector not started: ', error);
  }
  const timer = setTimeout(() => answered('timeout'), kShakeWaitMs);
  try {
    const shown = await notificationOutcome();
    onWaiting({ imFine: () => answered('button') });
    const ended = await answer;
    return [await soundOutcome(playing), shown, answerOutcome(ended, sensed)];
  } finally {
    clearTimeout(timer);
    shakes.stop();
    await notification.cancel([kNoticeIds.test]).catch((error: unknown) => {
      debugPrint('Test notification not removed: ', error);
    });
    // The warnings' taps go back to the monitoring.
    await listenForWarningTaps();
  }
}
