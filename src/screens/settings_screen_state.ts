import type { RouteNavigator } from '../components/route_navigator';
import { darkTheme, lightTheme, type ThemeNotifier } from '../models/theme';
import { removeAdvanceWarnings } from '../monitoring/advance_warnings';
import { ensureBackgroundMonitor } from '../monitoring/handlers';
import { askNotificationPermission } from '../monitoring/notification_permission';
import { monitoringState } from '../monitoring/state';
import { clearForSignOut } from '../monitoring/sign_out';
import { retryWatch, sendWatchNow, stopWatch } from '../monitoring/watch';
import { readWatchRecord } from '../monitoring/watch_record';
import { watchHeldLine } from '../monitoring/watch_status';
import { facebookLogin } from '../platform/facebook_login';
import { googleSignIn } from '../platform/google_sign_in';
import { packageInfo } from '../platform/package_info';
import { backgroundScheduler } from '../platform/scheduler';
import { type AuthHandle, signOutOfFirebase } from '../services/auth';
import { restartMonitoring } from '../monitoring/reset';
import {
  kCheckMovementKey,
  kDarkModeKey,
  kGpsAddressKey,
  kWatchKey,
  LocalStorage,
  type StorageKey,
} from '../services/local_storage';
import { Network } from '../services/network';
import { Security, ServiceError } from '../services/security';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { startStep } from '../utils/utils';
import { type SnackBar, showSnackBarError } from '../utils/validation';

export const kNoConnectionMessage = 'No se pudo conectar, revise su conexión.';
const kServiceFailedMessage = 'Ocurrió un error de conexión, intente más tarde.';

export interface SettingScreenServices {
  themeNotifier: ThemeNotifier;
  navigator: RouteNavigator;
  showSnackBar: (bar: SnackBar) => void;
  /** Takes away the bars of earlier attempts, when a new one begins. */
  newAttempt?: () => void;
  /** The app's Firebase Authentication handle, obtained only when an operation needs it. */
  auth: () => AuthHandle;
}

/** The settings screen's fields and operations: the switches, the share code and sign-out. */
export class _SettingScreenState extends ChangeNotifier {
  busy = false;
  checkMovementEnabled = true;
  gpsAddressEnabled = true;
  version = '1.0.0';
  sharedCode: string | null = null;
  /** True until the stored customer has been read and is a member: guests never see the share section. */
  isGuest = true;
  /** "watch-key": the backend texts the contacts when the phone stops answering. */
  watchEnabled = true;
  /** Whether the question before turning the watch off is on show. */
  confirmingWatchOff = false;
  /** The line under the watch switch while the backend holds the watch, else null. */
  watchLine: string | null = null;
  private readonly _localStorage = new LocalStorage();

  constructor(private readonly services: SettingScreenServices) {
    super();
  }

  /** The watch follows the movement check: with the check off the backend holds none. */
  get watchShownOn(): boolean {
    return this.watchEnabled && this.checkMovementEnabled;
  }

  /** The dark-mode switch always shows whether the app is drawn in the dark theme. */
  get darkMode(): boolean {
    return this.services.themeNotifier.getTheme() === darkTheme;
  }

  /** Starts the reads of the stored settings and the version; each redraws when it arrives. */
  start(): void {
    this._fill(
      'check movement',
      () => this._localStorage.getConfCheckMovement(),
      (value) => {
        this.checkMovementEnabled = value;
      },
    );
    this._fill(
      'gps',
      () => this._localStorage.getConfGPS(),
      (value) => {
        this.gpsAddressEnabled = value;
      },
    );
    this._fill(
      'version',
      async () => packageInfo.get().version,
      (value) => {
        this.version = value;
      },
    );
    this._fill(
      'watch',
      () => this._localStorage.getConfWatch(),
      (value) => {
        this.watchEnabled = value;
      },
    );
    this._readWatchLine();
    this._fill(
      'customer',
      () => this._localStorage.getLocalCustomer(),
      (customer) => {
        this.isGuest = customer?.isGuest ?? true;
      },
    );
  }

  readonly onDarkModeChanged = (value: boolean): void => {
    debugPrint('Dark mode: ', value);
    this.services.themeNotifier.setTheme(value ? darkTheme : lightTheme);
    this._save(kDarkModeKey, value);
  };

  readonly onCheckMovementChanged = (value: boolean): void => {
    this.checkMovementEnabled = value;
    this.notifyListeners();
    debugPrint('_checkMovementEnabled: ', value);
    if (value) {
      startStep('[BackgroundFetch] start', () => this._startMonitoring());
      void askNotificationPermission();
    } else {
      startStep('[BackgroundFetch] stop', () => this._stopScheduler());
      startStep('watch stop', () => this._afterWatch(stopWatch()));
    }
    this._save(kCheckMovementKey, value);
  };

