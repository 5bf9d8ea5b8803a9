import { Pressable, Text } from 'react-native';

import { buttonStyles, type ButtonProps } from './flat_button';
import { useTheme } from './theme_provider';

/** Shaped like `MyFlatButton` but outlined in the primary colour; its label is white on a dark theme. */
export function MyOutlineButton({ label, onPressed, testID }: ButtonProps) {
  const theme = useTheme();
  const labelColor = theme.brightness === 'dark' ? '#FFFFFF' : theme.primaryColor;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={[buttonStyles.frame, { borderWidth: 2, borderColor: theme.primaryColor }]}
    >
      <Text style={[theme.textTheme.button, buttonStyles.label, { color: labelColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}
