import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugPrint } from '../utils/debug';
import { appFonts, kAppFontWaitMs } from './fonts';

/**
 * Whether the first frame may be drawn: once the app font has loaded, has
 * failed (a web font may time out), or has kept the screen empty for
 * `kAppFontWaitMs`. Texts drawn before the font arrives take it when it does.
 */
export function useAppFontReady(): boolean {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [waitOver, setWaitOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), kAppFontWaitMs);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (fontError !== null) debugPrint('Fonts not loaded, system font used: ', fontError);
  }, [fontError]);
  return fontsLoaded || fontError !== null || waitOver;
}
