/*
 * Lays out the member sign-in form, the social buttons and the portal link, and leaves the work to
 * _LoginCustomerScreenState. Presses and the keyboard's submit go to that object's methods; its
 * busy flag and the snack bar come back to the frame.
 */
import { Text, View } from 'react-native';

import { CompanyButton } from '../components/company_button';
import { MySocialDivider } from '../components/divider';
import { LinkText } from '../components/link_text';
import { Logo } from '../components/logo';
import { ScreenFrame } from '../components/screen_frame';
import { useTextStyles } from '../components/text_styles';
import { EmailAndPasswordFields } from './account_fields';
import { _LoginCustomerScreenState } from './login_customer_screen_state';
import { signInStyles as styles } from './sign_in_styles';
import { SocialSignInButtons } from './social_sign_in_buttons';
import { useScreenState } from './use_screen_state';

/** Sign-in of a member of the partner company. */
export function LoginCustomerScreen() {
  const text = useTextStyles();
  // The state object is made through a factory because its services come from useScreenState, not
  // from this component.
  const { state, snackBar } = useScreenState((services) => new _LoginCustomerScreenState(services));
  // Submitting from the password field and pressing the button run the same onSignIn, so
  // validation and messages belong there and not in either control. The fields write into the
  // state object they are given, which is where onSignIn finds them.
  return (
    <ScreenFrame testID="login-customer-screen" busy={state.busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.form}>
        <EmailAndPasswordFields
          state={state}
          password="current-password"
          onSubmit={() => void state.onSignIn()}
          testIDPrefix="login-customer"
        />
        <CompanyButton onPressed={state.onSignIn} testID="login-customer-button" />
      </View>
      <MySocialDivider />
      <View style={styles.social}>
        <SocialSignInButtons
          onFacebook={state.onFacebook}
          onGoogle={state.onGoogle}
          testIDPrefix="login-customer"
        />
        <View style={styles.question}>
          <Text style={text.centredBody}>¿No tenés tu cuenta de Nubeta?</Text>
          <LinkText text="Ingresá aquí" onPressed={state.onPortal} testID="login-customer-portal" />
        </View>
      </View>
    </ScreenFrame>
  );
}
