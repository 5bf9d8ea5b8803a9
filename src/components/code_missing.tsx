import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from './flat_button';
import { useTheme } from './theme_provider';

export const kCodeMissingMessage = 'No se pudo cargar SERENTIA. Revise su conexión.';

/** What a page shows when the rest of the app's code did not arrive: the reason, and a retry. */
export function CodeMissing({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.failure, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text accessibilityRole="alert" style={[theme.textTheme.bodyText1, styles.message]}>
        {kCodeMissingMessage}
      </Text>
      <MyFlatButton label="REINTENTAR" onPressed={onRetry} testID="app-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24, gap: 24 },
  message: { textAlign: 'center' },
});
