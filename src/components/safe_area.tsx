import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/** Until the platform reports the real insets (and where it has none, as in tests), none are assumed. */
const kNoInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Tells every screen below where the status bar, the notch and the home indicator are. */
export function AppSafeAreaProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? kNoInsets}>
      {children}
    </SafeAreaProvider>
  );
}
