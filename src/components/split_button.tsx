import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../models/color';
import { useTheme } from './theme_provider';

/**
 * The sign-in button of the account screens: a mark on the left sixth in
 * `color`, the label on the other five sixths in `color` at 75 % opacity.
 */
export function SplitButton({
  color,
  mark,
  label,
  onPressed,
  testID,
}: {
  color: string;
  mark: ReactNode;
  label: string;
  onPressed: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={styles.row}
    >
      <View style={[styles.mark, { backgroundColor: color }]}>{mark}</View>
      <View style={[styles.labelBox, { backgroundColor: withOpacity(color, 0.75) }]}>
        <Text style={[theme.textTheme.button, styles.label]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', height: 50, flexDirection: 'row' },
  mark: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  labelBox: {
    flex: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  label: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
});
