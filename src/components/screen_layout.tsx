import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyVeil } from './busy_veil';
import { SnackBarHost } from './snack_bar';
import type { SnackBarQueue } from './snack_bar_queue';
import { useTheme } from './theme_provider';

export interface ScreenFrameProps {
  testID: string;
  busy: boolean;
  snackBar: SnackBarQueue;
  appBar?: ReactNode;
  children: ReactNode;
}

/**
 * How a screen that waits for services is laid out: the theme's background,
 * the optional app bar and the scrollable content under the busy veil, and the
 * screen's snack bars along the bottom. It needs no navigator, so that a page
 * can draw its first screen before the navigator has loaded.
 */
export function ScreenLayout({
  testID,
  busy,
  snackBar,
  appBar,
  children,
  veil: Veil = BusyVeil,
}: ScreenFrameProps & { veil?: ComponentType<{ busy: boolean; children: ReactNode }> }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <Veil busy={busy}>
        {appBar}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </Veil>
      <SnackBarHost queue={snackBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 32 },
  // A wide browser window keeps the form at phone width.
  column: { alignSelf: 'center', width: '100%', maxWidth: 480 },
});
