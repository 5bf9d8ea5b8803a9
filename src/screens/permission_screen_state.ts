import type { IconData } from '../components/icon';
import {
  type PermissionKind,
  type Permissions,
  permissions,
  type PermissionStatus,
} from '../platform/permissions';
import { permissionAnswers } from '../services/permission_answers';
import { ChangeNotifier } from '../utils/change_notifier';
import { packageInfo } from '../platform/package_info';
import { debugPrint } from '../utils/debug';
import { showSnackBarError } from '../utils/validation';
import type { ScreenServices } from './screen_services';

/** A tile's status: what the platform last said, or not yet asked before its first answer. */
export type TileStatus = PermissionStatus | 'notAsked';

const kLabels: Record<PermissionKind, string> = {
  contacts: 'Leer Contactos',
  sms: 'Enviar SMS',
  location: 'Ubicación',
  locationWhenInUse: 'Ubicación',
  locationAlways: 'Ubicación todo el tiempo',
  notifications: 'Notificaciones',
};

/** Why an optional permission is worth granting, under its tile. */
const kReasons: Partial<Record<PermissionKind, string>> = {
  locationAlways:
    'Opcional: SERENTIA usa tu ubicación también con la app cerrada o sin usar, sólo para ' +
    'enviarla en el SMS de emergencia a tus contactos. Sin este permiso, el SMS lleva la última ' +
    'ubicación tomada con la app abierta, o tu dirección.',
};

export function permissionLabel(kind: PermissionKind): string {
  return kLabels[kind];
}

/** How a status is coloured: the theme picks the colour that reads on its background. */
export type StatusTone = 'neutral' | 'granted' | 'denied';

export interface StatusDisplay {
  subtitle: string;
  icon: IconData;
  tone: StatusTone;
}

/** Subtitle, icon and tone of a status; refused for good is neutral (grey), a plain refusal red. */
export function statusDisplay(status: TileStatus): StatusDisplay {
  switch (status) {
    case 'notAsked':
    case 'undetermined':
      return {
        subtitle: 'Solicitar',
        icon: { name: 'info-circle', set: 'solid' },
        tone: 'neutral',
      };
    case 'granted':
      return {
        subtitle: 'Permitido',
        icon: { name: 'check-circle', set: 'solid' },
        tone: 'granted',
      };
    case 'denied':
      return {
        subtitle: 'Denegado',
        icon: { name: 'times-circle', set: 'solid' },
        tone: 'denied',
      };
    case 'blocked':
      return {
        subtitle: 'Denegado',
        icon: { name: 'times-circle', set: 'solid' },
        tone: 'neutral',
      };
  }
}

const kBrowserBlocked =
  'El navegador bloqueó este permiso y no vuelve a preguntar: permítalo desde el ícono junto a la dirección de la página y vuelva a tocarlo.';
const kPhoneBlocked =
  'El teléfono ya no pregunta por este permiso: permítalo en los ajustes de la aplicación (el engranaje de arriba).';

/**
 * What a request that the system answered without asking means to the person,
 * and where she can still allow it; null when it asked her. A browser asks once
 * and then answers a refusal at once; it has no address book at all.
 */
export function unaskedAnswerMessage(
  os: string,
  kind: PermissionKind,
  status: PermissionStatus,
): string | null {
  if (os !== 'web') return status === 'blocked' ? kPhoneBlocked : null;
  if (kind === 'contacts') {
    return 'El navegador no tiene agenda: escriba el nombre y el número de cada contacto.';
  }
  return status === 'blocked' || status === 'denied' ? kBrowserBlocked : null;
}

/** The browser has no page of the app's settings to open. */
export const kNoSettingsPageMessage =
  'El navegador no tiene ajustes de la aplicación: permita los permisos desde el ícono junto a la dirección de la página.';

/** One permission tile: its last known status, read when the tile is made and after each request. */
export class _PermissionState extends ChangeNotifier {
  status: TileStatus = 'notAsked';

  constructor(
    readonly permission: PermissionKind,
    private readonly service: Permissions = permissions.get(),
    /** Tells the person what a request that changed nothing means. */
    private readonly showMessage: (message: string) => void = () => {},
  ) {
    super();
  }

  get label(): string {
    return permissionLabel(this.permission);
  }

  /** The reason shown under an optional permission; none for the needed ones. */
  get reason(): string | undefined {
    return kReasons[this.permission];
  }

  get display(): StatusDisplay {
    return statusDisplay(this.status);
  }

  async _listenForPermissionStatus(): Promise<void> {
    try {
      this.status = await this.service.status(this.permission);
      this.notifyListeners();
    } catch (error) {
      debugPrint('Permission status not read: ', error);
    }
  }

  /** Asks the system again, whatever the status: it decides whether to prompt. */
  readonly requestPermission = async (): Promise<void> => {
    try {
      const status = await this.service.request(this.permission);
      permissionAnswers.answered();
      debugPrint('Permission requested: ', `${this.permission} ${status}`);
      this.status = status;
      debugPrint('Permission status: ', `${this.permission} ${this.status}`);
      this.notifyListeners();
      const message = unaskedAnswerMessage(packageInfo.get().os, this.permission, status);
      if (message !== null) this.showMessage(message);
    } catch (error) {
      debugPrint('Permission not requested: ', error);
    }
  };
}

/** The permissions screen's state: which permissions it lists and where its buttons lead. */
export class _PermissionScreenState {
  constructor(
    readonly onboarding: boolean,
    private readonly services: ScreenServices,
    private readonly service: Permissions = permissions.get(),
  ) {}

  get permissions(): readonly PermissionKind[] {
    return this.service.needed;
  }

  /** Offered after the needed ones, each with its reason: the app does well without them. */
  get optionalPermissions(): readonly PermissionKind[] {
    return this.service.optional;
  }

  createTile(kind: PermissionKind): _PermissionState {
    return new _PermissionState(kind, this.service, this._showMessage);
  }

  /** Opens the app's page in the system settings, without waiting for it; says so where there is none. */
  readonly openSettings = (): void => {
    this.service.openSettings().then(
      (opened) => {
        debugPrint('App Settings opened: ', opened);
        if (!opened && packageInfo.get().os === 'web') this._showMessage(kNoSettingsPageMessage);
      },
      (error: unknown) => debugPrint('App Settings opened: ', error),
    );
  };

  private readonly _showMessage = (message: string): void => {
    this.services.newAttempt?.();
    this.services.showSnackBar(showSnackBarError(message));
  };

  /** The button goes on whatever was granted: no permission is required to continue. */
  readonly _onSaveData = (): void => {
    if (this.onboarding) {
      this.services.navigator.push('contacts_screen', true);
    } else {
      this.services.navigator.pop();
    }
  };
}
