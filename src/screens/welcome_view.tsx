import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Logo } from '../components/logo';
import { MyOutlineButton } from '../components/outline_button';
import type { ScreenFrameProps } from '../components/screen_layout';
import type { SnackBarQueue } from '../components/snack_bar_queue';
import { useTheme } from '../components/theme_provider';

export interface WelcomeViewProps {
  /** The screen's frame: with the navigator's ways back, or (on a page's first frame) without. */
  frame: ComponentType<ScreenFrameProps>;
  busy: boolean;
  snackBar: SnackBarQueue;
  /** Whether a set-up link arrived: "SIGUIENTE" then replaces the two ways in. */
  linkReceived: boolean;
  onMemberAccount: () => void;
  onGuest: () => void;
  onNext: () => void;
}

/** What the welcome screen draws: what the app is for, and the two ways in. */
export function WelcomeView({
  frame: Frame,
  busy,
  snackBar,
  linkReceived,
  onMemberAccount,
  onGuest,
  onNext,
}: WelcomeViewProps) {
  const theme = useTheme();
  const centred = { textAlign: 'center' } as const;
  return (
    <Frame testID="welcome-screen" busy={busy} snackBar={snackBar}>
      <Logo />
      <View style={styles.message}>
        <Text style={[theme.textTheme.headline2, centred]}>Si estás sol@ y algo te pasara:</Text>
        <Text style={[theme.textTheme.caption, centred]}>¿Cuánto tiempo pasaría hasta</Text>
        <Text style={[theme.textTheme.caption, centred]}>que alguien se entere?</Text>
      </View>
      <View style={styles.buttons}>
        {linkReceived ? (
          <MyFlatButton label="SIGUIENTE" onPressed={onNext} testID="welcome-next-button" />
        ) : (
          <>
            <MyFlatButton
              label="Mi cuenta Nubeta"
              onPressed={onMemberAccount}
              testID="welcome-member-button"
            />
            <MyOutlineButton label="Invitado" onPressed={onGuest} testID="welcome-guest-button" />
          </>
        )}
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 40, gap: 8 },
  buttons: { gap: 16 },
});
