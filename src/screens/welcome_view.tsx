import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Logo } from '../components/logo';
import { MyOutlineButton } from '../components/outline_button';
import { themedStyles } from '../components/themed_styles';

export interface WelcomeContentProps {
  /** Whether a set-up link arrived: "SIGUIENTE" then replaces the two ways in. */
  linkReceived: boolean;
  onMemberAccount: () => void;
  onGuest: () => void;
  onNext: () => void;
}

/**
 * What the welcome screen draws inside its frame (the navigator's, or a page's
 * first frame): what the app is for, and the two ways in.
 */
export function WelcomeContent({
  linkReceived,
  onMemberAccount,
  onGuest,
  onNext,
}: WelcomeContentProps) {
  const themed = useWelcomeStyles();
  return (
    <>
      <Logo />
      <View style={styles.message}>
        <Text style={themed.headline}>Si estás sol@ y algo te pasara:</Text>
        <Text style={themed.caption}>¿Cuánto tiempo pasaría hasta</Text>
        <Text style={themed.caption}>que alguien se entere?</Text>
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
    </>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 40, gap: 8 },
  buttons: { gap: 16 },
});

const useWelcomeStyles = themedStyles((theme) => ({
  headline: { ...theme.textTheme.headline2, textAlign: 'center' },
  caption: { ...theme.textTheme.caption, textAlign: 'center' },
}));
