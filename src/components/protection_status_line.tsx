import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { readProtectionRecord } from '../monitoring/protection_record';
import { protectionStatus, type ProtectionStatus } from '../monitoring/protection_status';
import { appLifecycle } from '../platform/app_lifecycle';
import { storeChanges } from '../services/local_storage';
import { permissionAnswers } from '../services/permission_answers';
import { debugPrint } from '../utils/debug';
import { useRouteNavigator } from './route_navigator';
import { themedStyles } from './themed_styles';

/** How often an open screen reads the record again: the clock alone makes a check late. */
const kRefreshMs = 60_000;

const kUnreadable: ProtectionStatus = {
  ok: false,
  line: 'No se pudo leer el estado de la protección: cierre la aplicación y vuelva a abrirla.',
};

/** Calls `listener` each time the app comes back to the foreground, where the platform tells. */
function onForeground(listener: () => void): () => void {
  try {
    return appLifecycle.get().onForeground(listener);
  } catch (error) {
    debugPrint('Foreground changes not available: ', error);
    return () => {};
  }
}

/**
 * The status, read again whenever something it is judged from may have changed:
 * a stored setting, the contacts or the outbox, a permission answer, a return
 * from the phone's settings, and once a minute for the clock.
 */
function useProtectionStatus(): ProtectionStatus | null {
  const [status, setStatus] = useState<ProtectionStatus | null>(null);
  useEffect(() => {
    let live = true;
    // Reads can end out of order: only the latest one is shown.
    let latest = 0;
    const refresh = () => {
      const read = ++latest;
      readProtectionRecord().then(
        (record) => live && read === latest && setStatus(protectionStatus(record)),
        (error: unknown) => {
          debugPrint('Protection status unreadable: ', error);
          if (live && read === latest) setStatus(kUnreadable);
        },
      );
    };
    refresh();
    const timer = setInterval(refresh, kRefreshMs);
    const stopWatching = [
      storeChanges.addListener(refresh),
      permissionAnswers.addListener(refresh),
      onForeground(refresh),
    ];
    return () => {
      live = false;
      clearInterval(timer);
      stopWatching.forEach((stop) => stop());
    };
  }, []);
  return status;
}

/**
 * The protection status in one line: always, or (`onlyWhenWrong`) only when
 * something keeps the protection from working. A problem that a screen of the
 * app puts right comes with a button to it.
 */
export function ProtectionStatusLine({
  onlyWhenWrong = false,
  testID,
}: {
  onlyWhenWrong?: boolean;
  testID?: string;
}) {
  const themed = useStatusStyles();
  const navigator = useRouteNavigator();
  const currentRoute = useRoute().name;
  const status = useProtectionStatus();
  if (status === null || (onlyWhenWrong && status.ok)) return null;
  const onItsScreen = status.action?.route === currentRoute;
  const action = onItsScreen ? undefined : status.action;
  const line = (onItsScreen ? status.action?.lineOnItsScreen : undefined) ?? status.line;
  return (
    <View style={status.ok ? themed.okBox : themed.wrongBox}>
      <View
        testID={testID}
        accessibilityRole={status.ok ? 'text' : 'alert'}
        accessibilityLabel={`Estado de la protección: ${line}`}
      >
        <Text style={status.ok ? themed.okLine : themed.wrongLine}>{line}</Text>
      </View>
      {action !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.push(action.route, false)}
          testID={testID === undefined ? undefined : `${testID}-action`}
          style={themed.action}
        >
          <Text style={themed.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const box = {
  borderWidth: 1,
  borderRadius: 8,
  paddingVertical: 8,
  paddingHorizontal: 12,
  marginVertical: 8,
} as const;

// The line is in the primary text colour when all is well, in the error colour when not.
const useStatusStyles = themedStyles((theme) => {
  const wrong = theme.inputDecorationTheme.errorStyle.color;
  const line = { ...theme.textTheme.bodyText1, textAlign: 'center' } as const;
  return {
    okBox: { ...box, borderColor: theme.primaryTextColor },
    okLine: { ...line, color: theme.primaryTextColor },
    wrongBox: { ...box, borderColor: wrong },
    wrongLine: { ...line, color: wrong },
    action: {
      alignSelf: 'center',
      minHeight: 44,
      marginTop: 8,
      paddingHorizontal: 16,
      borderRadius: 5,
      justifyContent: 'center',
      backgroundColor: theme.errorColor,
    },
    actionLabel: {
      ...theme.textTheme.button,
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  };
});
