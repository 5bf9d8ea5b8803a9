/*
 * Lays out the guest sign-in form, the social buttons and the links to password recovery and
 * registration. The invitation code is read from the route and given to
 * _LoginNoCustomerScreenState, which runs every operation started here. The component keeps no
 * form data of its own: fields, busy flag and actions all live on that state object.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { MySocialDivider } from '../components/divider';
import { MyFlatButton } from '../components/flat_button';
import { LinkText } from '../components/link_text';
import { Logo } from '../components/logo';
import { ScreenFrame } from '../components/screen_frame';
import { useTextStyles } from '../components/text_styles';
import { EmailAndPasswordFields } from './account_fields';
import { _LoginNoCustomerScreenState } from './login_no_customer_screen_state';
import { invitationCodeOf } from './route_arguments';
import { signInStyles as styles } from './sign_in_styles';
import { SocialSignInButtons } from './social_sign_in_buttons';
import { useScreenState } from './use_screen_state';

/** Sign-in of a guest, with the invitation code the code screen verified (or none). */
export function LoginNoCustomerScreen() {
  const text = useTextStyles();
  // The code arrives as a route argument. Null is a valid result and means that the screen was
  // opened without one.
  const code = invitationCodeOf(useRoute().params);
  // The factory closes over the code, so the state carries it into both the sign-in calls and the
  // registration screen without the view passing it again.
  const { state, snackBar } = useScreenState(
    (services) => new _LoginNoCustomerScreenState(services, code),
  );
  // The keyboard's submit and the button share onSignIn. The social buttons bypass the two text
  // fields, and their handlers reset the form first.
  return (
    <ScreenFrame testID="login-screen" busy={state.busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.form}>
        <EmailAndPasswordFields
          state={state}
          password="current-password"
          onSubmit={() => void state.onSignIn()}
          testIDPrefix="login"
        />
        <MyFlatButton label="Iniciar Sesión" onPressed={state.onSignIn} testID="login-button" />
        <View style={local.forgot}>
          <LinkText
            text="¿Olvidó su contraseña?"
            onPressed={state.onForgotPassword}
            testID="login-forgot-password"
          />
        </View>
      </View>
      <MySocialDivider />
      <View style={styles.social}>
        <SocialSignInButtons
          onFacebook={state.onFacebook}
          onGoogle={state.onGoogle}
          testIDPrefix="login"
        />
        <View style={styles.question}>
          <Text style={text.centredBody}>¿No estás registrado?</Text>
          <LinkText text="Ingresá aquí" onPressed={state.onRegister} testID="login-register" />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * Only this screen has the recovery link, so its style stays out of the shared sign-in styles. In
 * a column, flex-end moves the link to the trailing edge.
 */
const local = StyleSheet.create({
  forgot: { alignItems: 'flex-end' },
});
