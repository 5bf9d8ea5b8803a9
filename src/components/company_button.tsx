/*
 * Draws a split button whose mark and label both come from one name, and leaves what a press does
 * to the caller's onPressed.
 */
import { StyleSheet, Text } from 'react-native';

import { SplitButton } from './split_button';
import { useTheme } from './theme_provider';

/**
 * Must not be empty, since its first character is the mark.
 */
const companyName = 'Nubeta';

/** Signs in with the partner company's account. */
export function CompanyButton({ onPressed, testID }: { onPressed: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <SplitButton
      color={theme.primaryColor}
      mark={<Text style={[theme.textTheme.button, styles.initial]}>{companyName[0]}</Text>}
      label={`Iniciar sesión con ${companyName}`}
      onPressed={onPressed}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  initial: { color: '#FFFFFF', fontSize: 23, fontWeight: '700' },
});
