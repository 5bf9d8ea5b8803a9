import { Pressable, StyleSheet, Text } from 'react-native';

import { useRipple } from './flat_button';
import { themedStyles } from './themed_styles';

/**
 * A secondary action offered as a tappable text in the primary colour (its shade for small texts). Its role
 * is a button: it runs an action rather than opening an address, and so Enter
 * and Space work it from a browser's keyboard (a link without an address takes neither).
 */
export function LinkText({
  text,
  onPressed,
  testID,
}: {
  text: string;
  onPressed: () => void;
  testID?: string;
}) {
  const themed = useLinkStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.touch}
    >
      <Text style={themed.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { paddingHorizontal: 4, paddingVertical: 6 },
});

const useLinkStyles = themedStyles((theme) => ({
  text: { ...theme.textTheme.bodyText1, fontSize: 16, color: theme.primaryTextColor },
}));
