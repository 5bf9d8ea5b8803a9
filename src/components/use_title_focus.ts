import { type RefObject, useContext, useEffect, useRef } from 'react';

import { moveAccessibilityFocus } from './accessibility_focus';
import { ScreenFocusContext } from './screen_focus';

/**
 * Each time the screen around it comes on top (opened, or gone back to), the
 * focus and a screen reader's attention move to the title behind `title`. A
 * frame drawn before the navigator exists has no screen to follow.
 */
export function useTitleFocus(title: RefObject<unknown>): void {
  const navigation = useContext(ScreenFocusContext);
  // Once per screen, not per redraw: a redraw must not take the focus from a field.
  const screen = useRef(navigation);
  useEffect(() => {
    const shown = screen.current;
    if (shown === undefined) return;
    let onTop = false;
    const focus = () => {
      if (onTop) return;
      onTop = true;
      moveAccessibilityFocus(title.current);
    };
    if (shown.isFocused()) focus();
    const removeFocus = shown.addListener('focus', focus);
    const removeBlur = shown.addListener('blur', () => (onTop = false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [title]);
}

/**
 * The props that let a title take the focus without being a Tab stop (in a
 * browser, tabIndex -1; a phone's screen reader needs none).
 */
export const kTitleFocusProps: object = { tabIndex: -1 };
