import { StyleSheet, Text, View } from 'react-native';

import { shadeOf } from '../models/color';
import { useTheme } from './theme_provider';

/**
 * A sent-message bubble in a darker shade of the primary colour (on which the
 * white text reads at 4.5:1), square at its top-left corner.
 */
export function SmsBubble({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.bubble, { backgroundColor: shadeOf(theme.primaryColor, 0.75) }]}
    >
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
