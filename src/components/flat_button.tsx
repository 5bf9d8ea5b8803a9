import { Pressable, Text } from 'react-native';

import { themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

export interface ButtonProps {
  label: string;
  onPressed: () => void;
  testID?: string;
}

/** A full-width button filled with the primary colour, its label in white. */
export function MyFlatButton({ label, onPressed, testID }: ButtonProps) {
  const styles = useButtonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.flatFrame}
    >
      <Text style={styles.flatLabel}>{label}</Text>
    </Pressable>
  );
}

const ripples = new WeakMap<object, { color: string }>();

/** The ripple of a pressed button on Android, one object per theme. */
export function useRipple(): { color: string } {
  const theme = useTheme();
  let ripple = ripples.get(theme);
  if (ripple === undefined) {
    ripple = { color: theme.textSelectionColor };
    ripples.set(theme, ripple);
  }
  return ripple;
}

const frame = {
  alignSelf: 'stretch',
  height: 50,
  borderRadius: 5,
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;
// Bold at 19 makes it a large text: white on the primary colour (3.4:1) reads well enough.
const label = { fontSize: 19, fontWeight: '700', textAlign: 'center' } as const;

/** The frames and labels of the filled and the outlined button, in the current theme. */
export const useButtonStyles = themedStyles((theme) => ({
  flatFrame: { ...frame, backgroundColor: theme.buttonColor },
  flatLabel: { ...theme.textTheme.button, ...label, color: '#FFFFFF' },
  outlineFrame: { ...frame, borderWidth: 2, borderColor: theme.primaryColor },
  // White on a dark theme, where the primary colour reads less well.
  outlineLabel: {
    ...theme.textTheme.button,
    ...label,
    color: theme.brightness === 'dark' ? '#FFFFFF' : theme.primaryColor,
  },
}));
