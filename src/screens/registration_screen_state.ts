import { apiCreateCustomer } from '../services/customer_api';
import { Network } from '../services/network';
import { kUnexpectedErrorMessage } from '../services/sign_in/firebase_failures';
import { FormField, FormState } from '../utils/form_field';
import { ValidationMixin } from '../utils/validation';
import { AccountFormState, type SecurityFactory } from './account_form_state';
import { kNoConnectionMessage, messageOf, type ScreenServices } from './screen_state';

/** The registration screen's operations: a new guest account, admitted by `code`. */
export class _RegistrationScreenState extends AccountFormState {
  readonly firstNameField = new FormField(ValidationMixin.textValidator, () => this.changed());
  readonly lastNameField = new FormField(ValidationMixin.textValidator, () => this.changed());
  /**
   * Must stand after the two name fields, since field initialisers run in order; the e-mail and
   * password fields come from the base class and exist by then.
   */
  readonly formKey = new FormState(
    [this.firstNameField, this.lastNameField, this.emailField, this.passwordField],
    () => this.changed(),
  );

  constructor(
    screen: ScreenServices,
    readonly code: string | null,
    security?: SecurityFactory,
  ) {
    super(screen, security);
  }

  /** "Registrarse". */
  readonly onRegister = (): Promise<void> => this.whileBusy(() => this._signUp(this.code));

  /** "Iniciar Sesión": the guest sign-in, without a code. */
  readonly onSignIn = (): void => {
    this.screen.navigator.push('login_screen');
  };

  async _signUp(code: string | null): Promise<void> {
    if (!this.formKey.validate()) return;
    if (!(await Network.isConnected())) {
      this.showMessage(kNoConnectionMessage);
      return;
    }
    try {
      const customer = await this.security().signUpFirebase(
        this.firstNameField.text,
        this.lastNameField.text,
        this.email,
        this.password,
        code,
      );
      if (customer === null) return;
      // The backend's answer does not matter here: the registered guest is the one kept.
      await apiCreateCustomer(customer);
      this._enterFirstRun(customer);
    } catch (error) {
      this._handleSignUpError(error);
    }
  }

  _handleSignUpError(error: unknown): void {
    // Lifts the busy state before the message is shown, without waiting for whileBusy to end.
    this.setBusy(false);
    this.showMessage(messageOf(error, kUnexpectedErrorMessage));
  }
}
