import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme_provider';

/** A line, the letter "O", another line: between the e-mail form and the social buttons. */
export function MySocialDivider() {
  const theme = useTheme();
  const line = [styles.line, { backgroundColor: theme.dividerColor }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <Text style={[theme.textTheme.bodyText2, styles.letter]}>O</Text>
      <View style={line} />
    </View>
  );
}

/** The thin line between the rows of a menu card. */
export function MyListTitleDivider() {
  const theme = useTheme();
  return <View style={[styles.thinLine, { backgroundColor: theme.dividerColor }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 16 },
  line: { flex: 1, height: 1 },
  letter: { marginHorizontal: 10 },
  thinLine: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
});
