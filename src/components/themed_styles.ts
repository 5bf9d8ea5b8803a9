import { StyleSheet } from 'react-native';

import type { Theme } from '../models/theme';
import { useTheme } from './theme_provider';

/**
 * Styles built and compiled when first asked for, not when their module loads:
 * for views that a page's first frame loads but seldom draws.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(make()));
}

/**
 * Styles that `make` builds from a key (a colour, an inset), built and compiled
 * once per key and reused: for the few styles that follow a value other than
 * the theme. The keys must be few (a handful of colours or sizes).
 */
export function keyedStyles<K, T extends StyleSheet.NamedStyles<T>>(
  make: (key: K) => T,
): (key: K) => T {
  const made = new Map<K, T>();
  return (key) => {
    let styles = made.get(key);
    if (styles === undefined) {
      styles = StyleSheet.create(make(key));
      made.set(key, styles);
    }
    return styles;
  };
}

/**
 * A hook that gives the styles `make` builds from the current theme. They are
 * built and compiled once per theme and shared by every view that uses them,
 * so that a redraw builds no style and parses no colour.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): () => T {
  const made = new WeakMap<Theme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
