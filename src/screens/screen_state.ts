import type { RouteNavigator } from '../components/route_navigator';
import { ServiceError } from '../services/security';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { showSnackBarError, type SnackBar } from '../utils/validation';

/** What a screen's controller gets from its view. */
export interface ScreenServices {
  navigator: RouteNavigator;
  /** Shows a bar at the bottom of this screen, after the bars raised before it. */
  showSnackBar(bar: SnackBar): void;
  /** Takes away the bars of earlier attempts, when a new one begins. */
  newAttempt?(): void;
}

export const kNoConnectionMessage = 'No se pudo conectar, revise su conexión.';

/**
 * The message a failure shows: an identity failure's own Spanish text; any
 * other failure (a broken exchange, an answer that cannot be read) is logged
 * and shows `fallback`, so that no technical text reaches the user.
 */
export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof ServiceError) return error.message;
  debugPrint('Error: ', error);
  return fallback;
}

/**
 * The state every screen controller shares: the busy flag under which the
 * screen is veiled, and the redraw of the view that listens.
 */
export class ScreenState extends ChangeNotifier {
  busy = false;

  constructor(protected readonly screen: ScreenServices) {
    super();
  }

  /** Redraws the screen. */
  protected changed(): void {
    this.notifyListeners();
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  /**
   * Runs `action` under the busy overlay; the overlay goes away however the
   * action ends. Actions report their own failures: one that still escapes is
   * logged here rather than left unhandled.
   */
  protected async whileBusy(action: () => Promise<void>): Promise<void> {
    this.screen.newAttempt?.();
    this.setBusy(true);
    try {
      await action();
    } catch (error) {
      debugPrint('Error: ', error);
    } finally {
      this.setBusy(false);
    }
  }

  protected showMessage(message: string): void {
    this.screen.showSnackBar(showSnackBarError(message));
  }
}
