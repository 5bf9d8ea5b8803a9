import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppBarAction, MyAppBar } from './app_bar';
import { BusyOverlay } from './busy_overlay';
import { ModalHost, type ModalPresenter } from './modal_presenter';
import { SnackBarHost } from './snack_bar';
import type { SnackBarQueue } from './snack_bar_queue';
import { useScreenStyles } from './screen_frame_styles';
import { keyedStyles } from './themed_styles';

export interface ScaffoldProps {
  title: string;
  appBarActions?: AppBarAction[];
  /** The scrolling content of the screen. */
  children: ReactNode;
  /** Stays at the bottom, below the scrolling content (the screen's action button). */
  bottom?: ReactNode;
  busy?: boolean;
  snackBar?: SnackBarQueue;
  presenter?: ModalPresenter;
  testID?: string;
}

/** A screen's frame: app bar, scrolling body, bottom button, its snack bars and modals. */
export function Scaffold({
  title,
  appBarActions,
  children,
  bottom,
  busy = false,
  snackBar,
  presenter,
  testID,
}: ScaffoldProps) {
  const themed = useScreenStyles();
  const insets = useSafeAreaInsets();
  // Snack bars show above the bottom button, which stays in sight and reachable.
  const [bottomHeight, setBottomHeight] = useState(0);
  return (
    <View testID={testID} style={themed.screen}>
      <BusyOverlay busy={busy}>
        <MyAppBar title={title} actions={appBarActions} />
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        {bottom !== undefined && (
          <View
            testID="scaffold-bottom"
            onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
            style={aboveHomeIndicator(insets.bottom).bottom}
          >
            {bottom}
          </View>
        )}
      </BusyOverlay>
      {snackBar !== undefined && <SnackBarHost queue={snackBar} above={bottomHeight} />}
      {presenter !== undefined && <ModalHost presenter={presenter} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 16 },
});

const aboveHomeIndicator = keyedStyles((inset: number) => ({
  bottom: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 + inset },
}));
