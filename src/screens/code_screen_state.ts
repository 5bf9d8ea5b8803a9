/*
 * Holds the code field and checks its content in stages: form, connection, then backend. An
 * accepted code is passed on to the guest sign-in; each failure lowers the veil and shows a
 * message, leaving the typed code in place.
 */
import { Network } from '../services/network';
import { getAuthHandle } from '../services/auth';
import { Security } from '../services/security';
import { debugPrint } from '../utils/debug';
import { FormField, FormState } from '../utils/form_field';
import { kCodeLength, ValidationMixin } from '../utils/validation';
import { kNoConnectionMessage, messageOf, ScreenState, type ScreenServices } from './screen_state';

const kInvalidCodeMessage = 'El código no es válido o excedió el máximo de invitados posibles.';
/** The connection text of the invitation-code operations, for a failure that carries none. */
const kCodeCheckFailedMessage = 'Ocurrió un error de conexión, intente más tarde.';

/** The invitation code screen's operations: check the code a member shared, then sign in as a guest. */
export class _CodeScreenState extends ScreenState {
  readonly codeField = new FormField(ValidationMixin.codeValidator, () => this._onCodeChanged());
  /**
   * A form of one field, so that validating and resetting also redraw the screen.
   */
  readonly formKey = new FormState([this.codeField], () => this.changed());

  constructor(
    screen: ScreenServices,
    private readonly security: () => Security = () => new Security(getAuthHandle()),
  ) {
    super(screen);
  }

  /** The code exactly as typed. */
  get code(): string {
    return this.codeField.text;
  }

  private _onCodeChanged(): void {
    debugPrint(this.code);
    // Compares the length after the change, so an edit that leaves the code complete logs this
    // again.
    if (this.code.length === kCodeLength) debugPrint('Completed');
    this.changed();
  }

  /** "Verificar". */
  readonly onVerify = async (): Promise<void> => {
    this.formKey.reset();
    // Shows the field's message before the veil goes up; the result is ignored because _verifyCode
    // validates again and stops there.
    this.formKey.validate();
    await this.whileBusy(() => this._verifyCode());
  };

  /** "Ingresá aquí": the guest sign-in without a code. */
  readonly onSignIn = (): void => {
    this.formKey.reset();
    this.screen.navigator.push('login_screen');
  };

  async _verifyCode(): Promise<void> {
    if (!this.formKey.validate()) return;
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    try {
      // False means a code that cannot be used. Other refusals, such as a disabled member's,
      // arrive as errors whose own text is shown.
      if (await this.security().isValidSharedCode(this.code)) {
        this.screen.navigator.push('login_screen', this.code);
      } else {
        this._handleError();
      }
    } catch (error) {
      this._handleServerError(error);
    }
  }

  _handleConnectionError(): void {
    // The veil is lifted before the message appears, without waiting for whileBusy to finish.
    this.setBusy(false);
    this.showMessage(kNoConnectionMessage);
  }

  _handleError(): void {
    this.setBusy(false);
    this.showMessage(kInvalidCodeMessage);
  }

  _handleServerError(error: unknown): void {
    this.setBusy(false);
    this.showMessage(messageOf(error, kCodeCheckFailedMessage));
  }
}
