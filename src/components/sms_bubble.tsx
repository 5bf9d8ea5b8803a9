import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme_provider';

/** A sent-message bubble in the primary colour, square at its top-left corner, in white text. */
export function SmsBubble({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.bubble, { backgroundColor: theme.primaryColor }]}>
      <Text style={[theme.textTheme.bodyText1, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 15,
    borderTopLeftRadius: 0,
  },
  text: { fontSize: 16, color: '#FFFFFF' },
});
