import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shadeOf } from '../models/color';
import { useRipple } from './flat_button';
import { keyedStyles, themedStyles } from './themed_styles';

/**
 * The sign-in button of the account screens: a mark on the left sixth in
 * `color`, the label on the other five sixths in a darker shade of `color`, on
 * which the white label reads at 4.5:1 (on `color` at 75 % opacity over a light
 * background it did not).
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
  const themed = useSplitStyles();
  const coloured = colouredParts(color);
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.row}
    >
      {/* The label names the button; the mark is drawing only. */}
      <View aria-hidden style={coloured.mark}>
        {mark}
      </View>
      <View style={coloured.labelBox}>
        <Text style={themed.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', height: 50, flexDirection: 'row' },
});

const colouredParts = keyedStyles((color: string) => ({
  mark: {
    backgroundColor: color,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  labelBox: {
    backgroundColor: shadeOf(color, 0.75),
    flex: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
}));

const useSplitStyles = themedStyles((theme) => ({
  label: { ...theme.textTheme.button, color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
}));
