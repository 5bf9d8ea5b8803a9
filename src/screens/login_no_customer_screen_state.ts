/*
 * Signs a guest in by email and password or through a social account, then enters the first run.
 * Both paths run inside whileBusy and check the connection before asking security() for a
 * customer. A null customer and a thrown error end in different handlers, each of which lifts the
 * busy state and shows one message. The invitation code is fixed at construction and goes with
 * every sign-in and with registration.
 */
import { apiCreateCustomer } from '../services/customer_api';
import { Network } from '../services/network';
import { FormState } from '../utils/form_field';
import { AccountFormState, kLoginErrorMessage, type SecurityFactory } from './account_form_state';
import { kNoConnectionMessage, messageOf, type ScreenServices } from './screen_state';

/** The guest sign-in screen's operations, for a guest admitted by `code` (null: opened without one). */
export class _LoginNoCustomerScreenState extends AccountFormState {
  /**
   * Field initializers of a subclass run after super() returns, so the inherited email and
   * password fields already exist here.
   */
  readonly formKey = new FormState([this.emailField, this.passwordField], () => this.changed());

  constructor(
    screen: ScreenServices,
    readonly code: string | null,
    security?: SecurityFactory,
  ) {
    super(screen, security);
  }

  /** "Iniciar Sesión". */
  readonly onSignIn = (): Promise<void> => this.whileBusy(() => this._signIn());

  readonly onFacebook = (): Promise<void> => this.whileBusy(() => this._socialSignIn('F'));

  readonly onGoogle = (): Promise<void> => this.whileBusy(() => this._socialSignIn('G'));

  /** "¿Olvidó su contraseña?". */
  readonly onForgotPassword = (): void => {
    this.formKey.reset();
    this.screen.navigator.push('password_screen');
  };

  /** "Ingresá aquí": registration, with the same invitation code. */
  readonly onRegister = (): void => {
    this.formKey.reset();
    this.screen.navigator.push('registration_screen', this.code);
  };

  async _signIn(): Promise<void> {
    // An invalid form ends the attempt before any network check, and no snack bar message is
    // shown.
    if (!this.formKey.validate()) return;
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    try {
      const customer = await this.security().signInGuest(this.email, this.password, this.code);
      if (customer === null) {
        this._handleSignInError();
        return;
      }
      // The backend's answer does not matter here: the guest signed in is the one kept.
      await apiCreateCustomer(customer);
      // Reached only if apiCreateCustomer did not throw: its result is ignored, but a rejection
      // goes to the catch and the guest does not enter.
      this._enterFirstRun(customer);
    } catch (error) {
      this._handleServerError(error);
    }
  }

  async _socialSignIn(kind: 'F' | 'G'): Promise<void> {
    // Social sign-in uses neither text field, so the form is reset instead of validated.
    this.formKey.reset();
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    try {
      const security = this.security();
      // Awaiting inside the try is what brings a rejected sign-in to the catch below.
      const customer =
        kind === 'G'
          ? await security.signInGuestGoogle(this.code)
          : await security.signInGuestFacebook(this.code);
      // Unlike the password path, this one enters the first run without calling apiCreateCustomer.
      if (customer === null) this._handleSignInError();
      else this._enterFirstRun(customer);
    } catch (error) {
      this._handleServerError(error);
    }
  }

  _handleConnectionError(): void {
    this.setBusy(false);
    this.showMessage(kNoConnectionMessage);
  }

  _handleSignInError(): void {
    this.setBusy(false);
    this.showMessage(kLoginErrorMessage);
  }

  _handleServerError(error: unknown): void {
    this.setBusy(false);
    // The login message is the fallback for errors that give messageOf nothing to show.
    this.showMessage(messageOf(error, kLoginErrorMessage));
  }
}
