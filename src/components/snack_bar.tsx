import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { SnackBarQueue } from './snack_bar_queue';
import { keyedStyles, themedStyles } from './themed_styles';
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
  const themed = useSnackBarStyles();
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
      style={regionAbove(above).region}
    >
      {bar !== null && (
        <View testID="snack-bar" style={barColours(bar.backgroundColor).bar}>
          <Text style={[themed.message, textColours(bar.textColor).text]}>{bar.message}</Text>
        </View>
      )}
    </View>
  );
}

const regionAbove = keyedStyles((bottom: number) => ({
  region: { position: 'absolute', left: 0, right: 0, bottom },
}));

const barColours = keyedStyles((backgroundColor: string) => ({
  bar: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor },
}));

const textColours = keyedStyles((color: string) => ({ text: { color } }));

const useSnackBarStyles = themedStyles((theme) => ({
  message: { ...theme.textTheme.bodyText2, textAlign: 'center', fontSize: 14 },
}));
