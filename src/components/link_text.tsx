import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './theme_provider';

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
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={styles.touch}
    >
      <Text style={[theme.textTheme.bodyText1, styles.text, { color: theme.primaryTextColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { paddingHorizontal: 4, paddingVertical: 6 },
  text: { fontSize: 16 },
});
