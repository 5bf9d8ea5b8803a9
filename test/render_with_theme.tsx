import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeNotifierProvider } from '../src/components/theme_provider';
import { lightTheme, ThemeNotifier, type Theme } from '../src/models/theme';

/**
 * Renders `ui` under a theme holder that starts with `theme` and lets the icon
 * fonts finish loading; returns the holder with the rendered screen.
 */
export async function renderWithTheme(ui: ReactElement, theme: Theme = lightTheme) {
  const notifier = new ThemeNotifier(theme);
  const screen = render(<ThemeNotifierProvider notifier={notifier}>{ui}</ThemeNotifierProvider>);
  await act(async () => {});
  return { ...screen, notifier };
}
