import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '../models/color';
import { holdBack } from './back_hold';
import { useTheme } from './theme_provider';

const veil = withOpacity(argb(0xff9e9e9e), 0.3);

/**
 * While `busy`, a back of the user leaves the screen where it is: the veil
 * covers the on-screen ways back, Android's back and the browser's are held,
 * and the iOS swipe back (native, it can only be switched off) is off.
 */
function BackHeldWhileBusy({ busy }: { busy: boolean }): null {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!busy) return undefined;
    const release = holdBack();
    const android = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      release();
      android.remove();
    };
  }, [busy]);
  useEffect(() => navigation?.setOptions({ gestureEnabled: !busy }), [navigation, busy]);
  return null;
}

/**
 * Shows `children`; while `busy`, covers them with a grey veil and a spinner
 * that take every tap, and holds back, so nothing can be used until the wait ends.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <BackHeldWhileBusy busy={busy} />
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
