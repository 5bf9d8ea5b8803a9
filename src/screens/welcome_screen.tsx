import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Logo } from '../components/logo';
import { MyOutlineButton } from '../components/outline_button';
import { ScreenFrame } from '../components/screen_frame';
import { useTheme } from '../components/theme_provider';
import { useScreenState } from './use_screen_state';
import { _WelcomeScreenState } from './welcome_screen_state';

function firstTimeOf(params: object | undefined): boolean | null {
  return params !== undefined && 'firstTime' in params && typeof params.firstTime === 'boolean'
    ? params.firstTime
    : null;
}

/** The first screen of a user who has not signed in: what the app is for, and the two ways in. */
export function WelcomeScreen() {
  const theme = useTheme();
  const firstTime = firstTimeOf(useRoute().params);
  const { state, snackBar } = useScreenState(
    (services) => new _WelcomeScreenState(firstTime, services),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const centred = { textAlign: 'center' } as const;

  return (
    <ScreenFrame testID="welcome-screen" busy={state.busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.message}>
        <Text style={[theme.textTheme.headline2, centred]}>Si estás sol@ y algo te pasara:</Text>
        <Text style={[theme.textTheme.caption, centred]}>¿Cuánto tiempo pasaría hasta</Text>
        <Text style={[theme.textTheme.caption, centred]}>que alguien se entere?</Text>
      </View>
      <View style={styles.buttons}>
        {state.linkReceived ? (
          <MyFlatButton label="SIGUIENTE" onPressed={state.onNext} testID="welcome-next-button" />
        ) : (
          <>
            <MyFlatButton
              label="Mi cuenta Nubeta"
              onPressed={state.onMemberAccount}
              testID="welcome-member-button"
            />
            <MyOutlineButton
              label="Invitado"
              onPressed={state.onGuest}
              testID="welcome-guest-button"
            />
          </>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 40, gap: 8 },
  buttons: { gap: 16 },
});
