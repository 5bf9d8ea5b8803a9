import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { VeilCover } from './busy_veil';
import { screenContentStyles, useScreenStyles } from './screen_frame_styles';

/**
 * How a page's first frame lays out its screen before the rest of the app's
 * code is here: the background, padding and column of every screen, in a plain
 * view that scrolls, without the snack bars and the veil that nothing there
 * needs yet. While `busy`, the veil covers it.
 */
export function FirstFrameLayout({
  testID,
  busy,
  children,
}: {
  testID: string;
  busy: boolean;
  children: ReactNode;
}) {
  const themed = useScreenStyles();
  return (
    <View testID={testID} style={themed.screen}>
      <View style={busy ? styles.inertScroller : styles.scroller} aria-hidden={busy}>
        <View style={screenContentStyles().paddedColumn}>{children}</View>
      </View>
      {busy && <VeilCover />}
    </View>
  );
}

// What a scroll view is on a page, without its code: a box that scrolls up and down.
const scroller = { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  scroller,
  inertScroller: { ...scroller, pointerEvents: 'none' },
});
