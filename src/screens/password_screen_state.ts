/*
 * Runs password recovery in a fixed order: validate the e-mail, check the connection, request the
 * reset mail, show the outcome. A step that fails ends the run, and everything after the
 * validation happens inside whileBusy. The field and the form both report their changes through
 * the inherited changed().
 */
import { Network } from '../services/network';
import { kUnexpectedErrorMessage } from '../services/sign_in/firebase_failures';
import { FormField, FormState } from '../utils/form_field';
import { ValidationMixin } from '../utils/validation';
import { newSecurity, type SecurityFactory } from './account_form_state';
import { kNoConnectionMessage, messageOf, ScreenState, type ScreenServices } from './screen_state';

export const kPasswordResetSentMessage = 'Le hemos enviado un correo para cambiar su contraseña.';

/** The password recovery screen's operations: a reset e-mail from Firebase Authentication. */
export class _PasswordScreenState extends ScreenState {
  readonly emailField = new FormField(ValidationMixin.emailValidator, () => this.changed());
  readonly formKey = new FormState([this.emailField], () => this.changed());

  constructor(
    screen: ScreenServices,
    private readonly security: SecurityFactory = newSecurity,
  ) {
    super(screen);
  }

  /** "Enviar". */
  readonly onSend = async (): Promise<void> => {
    if (!this.formKey.validate()) return;
    await this.whileBusy(async () => {
      if (!(await Network.isConnected())) {
        this.showMessage(kNoConnectionMessage);
        return;
      }
      try {
        // The service is created only now, after both checks, and inside the try, so a failure to
        // create it is also shown as a message.
        await this.security().sendPasswordReset(this.emailField.text);
        this.showMessage(kPasswordResetSentMessage);
      } catch (error) {
        this._handlePasswordError(error);
      }
    });
  };

  /** The reset failed: its message (the reset's failures are translated by the identity service). */
  _handlePasswordError(error: unknown): void {
    // Clears the busy flag before the message is shown, while the whileBusy callback is still
    // running.
    this.setBusy(false);
    this.showMessage(messageOf(error, kUnexpectedErrorMessage));
  }
}
