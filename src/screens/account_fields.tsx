import { PasswordEye } from '../components/password_eye';
import { TextFormField } from '../components/text_form_field';
import type { AccountFormState } from './account_form_state';

/**
 * The e-mail and password fields of the sign-in and registration forms; the
 * password is the account's present one (sign-in) or a new one (registration),
 * so that a password manager fills it in or offers to make one.
 */
export function EmailAndPasswordFields({
  state,
  password,
  onSubmit,
  testIDPrefix,
}: {
  state: AccountFormState;
  password: 'current-password' | 'new-password';
  /** Enter in either field: the form's button. */
  onSubmit: () => void;
  testIDPrefix: string;
}) {
  return (
    <>
      <TextFormField
        field={state.emailField}
        hint="Correo electrónico"
        icon={{ name: 'envelope', set: 'solid' }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onSubmit={onSubmit}
        testID={`${testIDPrefix}-email`}
      />
      <TextFormField
        field={state.passwordField}
        hint="Contraseña"
        icon={{ name: 'lock', set: 'solid' }}
        obscure={state.passwordHidden}
        autoCapitalize="none"
        autoComplete={password}
        onSubmit={onSubmit}
        testID={`${testIDPrefix}-password`}
        trailing={
          <PasswordEye
            hidden={state.passwordHidden}
            onToggle={state.onTogglePassword}
            testID={`${testIDPrefix}-password-eye`}
          />
        }
      />
    </>
  );
}
