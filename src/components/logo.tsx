import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './themed_styles';
import { kTitleFocusProps, useTitleFocus } from './use_title_focus';

const logoImage = require('../../assets/images/logo.png');

/**
 * The app's mark followed by its name, centred: the heading of the screens
 * without an app bar, which takes the focus as the screen opens.
 */
export function Logo() {
  const themed = useLogoStyles();
  const name = useRef<Text>(null);
  useTitleFocus(name);
  return (
    <View style={styles.row} testID="logo">
      <Image source={logoImage} style={styles.image} accessibilityIgnoresInvertColors />
      <Text ref={name} accessibilityRole="header" {...kTitleFocusProps} style={themed.name}>
        SERENTIA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 55, height: 55, marginRight: 8 },
});

const useLogoStyles = themedStyles((theme) => ({
  // It takes the focus as the screen opens, for screen readers; no ring is drawn (a solid one
  // of width 0: the browser's "auto" ring ignores the width).
  name: {
    ...theme.textTheme.bodyText2,
    fontSize: 45,
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: theme.primaryColor,
  },
}));
