import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { holdBack } from './back_hold';
import { BusyVeil } from './busy_veil';

/**
 * While `busy`, a back of the user leaves the screen where it is: the veil
 * covers the on-screen ways back, Android's back and the browser's are held,
 * and the iOS swipe back (native, it can only be switched off) is off.
 */
function BackHeldWhileBusy({ busy }: { busy: boolean }): null {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!busy) return undefined;
    const release = holdBack();
    const android = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      release();
      android.remove();
    };
  }, [busy]);
  useEffect(() => navigation?.setOptions({ gestureEnabled: !busy }), [navigation, busy]);
  return null;
}

/**
 * Shows `children`; while `busy`, covers them with a grey veil and a spinner
 * that take every tap, and holds back, so nothing can be used until the wait ends.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <BusyVeil busy={busy}>
      <BackHeldWhileBusy busy={busy} />
      {children}
    </BusyVeil>
  );
}
