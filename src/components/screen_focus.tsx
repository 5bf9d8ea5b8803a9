import { createContext, type ReactElement } from 'react';

/** What a view needs to know of the screen around it: whether it is on top, and when that changes. */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The screen around a view, as the app's stack navigator gives it to each of
 * its screens; undefined outside a navigator (a page's first frame). Kept apart
 * from the navigation library so that the first frame does not load it.
 */
export const ScreenFocusContext = createContext<ScreenFocus | undefined>(undefined);

/** The navigators' screen layout: each screen's views learn of its focus through its navigation. */
export function screenFocusLayout({
  navigation,
  children,
}: {
  navigation: ScreenFocus;
  children: ReactElement;
}): ReactElement {
  return <ScreenFocusContext.Provider value={navigation}>{children}</ScreenFocusContext.Provider>;
}
