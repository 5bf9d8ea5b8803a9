/*
 * Draws the password recovery form: one e-mail field and one button inside a frame that shows the
 * busy overlay and the snack bar. The component holds no data of its own. The field, the busy flag
 * and the send action come from the state object, and both submitting the field and pressing the
 * button call the same onSend.
 */
import { View } from 'react-native';

import { MyAppBar } from '../components/app_bar';
import { MyFlatButton } from '../components/flat_button';
import { Logo } from '../components/logo';
import { ScreenFrame } from '../components/screen_frame';
import { TextFormField } from '../components/text_form_field';
import { _PasswordScreenState } from './password_screen_state';
import { signInStyles as styles } from './sign_in_styles';
import { useScreenState } from './use_screen_state';

/** Password recovery: Firebase Authentication e-mails a link to set a new password. */
export function PasswordScreen() {
  // The hook gets a factory instead of a ready object, because the state needs the services that
  // the hook passes in.
  const { state, snackBar } = useScreenState((services) => new _PasswordScreenState(services));
  return (
    <ScreenFrame
      testID="password-screen"
      busy={state.busy}
      snackBar={snackBar}
      appBar={<MyAppBar title="Recuperar contraseña" />}
    >
      <Logo />
      <View style={styles.form}>
        <TextFormField
          field={state.emailField}
          hint="Correo electrónico"
          icon={{ name: 'envelope', set: 'solid' }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          onSubmit={() => void state.onSend()}
          testID="password-email"
        />
        <MyFlatButton label="Enviar" onPressed={state.onSend} testID="password-send-button" />
      </View>
    </ScreenFrame>
  );
}
