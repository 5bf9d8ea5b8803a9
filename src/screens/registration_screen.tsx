import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { LinkText } from '../components/link_text';
import { Logo } from '../components/logo';
import { ScreenFrame } from '../components/screen_frame';
import { TextFormField } from '../components/text_form_field';
import { useTextStyles } from '../components/text_styles';
import { EmailAndPasswordFields } from './account_fields';
import { _RegistrationScreenState } from './registration_screen_state';
import { invitationCodeOf } from './route_arguments';
import { signInStyles as styles } from './sign_in_styles';
import { useScreenState } from './use_screen_state';

/**
 * One icon for both name fields; "as const" keeps the literal types, which a plain object would
 * widen to string.
 */
const person = { name: 'user', set: 'solid' } as const;

/** A new guest account, for a guest admitted by the invitation code of the route (or none). */
export function RegistrationScreen() {
  const text = useTextStyles();
  const code = invitationCodeOf(useRoute().params);
  const { state, snackBar } = useScreenState(
    (services) => new _RegistrationScreenState(services, code),
  );
  return (
    <ScreenFrame testID="registration-screen" busy={state.busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.form}>
        <TextFormField
          field={state.firstNameField}
          hint="Nombre"
          icon={person}
          autoComplete="given-name"
          autoCapitalize="words"
          onSubmit={() => void state.onRegister()}
          testID="registration-first-name"
        />
        <TextFormField
          field={state.lastNameField}
          hint="Apellidos"
          icon={person}
          autoComplete="family-name"
          autoCapitalize="words"
          onSubmit={() => void state.onRegister()}
          testID="registration-last-name"
        />
        <EmailAndPasswordFields
          state={state}
          password="new-password"
          onSubmit={() => void state.onRegister()}
          testIDPrefix="registration"
        />
        <MyFlatButton
          label="Registrarse"
          onPressed={state.onRegister}
          testID="registration-button"
        />
        <View style={styles.question}>
          <Text style={text.centredBody}>¿Ya posee una cuenta? </Text>
          <LinkText
            text="Iniciar Sesión"
            onPressed={state.onSignIn}
            testID="registration-sign-in"
          />
        </View>
      </View>
    </ScreenFrame>
  );
}
