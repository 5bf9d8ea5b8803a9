import { Image, StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme_provider';

const logoImage = require('../../assets/images/logo.png');

/** The app's mark followed by its name, centred. */
export function Logo() {
  const theme = useTheme();
  return (
    <View style={styles.row} testID="logo">
      <Image source={logoImage} style={styles.image} accessibilityIgnoresInvertColors />
      <Text style={[theme.textTheme.bodyText2, styles.name, { color: theme.primaryColor }]}>
        SERENTIA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 55, height: 55, marginRight: 8 },
  name: { fontSize: 45 },
});
