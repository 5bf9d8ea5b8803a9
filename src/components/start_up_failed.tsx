/*
 * Draws one fixed message centred in the window; it takes no props and reads no theme, so it needs
 * no provider above it.
 */
import { StyleSheet, Text, View } from 'react-native';

const kStartUpFailedText = 'No se pudo iniciar SERENTIA. Cierre la aplicación y vuelva a abrirla.';

/** What the window shows when start-up could not finish. */
export function StartUpFailed() {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{kStartUpFailedText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 18, textAlign: 'center', color: '#616161' },
});
