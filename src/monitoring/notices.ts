import { LocalNotification } from '../services/local_notification';
import { debugPrint } from '../utils/debug';
import { startReset } from './reset';
import { monitoringState, type MonitoringState } from './state';

/** `_showNotification` argument of a warning, and of the notice after the SMS. */
export const kWarningNotice = 5;
export const kAlarmNotice = 60;

/** Tap on a warning notification: the user is there, so the monitoring starts afresh. */
export function _onSelectNotification(
  _payload: string | undefined,
  state: MonitoringState = monitoringState,
): void {
  startReset(state);
}

/** The alert-style notification of a check: `n` is 5 for a warning, 60 after the SMS. */
export async function _showNotification(
  n: number,
  state: MonitoringState = monitoringState,
): Promise<void> {
  // Built before the first wait, so that a reset meanwhile cannot change the title.
  const title = `Control de movimiento ${state._counter}`;
  const body =
    n === kWarningNotice
      ? `No hubo movimiento en ${state._confHours} horas. Agite su celular.`
      : 'Se ha enviado un SMS a sus contactos de emergencia';
  const notification = new LocalNotification();
  await notification.initConfig((payload) => _onSelectNotification(payload, state));
  await notification.showTaskNotification(title, body);
}

export function postNotification(n: number, state: MonitoringState): void {
  _showNotification(n, state).catch((error: unknown) => debugPrint('Notification failed: ', error));
}
