import { Text, View } from 'react-native';

import { MyFlatButton } from './flat_button';
import { themedStyles } from './themed_styles';

export const kCodeMissingMessage = 'No se pudo cargar SERENTIA. Revise su conexión.';

/** What a page shows when the rest of the app's code did not arrive: the reason, and a retry. */
export function CodeMissing({ onRetry }: { onRetry: () => void }) {
  const styles = useFailureStyles();
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={styles.message}>
        {kCodeMissingMessage}
      </Text>
      <MyFlatButton label="REINTENTAR" onPressed={onRetry} testID="app-retry" />
    </View>
  );
}

const useFailureStyles = themedStyles((theme) => ({
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 24,
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  message: { ...theme.textTheme.bodyText1, textAlign: 'center' },
}));
