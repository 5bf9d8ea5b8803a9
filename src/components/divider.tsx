import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './themed_styles';

/** A line, the letter "O", another line: between the e-mail form and the social buttons. */
export function MySocialDivider() {
  const themed = useDividerStyles();
  return (
    <View style={styles.row}>
      <View style={themed.line} />
      <Text style={themed.letter}>O</Text>
      <View style={themed.line} />
    </View>
  );
}

/** The thin line between the rows of a menu card. */
export function MyListTitleDivider() {
  return <View style={useDividerStyles().thinLine} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 16 },
});

const useDividerStyles = themedStyles((theme) => ({
  line: { flex: 1, height: 1, backgroundColor: theme.dividerColor },
  letter: { ...theme.textTheme.bodyText2, marginHorizontal: 10 },
  thinLine: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.dividerColor,
  },
}));
