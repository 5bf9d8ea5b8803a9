import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackLink } from './back_link';
import { BusyOverlay } from './busy_overlay';
import { SnackBarHost } from './snack_bar';
import type { SnackBarQueue } from './snack_bar_queue';
import { useTheme } from './theme_provider';

/**
 * The frame of a screen that waits for services: the theme's background, the
 * optional app bar (or else a back link) and the scrollable content under the
 * busy overlay, and the screen's snack bars along the bottom.
 */
export function ScreenFrame({
  testID,
  busy,
  snackBar,
  appBar,
  children,
}: {
  testID: string;
  busy: boolean;
  snackBar: SnackBarQueue;
  appBar?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BusyOverlay busy={busy}>
        {appBar ?? <BackLink />}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </BusyOverlay>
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
