import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { useTheme } from '../components/theme_provider';
import type { LaterRouteName } from './later_route_names';

export type LaterScreens = typeof import('./later_screens');

export const kScreenNotLoadedMessage = 'No se pudo abrir esta pantalla. Revise su conexión.';

let loaded: LaterScreens | undefined;

/**
 * The screens after the first one, fetched in a browser as one bundle of their
 * own, so that the first screen does not wait for code it does not draw. A
 * bundle that did not arrive is fetched again on the next try.
 */
export async function loadLaterScreens(): Promise<LaterScreens> {
  loaded ??= await import('./later_screens');
  return loaded;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.failure, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text accessibilityRole="alert" style={[theme.textTheme.bodyText1, styles.message]}>
        {kScreenNotLoadedMessage}
      </Text>
      <MyFlatButton label="REINTENTAR" onPressed={onRetry} testID="screen-retry" />
    </View>
  );
}

/** The screen of `name`, drawn once its bundle is here; until then the theme's background. */
export function laterScreen(
  name: LaterRouteName,
  load: () => Promise<LaterScreens> = loadLaterScreens,
): ComponentType {
  function LaterScreen() {
    const theme = useTheme();
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens !== undefined) return;
      load().then(setScreens, () => setFailed(true));
    }, [screens, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };

    if (screens !== undefined) {
      const Screen = screens.laterScreens[name];
      return <Screen />;
    }
    if (failed) return <LoadFailed onRetry={retry} />;
    return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
  }
  LaterScreen.displayName = `LaterScreen(${name})`;
  return LaterScreen;
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24, gap: 24 },
  message: { textAlign: 'center' },
});
