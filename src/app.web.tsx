import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AfterPaint } from './components/after_paint';
import { CodeMissing } from './components/code_missing';
import { StartUpFailed } from './components/start_up_failed';
import { ThemeNotifierProvider } from './components/theme_provider';
import type { StartUpResult } from './main';
import { darkTheme, lightTheme, ThemeNotifier } from './models/theme';
import { EarlyWelcome } from './screens/early_welcome';
import { preferencesStore } from './platform/preferences';
import { readFirstFrameSettings } from './services/first_frame_settings';
import { debugPrint } from './utils/debug';

/** The rest of the app's code: the navigator, the monitoring, the device services. */
export type LaterStartUp = () => Promise<StartUpResult>;

const loadLaterStartUp = async (): Promise<LaterStartUp> =>
  (await import('./later_start_up')).laterStartUp;

type Stage =
  /** The rest of the code on its way: the welcome screen is drawn, or (a customer is stored) nothing yet. */
  | { kind: 'loading'; notifier: ThemeNotifier; welcome: boolean }
  | { kind: 'codeMissing'; notifier: ThemeNotifier; welcome: boolean }
  | { kind: 'started'; tree: ReactElement }
  | { kind: 'failed' };

/**
 * The first frame, decided at once from what the page's store holds: the
 * welcome screen, or (a customer is stored) the theme's background alone.
 */
function firstStage(): Stage {
  try {
    const { welcome, darkMode } = readFirstFrameSettings(preferencesStore.get());
    return {
      kind: 'loading',
      notifier: new ThemeNotifier(darkMode ? darkTheme : lightTheme),
      welcome,
    };
  } catch (error) {
    debugPrint('Start-up failed: ', error);
    return { kind: 'failed' };
  }
}

/**
 * The app in a browser, with its code in two parts. The first decides the
 * first screen and the theme in the first render and draws the welcome screen;
 * the second (the navigator, the monitoring, the device services and the
 * start-up sequence) is fetched once that frame is painted. The home screen
 * needs the second part, so with a customer stored the first frame is only the
 * theme's background.
 */
export function WebApp({ load }: { load: () => Promise<LaterStartUp> }): ReactElement | null {
  const [stage, setStage] = useState<Stage>(firstStage);
  const fail = useCallback((error: unknown) => {
    debugPrint('Start-up failed: ', error);
    setStage({ kind: 'failed' });
  }, []);

  const startRest = useCallback(
    async (notifier: ThemeNotifier, welcome: boolean) => {
      let laterStartUp: LaterStartUp;
      try {
        laterStartUp = await load();
      } catch (error) {
        debugPrint('The rest of the app did not arrive: ', error);
        setStage({ kind: 'codeMissing', notifier, welcome });
        return;
      }
      const { firstFrame, rest } = await laterStartUp();
      setStage({ kind: 'started', tree: firstFrame });
      // A device service that cannot start leaves the app unable to watch over
      // the user: say so instead of showing screens that look armed.
      rest.catch(fail);
    },
    [load, fail],
  );

  switch (stage.kind) {
    case 'failed':
      return <StartUpFailed />;
    case 'started':
      return stage.tree;
    case 'codeMissing':
      return (
        <ThemeNotifierProvider notifier={stage.notifier}>
          <CodeMissing onRetry={() => setStage({ ...stage, kind: 'loading' })} />
        </ThemeNotifierProvider>
      );
    case 'loading':
      return (
        <ThemeNotifierProvider notifier={stage.notifier}>
          {stage.welcome && <EarlyWelcome />}
          <AfterPaint onPainted={() => startRest(stage.notifier, stage.welcome).catch(fail)} />
        </ThemeNotifierProvider>
      );
  }
}

/** The root view a page registers: the page's main landmark, which screen readers jump to. */
export function App(): ReactElement {
  return (
    <View role="main" style={styles.page}>
      <WebApp load={loadLaterStartUp} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
