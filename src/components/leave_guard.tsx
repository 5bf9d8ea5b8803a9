import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';

import { ConfirmDialog } from './confirm_dialog';

/**
 * While `unsaved`, leaving the screen (its back arrow, the system's back, the
 * browser's) first asks; the returned dialog, placed in the screen, does the
 * asking and leaves only on "Salir sin guardar".
 */
export function useLeaveGuard(unsaved: boolean, consequence: string): ReactNode {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(unsaved, ({ data }) => setLeaving(data.action));
  if (leaving === null) return null;
  return (
    <ConfirmDialog
      title="¿Salir sin guardar?"
      confirmLabel="Salir sin guardar"
      onConfirm={() => {
        setLeaving(null);
        navigation.dispatch(leaving);
      }}
      onCancel={() => setLeaving(null)}
      testID="leave-guard-dialog"
    >
      {consequence}
    </ConfirmDialog>
  );
}
