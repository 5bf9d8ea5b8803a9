/*
 * Draws one fixed, centred message with styles that read no theme, so it can be shown without a
 * theme provider above it.
 */
import { Text, View } from 'react-native';

import { lazyStyles } from './themed_styles';

const kStartUpFailedText = 'No se pudo iniciar SERENTIA. Cierre la aplicación y vuelva a abrirla.';

/** What the window shows when start-up could not finish. */
export function StartUpFailed() {
  // Not a hook: the first call compiles the styles, and later ones return the same object.
  const styles = failureStyles();
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{kStartUpFailedText}</Text>
    </View>
  );
}

const failureStyles = lazyStyles(() => ({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 18, textAlign: 'center', color: '#616161' },
}));
