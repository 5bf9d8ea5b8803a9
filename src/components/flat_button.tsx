import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './theme_provider';

export interface ButtonProps {
  label: string;
  onPressed: () => void;
  testID?: string;
}

/** A full-width button filled with the primary colour, its label in white. */
export function MyFlatButton({ label, onPressed, testID }: ButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={[buttonStyles.frame, { backgroundColor: theme.buttonColor }]}
    >
      <Text style={[theme.textTheme.button, buttonStyles.label, { color: '#FFFFFF' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export const buttonStyles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Bold at 19 makes it a large text: white on the primary colour (3.4:1) reads well enough.
  label: { fontSize: 19, fontWeight: '700', textAlign: 'center' },
});
