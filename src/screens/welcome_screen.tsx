import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Logo } from '../components/logo';
import { MyOutlineButton } from '../components/outline_button';
import { useRouteNavigator } from '../components/route_navigator';
import { useTheme } from '../components/theme_provider';
import { _WelcomeScreenState } from './welcome_screen_state';

function firstTimeOf(params: object | undefined): boolean | null {
  return params !== undefined && 'firstTime' in params && typeof params.firstTime === 'boolean'
    ? params.firstTime
    : null;
}

/** The first screen of a user who has not signed in: what the app is for, and the two ways in. */
export function WelcomeScreen() {
  const theme = useTheme();
  const route = useRoute();
  const navigator = useRouteNavigator();
  const [state] = useState(() => new _WelcomeScreenState(firstTimeOf(route.params), navigator));
  const centred = { textAlign: 'center' } as const;

  return (
    <View
      testID="welcome-screen"
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Logo />
        <View style={styles.message}>
          <Text style={[theme.textTheme.headline2, centred]}>Si estás sol@ y algo te pasara:</Text>
          <Text style={[theme.textTheme.caption, centred]}>¿Cuánto tiempo pasaría hasta</Text>
          <Text style={[theme.textTheme.caption, centred]}>que alguien se entere?</Text>
        </View>
        <View style={styles.buttons}>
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
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  message: { marginVertical: 40, gap: 8 },
  buttons: { gap: 16 },
});
