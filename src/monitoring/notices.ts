import { LocalNotification } from '../services/local_notification';
import { debugPrint } from '../utils/debug';
import { hoursText } from '../utils/hours_text';
import { startReset } from './reset';
import { monitoringState, type MonitoringState } from './state';
import { kImFineAction, warningTitle } from './warning_notice';

/** `_showNotification` argument of a warning, and of the notice after the SMS. */
export const kWarningNotice = 5;
export const kAlarmNotice = 60;

export const kAlarmSentBody = 'Se ha enviado un SMS a sus contactos de emergencia';
export const kAlarmNotSentBody = 'No se pudo enviar el SMS a todos sus contactos de emergencia';

/** Tap on a warning notification, or its "Estoy bien": the user is there, so the monitoring starts afresh. */
export function _onSelectNotification(
  _payload: string | undefined,
  state: MonitoringState = monitoringState,
): void {
  void startReset(state);
}

/**
 * Taps on the warnings reach this program from start-up on: one that opened
 * the app, or one on a warning that an earlier run posted. Never fails.
 */
export async function listenForWarningTaps(
  state: MonitoringState = monitoringState,
): Promise<void> {
  try {
    await new LocalNotification().initConfig((payload) => _onSelectNotification(payload, state));
  } catch (error) {
    debugPrint('Notification taps not heard: ', error);
  }
}

/**
 * The alert-style notification of a check: `n` is 5 for a warning, 60 after
 * the SMS stage, whose body then says whether every contact's text left.
 * `count` is the still check it reports (the counter when not given).
 */
export async function _showNotification(
  n: number,
  state: MonitoringState = monitoringState,
  everyTextLeft = true,
  count = state._counter,
): Promise<void> {
  // Built before the first wait, so that a reset meanwhile cannot change the title.
  const title = warningTitle(count);
  const warning = n === kWarningNotice;
  const body = warning
    ? `No hubo movimiento en ${hoursText(state._confHours)}. Agite su celular.`
    : everyTextLeft
      ? kAlarmSentBody
      : kAlarmNotSentBody;
  const notification = new LocalNotification();
  await notification.initConfig((payload) => _onSelectNotification(payload, state));
  await notification.showTaskNotification(
    warning ? 'warning' : 'alarm',
    title,
    body,
    warning ? kImFineAction : undefined,
  );
}

export function postNotification(
  n: number,
  state: MonitoringState,
  everyTextLeft?: boolean,
  count?: number,
): void {
  _showNotification(n, state, everyTextLeft, count).catch((error: unknown) =>
    debugPrint('Notification failed: ', error),
  );
}
