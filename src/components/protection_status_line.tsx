import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readProtectionRecord } from '../monitoring/protection_record';
import { protectionStatus, type ProtectionStatus } from '../monitoring/protection_status';
import { debugPrint } from '../utils/debug';
import { useTheme } from './theme_provider';

/** How often an open screen reads the record again: wake-ups change it behind the screen. */
const kRefreshMs = 60_000;

const kUnreadable: ProtectionStatus = {
  ok: false,
  line: 'No se pudo leer el estado de la protección: cierre la aplicación y vuelva a abrirla.',
};

function useProtectionStatus(): ProtectionStatus | null {
  const [status, setStatus] = useState<ProtectionStatus | null>(null);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      readProtectionRecord().then(
        (record) => live && setStatus(protectionStatus(record)),
        (error: unknown) => {
          debugPrint('Protection status unreadable: ', error);
          if (live) setStatus(kUnreadable);
        },
      );
    };
    refresh();
    const timer = setInterval(refresh, kRefreshMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return status;
}

/**
 * The protection status in one line: always, or (`onlyWhenWrong`) only when
 * something keeps the protection from working.
 */
export function ProtectionStatusLine({
  onlyWhenWrong = false,
  testID,
}: {
  onlyWhenWrong?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const status = useProtectionStatus();
  if (status === null || (onlyWhenWrong && status.ok)) return null;
  const color = status.ok ? theme.primaryColor : theme.errorColor;
  return (
    <View
      testID={testID}
      accessibilityRole={status.ok ? 'text' : 'alert'}
      accessibilityLabel={`Estado de la protección: ${status.line}`}
      style={[styles.box, { borderColor: color }]}
    >
      <Text style={[theme.textTheme.bodyText1, styles.line, { color }]}>{status.line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  line: { textAlign: 'center' },
});
