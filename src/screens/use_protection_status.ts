import { useEffect, useState } from 'react';

import { readProtectionRecord } from '../monitoring/protection_record';
import { protectionStatus, type ProtectionStatus } from '../monitoring/protection_status';
import { appLifecycle } from '../platform/app_lifecycle';
import { storeChanges } from '../services/local_storage';
import { permissionAnswers } from '../services/permission_answers';
import { debugPrint } from '../utils/debug';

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
export function useProtectionStatus(): ProtectionStatus | null {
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
