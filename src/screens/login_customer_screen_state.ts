/*
 * Carries out the member sign-in: it checks the form and the connection, asks the security service
 * for a customer, and then either enters the first run or shows a message. E-mail and social
 * sign-in meet in `_signedIn` on an answer and in `_handleSignInError` on a failure. The sign-in
 * handlers run inside `whileBusy`; opening the portal does not, so it raises no busy overlay.
 */
import { config } from '../config';
import type { Customer } from '../models/customer';
import { urlLauncher } from '../platform/url_launcher';
import { Network } from '../services/network';
import { debugPrint } from '../utils/debug';
import { FormState } from '../utils/form_field';
import { AccountFormState, kLoginErrorMessage } from './account_form_state';
import { kNoConnectionMessage, messageOf } from './screen_state';

/** Where members without an account of the partner company get one. */
export function portalAddress(): string {
  return `https://${config.portalHost}/spa/#/login-serentia`;
}

/** The member sign-in screen's operations: the partner company's account, Facebook or Google. */
export class _LoginCustomerScreenState extends AccountFormState {
  /**
   * The two fields come from AccountFormState, whose initialisers run before this one, so they
   * already exist here. The callback passes form changes on to the screen's listeners.
   */
  readonly formKey = new FormState([this.emailField, this.passwordField], () => this.changed());

  /** "Iniciar sesión con Nubeta". */
  readonly onSignIn = (): Promise<void> => this.whileBusy(() => this._signIn());

  readonly onFacebook = (): Promise<void> => this.whileBusy(() => this._socialSignIn('F'));

  readonly onGoogle = (): Promise<void> => this.whileBusy(() => this._socialSignIn('G'));

  /** "Ingresá aquí": the partner company's portal, in the external browser. */
  readonly onPortal = (): Promise<void> => {
    // Clears old field errors before leaving for the browser, so they are not waiting when the
    // user returns.
    this.formKey.reset();
    return this._launchInBrowser();
  };

  async _signIn(): Promise<void> {
    // Validation precedes the connection check, so an offline user with empty fields sees field
    // errors and no connection message.
    if (!this.formKey.validate()) return;
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    try {
      this._signedIn(await this.security().signInCustomer(this.email, this.password));
    } catch (error) {
      this._handleSignInError(error);
    }
  }

  /**
   * The form plays no part here: its errors are reset, not validated, so empty fields do not block
   * a social sign-in.
   */
  async _socialSignIn(kind: 'F' | 'G'): Promise<void> {
    this.formKey.reset();
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    try {
      const security = this.security();
      const customer =
        kind === 'G'
          ? await security.signInCustomerGoogle()
          : await security.signInCustomerFacebook();
      if (customer !== null) debugPrint('customer: ', customer.toJson());
      this._signedIn(customer);
    } catch (error) {
      this._handleSignInError(error);
    }
  }

  private _signedIn(customer: Customer | null): void {
    // Null means that the service gave no customer without throwing; nothing is stored and the
    // user stays on the screen with the general text.
    if (customer === null) this.showMessage(kLoginErrorMessage);
    else this._enterFirstRun(customer);
  }

  async _launchInBrowser(): Promise<void> {
    if (!(await Network.isConnected())) {
      this._handleConnectionError();
      return;
    }
    const address = portalAddress();
    try {
      // Asks first whether some app can handle the address, so a device without one gets a message
      // naming the address. A throw from either call ends in the catch below.
      if (await urlLauncher.get().canOpen(address)) await urlLauncher.get().open(address);
      else this.showMessage(`No se pudo abrir: ${address}`);
    } catch (error) {
      this._handleSignInError(error);
    }
  }

  _handleConnectionError(): void {
    this.showMessage(kNoConnectionMessage);
  }

  _handleSignInError(error: unknown): void {
    // An error that carries its own text, such as a refused password, shows that text; the general
    // sign-in message is the fallback.
    this.showMessage(messageOf(error, kLoginErrorMessage));
  }
}
