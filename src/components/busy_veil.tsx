import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { argb, withOpacity } from '../models/color';
import { lazyStyles } from './themed_styles';
import { useTheme } from './theme_provider';

const veil = withOpacity(argb(0xff9e9e9e), 0.3);

/**
 * Shows `children`; while `busy`, covers them with a grey veil and a spinner
 * that take every tap, so nothing underneath can be used until the wait ends.
 */
export function BusyVeil({ busy, children }: { busy: boolean; children: ReactNode }) {
  const styles = veilStyles();
  return (
    <View style={styles.fill}>
      <View
        style={busy ? styles.inertFill : styles.fill}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        aria-hidden={busy}
      >
        {children}
      </View>
      {busy && <VeilCover />}
    </View>
  );
}

/** The grey veil with its spinner, over the whole of the view it is last in; it takes every tap. */
export function VeilCover() {
  const theme = useTheme();
  const styles = veilStyles();
  return (
    <View
      testID="busy-overlay"
      style={styles.veil}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={theme.accentColor} />
    </View>
  );
}

const veilStyles = lazyStyles(() => ({
  fill: { flex: 1 },
  inertFill: { flex: 1, pointerEvents: 'none' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
