import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '../models/color';
import { useTheme } from './theme_provider';

const veil = withOpacity(argb(0xff9e9e9e), 0.3);

/**
 * Shows `children`; while `busy`, covers them with a grey veil and a spinner
 * that take every tap, so nothing underneath can be used until the wait ends.
 */
export function BusyVeil({ busy, children }: { busy: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, busy && styles.inert]}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        aria-hidden={busy}
      >
        {children}
      </View>
      {busy && (
        <View
          testID="busy-overlay"
          style={[StyleSheet.absoluteFill, styles.veil]}
          accessibilityViewIsModal
          onStartShouldSetResponder={() => true}
        >
          <ActivityIndicator size="large" color={theme.accentColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
  veil: { backgroundColor: veil, alignItems: 'center', justifyContent: 'center' },
});
