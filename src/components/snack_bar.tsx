import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { SnackBarQueue } from './snack_bar_queue';
import { useTheme } from './theme_provider';
import { useChangeNotifier } from './use_change_notifier';

/** The snack-bar queue of the calling screen, alive as long as the screen is mounted. */
export function useSnackBar(): SnackBarQueue {
  const [queue] = useState(() => new SnackBarQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

/**
 * Draws the queue's current bar across the bottom of the screen, `above` points
 * up from its edge (clear of a bottom button); place it last in the screen.
 * The polite live region stays in place between bars, so that Android's TalkBack and a
 * browser's screen reader say each message as it appears; VoiceOver is told it outright.
 */
export function SnackBarHost({ queue, above = 0 }: { queue: SnackBarQueue; above?: number }) {
  const theme = useTheme();
  useChangeNotifier(queue);
  const bar = queue.current;
  useEffect(() => {
    if (bar !== null && Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(bar.message);
  }, [bar]);
  return (
    <View
      testID="snack-bar-region"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={[styles.region, { bottom: above }]}
    >
      {bar !== null && (
        <View testID="snack-bar" style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>
          <Text style={[theme.textTheme.bodyText2, styles.message, { color: bar.textColor }]}>
            {bar.message}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  message: { textAlign: 'center', fontSize: 14 },
});
