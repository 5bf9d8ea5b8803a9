/*
 * Draws the form for an invitation code and leaves its behaviour to a _CodeScreenState, which
 * holds the field, the busy flag and the handlers. Enter in the field and the button run the same
 * onVerify, so both ways of submitting behave alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CodeField } from '../components/code_field';
import { MyFlatButton } from '../components/flat_button';
import { LinkText } from '../components/link_text';
import { Logo } from '../components/logo';
import { ScreenFrame } from '../components/screen_frame';
import { useTextStyles } from '../components/text_styles';
import { _CodeScreenState } from './code_screen_state';
import { useScreenState } from './use_screen_state';

/** The guest's way in: the invitation code a member shared. */
export function CodeScreen() {
  const text = useTextStyles();
  // The handlers below are handed over as bare references, state.onVerify and state.onSignIn, so
  // they have to work without being called on the state object.
  const { state, snackBar } = useScreenState((services) => new _CodeScreenState(services));
  return (
    <ScreenFrame testID="code-screen" busy={state.busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.form}>
        <CodeField field={state.codeField} onSubmit={state.onVerify} testID="code-field" />
        <MyFlatButton label="Verificar" onPressed={state.onVerify} testID="code-verify-button" />
        <View style={styles.question}>
          <Text style={text.centredBody}>¿Ya estás registrado?</Text>
          <LinkText text="Ingresá aquí" onPressed={state.onSignIn} testID="code-sign-in-link" />
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 48, gap: 16 },
  question: { alignItems: 'center', marginTop: 8 },
});
