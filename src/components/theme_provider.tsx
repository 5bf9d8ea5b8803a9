import { createContext, useContext, type ReactNode } from 'react';

import { withFontFamily, type Theme, type ThemeNotifier } from '../models/theme';
import { appFontFamily } from './font_family';
import { useChangeNotifier } from './use_change_notifier';

const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);

/** Makes `notifier` the theme holder of every view below it. */
export function ThemeNotifierProvider({
  notifier,
  children,
}: {
  notifier: ThemeNotifier;
  children: ReactNode;
}) {
  return <ThemeNotifierContext.Provider value={notifier}>{children}</ThemeNotifierContext.Provider>;
}

export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeNotifierContext);
  if (notifier === null) throw new Error('useThemeNotifier needs a ThemeNotifierProvider above it');
  return notifier;
}

const fontAppliedThemes = new WeakMap<Theme, Theme>();

function fontApplied(theme: Theme): Theme {
  let applied = fontAppliedThemes.get(theme);
  if (applied === undefined) {
    applied = withFontFamily(theme, appFontFamily);
    fontAppliedThemes.set(theme, applied);
  }
  return applied;
}

/** The current theme in the app's font; the calling view redraws whenever the theme is switched. */
export function useTheme(): Theme {
  const notifier = useThemeNotifier();
  useChangeNotifier(notifier);
  return fontApplied(notifier.getTheme());
}
