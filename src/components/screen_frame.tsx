import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { BackLink } from './back_link';
import { BusyOverlay } from './busy_overlay';
import { screenContentStyles, useScreenStyles } from './screen_frame_styles';
import { SnackBarHost } from './snack_bar';
import type { SnackBarQueue } from './snack_bar_queue';

export interface ScreenFrameProps {
  testID: string;
  busy: boolean;
  snackBar: SnackBarQueue;
  appBar?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a screen that waits for services: the theme's background, the
 * app bar (or, without one, a back link), the scrollable content under the
 * busy overlay, which also holds back while busy, and the screen's snack bars
 * along the bottom.
 */
export function ScreenFrame({ testID, busy, snackBar, appBar, children }: ScreenFrameProps) {
  const themed = useScreenStyles();
  return (
    <View testID={testID} style={themed.screen}>
      <BusyOverlay busy={busy}>
        {appBar ?? <BackLink />}
        <ScrollView
          contentContainerStyle={screenContentStyles().content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={screenContentStyles().column}>{children}</View>
        </ScrollView>
      </BusyOverlay>
      <SnackBarHost queue={snackBar} />
    </View>
  );
}
