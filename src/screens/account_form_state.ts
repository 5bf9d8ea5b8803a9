import type { Customer } from '../models/customer';
import { getAuthHandle } from '../services/auth';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { Security } from '../services/security';
import { debugPrint } from '../utils/debug';
import { FormField } from '../utils/form_field';
import { ValidationMixin } from '../utils/validation';
import { ScreenState, type ScreenServices } from './screen_state';

/** Makes the identity service object of one operation. */
export type SecurityFactory = () => Security;

export const newSecurity: SecurityFactory = () => new Security(getAuthHandle());

export const kLoginErrorMessage = 'Ocurrió un error al iniciar sesión, intente nuevamente.';

/**
 * What the sign-in and registration screens share: the e-mail and password
 * fields, the password's eye, and the way into the first run.
 */
export class AccountFormState extends ScreenState {
  readonly emailField = new FormField(ValidationMixin.emailValidator, () => this.changed());
  readonly passwordField = new FormField(ValidationMixin.passwordValidator, () => this.changed());
  passwordHidden = true;
  readonly _localStorage = new LocalStorage();

  constructor(
    screen: ScreenServices,
    protected readonly security: SecurityFactory = newSecurity,
  ) {
    super(screen);
  }

  /** The e-mail as typed, untrimmed. */
  get email(): string {
    return this.emailField.text;
  }

  /** The password as typed. */
  get password(): string {
    return this.passwordField.text;
  }

  readonly onTogglePassword = (): void => {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  };

  /**
   * Keeps the signed-in customer (the device write goes on behind) and opens
   * the first screen of the first run.
   */
  protected _enterFirstRun(customer: Customer): void {
    this._localStorage
      .save(kCustomerKey, customer)
      .catch((error: unknown) => debugPrint('save customer: ', error));
    this.screen.navigator.push('personal_data_screen', true);
  }
}