  /** Turning the watch on sends it at once; turning it off first asks, since it leaves a gap. */
  readonly onWatchChanged = (value: boolean): void => {
    if (!value) {
      this.confirmingWatchOff = true;
      this.notifyListeners();
      return;
    }
    this._setWatch(true);
    startStep('watch send', () => this._afterWatch(sendWatchNow(monitoringState)));
  };

  readonly confirmWatchOff = (): void => {
    this.confirmingWatchOff = false;
    this._setWatch(false);
    startStep('watch stop', () => this._afterWatch(stopWatch()));
  };

  readonly cancelWatchOff = (): void => {
    this.confirmingWatchOff = false;
    this.notifyListeners();
  };

  readonly onGpsAddressChanged = (value: boolean): void => {
    debugPrint('GPS address: ', value);
    this.gpsAddressEnabled = value;
    this._save(kGpsAddressKey, value);
    this.notifyListeners();
  };

  readonly openPersonalData = (): void => {
    this.services.navigator.push('personal_data_screen', false);
  };

  readonly openPermissions = (): void => {
    this.services.navigator.push('permission_screen', false);
  };

  readonly openProtectionTest = (): void => {
    this.services.navigator.push('protection_test_screen', false);
  };

  /** Asks for the code a member gives to guests and shows it; every press asks again. */
  readonly onGenerateSharedCode = async (): Promise<void> => {
    this.services.newAttempt?.();
    this._setBusy(true);
    try {
      if (!(await Network.isConnected())) {
        this._handleConnectionError();
        return;
      }
      this.sharedCode = await new Security(this.services.auth(), '').getCustomerSharedCode();
      this.notifyListeners();
    } catch (error) {
      this._handleServerError(error);
    } finally {
      this._setBusy(false);
    }
  };

  /**
   * Forgets the user: the store, the hosted sign-ins and the background checks,
   * then the welcome screen alone on the stack. A step that fails is logged and
   * keeps none of the others from running.
   */
  readonly onSignOut = (): void => {
    this._setBusy(true);
    const watchStopped = clearForSignOut(() => this._localStorage.clear());
    startStep('clear and watch stop', () => watchStopped);
    startStep('Firebase signOut', async () => {
      await watchStopped.catch(() => undefined);
      await signOutOfFirebase(this.services.auth());
    });
    startStep('Google signOut', () => googleSignIn.get().signOut());
    startStep('Facebook logOut', () => facebookLogin.get().logOut());
    startStep('[BackgroundFetch] stop', () => this._stopScheduler());
    try {
      this.services.navigator.clearTo('welcome_screen', { firstTime: false });
    } catch (error) {
      debugPrint('Sign-out navigation failed: ', error);
    }
    this._setBusy(false);
  };

  _handleConnectionError(): void {
    this.services.showSnackBar(showSnackBarError(kNoConnectionMessage));
  }

  /** Identity failures carry their own Spanish message; anything else gets the connection text. */
  _handleServerError(error: unknown): void {
    debugPrint('Error: ', error);
    const message = error instanceof ServiceError ? error.message : kServiceFailedMessage;
    this.services.showSnackBar(showSnackBarError(message));
  }

  private async _startMonitoring(): Promise<void> {
    let status: number;
    try {
      await ensureBackgroundMonitor();
      status = await backgroundScheduler.get().start();
    } catch (error) {
      debugPrint('[BackgroundFetch] start FAILURE: ', error);
      return;
    }
    debugPrint('[BackgroundFetch] start success: ', status);
    await restartMonitoring();
    // The re-arm has sent the watch; once its turn is over the line says how it stands.
    await this._afterWatch(retryWatch());
  }

  private async _stopScheduler(): Promise<void> {
    removeAdvanceWarnings();
    const status = await backgroundScheduler.get().stop();
    debugPrint('[BackgroundFetch] stop success: ', status);
  }

  private _setWatch(value: boolean): void {
    debugPrint('Watch: ', value);
    this.watchEnabled = value;
    this._save(kWatchKey, value);
    this.notifyListeners();
  }

  /** Once a watch request has ended, the line under the switch says how it stands. */
  private async _afterWatch(request: Promise<void>): Promise<void> {
    await request;
    this._readWatchLine();
  }

  private _readWatchLine(): void {
    this._fill(
      'watch line',
      async () => watchHeldLine(await readWatchRecord(), await this._localStorage.getConfWatch()),
      (line) => {
        this.watchLine = line;
      },
    );
  }

  private _save(key: StorageKey, value: boolean): void {
    startStep(`save ${key}`, () => this._localStorage.save(key, value));
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private _fill<T>(name: string, read: () => Promise<T>, apply: (value: T) => void): void {
    read().then(
      (value) => {
        apply(value);
        this.notifyListeners();
      },
      (error: unknown) => debugPrint(`Settings: ${name} not read: `, error),
    );
  }
}
