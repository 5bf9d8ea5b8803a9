import { Text, View } from 'react-native';

import { shadeOf } from '../models/color';
import { themedStyles } from './themed_styles';

/**
 * A sent-message bubble in a darker shade of the primary colour (on which the
 * white text reads at 4.5:1), square at its top-left corner.
 */
export function SmsBubble({ text, testID }: { text: string; testID?: string }) {
  const styles = useBubbleStyles();
  return (
    <View testID={testID} style={styles.bubble}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useBubbleStyles = themedStyles((theme) => ({
  bubble: {
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 15,
    borderTopLeftRadius: 0,
    backgroundColor: shadeOf(theme.primaryColor, 0.75),
  },
  text: { ...theme.textTheme.bodyText1, fontSize: 16, color: '#FFFFFF' },
}));
