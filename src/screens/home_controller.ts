import type { RouteNavigator } from '../components/route_navigator';
import { sendEmergencySMS } from '../monitoring/emergency_alarm';
import { retrySoonWhileOnScreen } from '../monitoring/outbox_retry';
import { kSosAlarm } from '../services/sms';
import { Sound } from '../services/sound';
import { debugPrint } from '../utils/debug';
import { type SnackBar, showSnackBarError } from '../utils/validation';

export const kSosSound = 'alarmSOS.mp3';
/** Said as SOS is tapped, and until the outcome: the sound plays for ten seconds before the texts leave. */
export const kSosSendingMessage = 'Enviando alerta…';
/** Long enough to stay up until the outcome replaces it, whatever the alarm stage takes. */
const kSendingBarMs = 5 * 60_000;
/** Said once every text of the alert has left. */
export const kSosSentMessage = 'La alerta llegó a todos sus contactos.';
export const kSosFailedMessage =
  'No se pudo enviar la alerta a todos sus contactos. Pida ayuda por otro medio.';
/** Said once a later try has got every text of the alert out. */
export const kSosSentLaterMessage = 'La alerta ya llegó a todos sus contactos.';

/** The menu rows of the home screen: each opens its screen for editing (onboarding flag false). */
export const kHomeMenuRoutes = [
  'medical_data_screen',
  'contacts_screen',
  'sleep_screen',
  'timer_screen',
] as const;

export type HomeMenuRoute = (typeof kHomeMenuRoutes)[number];

/** The home screen's operations: the menu and the SOS alert. */
export class HomeController {
  /** Ends the retries of this screen's alerts when the screen goes. */
  private readonly retries = new AbortController();

  constructor(
    private readonly navigator: RouteNavigator,
    private readonly showSnackBar: (bar: SnackBar) => void,
    /** Takes away the bars on show and waiting, for one that tells the outcome. */
    private readonly clearSnackBars: () => void = () => {},
  ) {}

  /** The screen has gone: its alerts' retries on screen stop; the later wake-ups still retry. */
  dispose(): void {
    this.retries.abort();
  }

  readonly openSettings = (): void => {
    this.navigator.push('setting_screen');
  };

  openMenuRow(route: HomeMenuRoute): void {
    this.navigator.push(route, false);
  }

  /**
   * The SOS alert: the alarm sound at full volume, then the emergency SMS.
   * A sound that cannot play does not keep the texts from leaving. Every tap
   * runs its own sequence; the screen says at once that the alert is on its
   * way, and keeps saying so until the outcome: every text left, or some
   * contact could not be reached, so that the user knows to call for help
   * another way.
   */
  readonly onSOS = async (): Promise<void> => {
    this.showSnackBar({ ...showSnackBarError(kSosSendingMessage), durationMs: kSendingBarMs });
    try {
      await new Sound().playSound(kSosSound, 1.0);
    } catch (error) {
      debugPrint('SOS sound failed: ', error);
    }
    try {
      await sendEmergencySMS(kSosAlarm);
      this.tell(kSosSentMessage);
    } catch (error) {
      debugPrint('SOS SMS failed: ', error);
      this.tell(kSosFailedMessage);
      // What did not leave is tried again soon while the screen is on show.
      void retrySoonWhileOnScreen(this.retries.signal).then((sent) => {
        if (sent) this.tell(kSosSentLaterMessage);
      });
    }
  };

  /** The outcome replaces what was said before it. */
  private tell(message: string): void {
    this.clearSnackBars();
    this.showSnackBar(showSnackBarError(message));
  }
}
