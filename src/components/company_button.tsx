/*
 * Draws the partner sign-in button by passing SplitButton the theme's primary colour, a one-letter
 * mark and a label; the tap itself is left to the caller's onPressed.
 */
import { Text } from 'react-native';

import { SplitButton } from './split_button';
import { themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

/**
 * Feeds both the label and the mark, whose letter is its first character, "N".
 */
const companyName = 'Nubeta';

/** Signs in with the partner company's account. */
export function CompanyButton({ onPressed, testID }: { onPressed: () => void; testID?: string }) {
  const theme = useTheme();
  const styles = useCompanyStyles();
  return (
    <SplitButton
      color={theme.primaryColor}
      mark={<Text style={styles.initial}>{companyName[0]}</Text>}
      label={`Iniciar sesión con ${companyName}`}
      onPressed={onPressed}
      testID={testID}
    />
  );
}

const useCompanyStyles = themedStyles((theme) => ({
  initial: { ...theme.textTheme.button, color: '#FFFFFF', fontSize: 23, fontWeight: '700' },
}));
