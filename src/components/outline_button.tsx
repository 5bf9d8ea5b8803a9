import { Pressable, Text } from 'react-native';

import { type ButtonProps, useButtonStyles, useRipple } from './flat_button';

/** Shaped like `MyFlatButton` but outlined in the primary colour; its label is white on a dark theme. */
export function MyOutlineButton({ label, onPressed, testID }: ButtonProps) {
  const styles = useButtonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.outlineFrame}
    >
      <Text style={styles.outlineLabel}>{label}</Text>
    </Pressable>
  );
}
