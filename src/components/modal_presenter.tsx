import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../utils/change_notifier';
import { focusedElement, moveAccessibilityFocus } from './accessibility_focus';
import { useChangeNotifier } from './use_change_notifier';

/** Builds a modal's content; `finish` closes it with a result, or with null for "nothing chosen". */
export type ModalBuilder<T> = (finish: (result: T | null) => void) => ReactElement;

/** How a modal is shown: its name, and whether it floats or covers the screen. */
export interface ModalOptions {
  /** What a screen reader calls the modal as it opens (its title). */
  title: string;
  /** Closes on a tap outside the content (pickers), or only through the content (dialogs). */
  dismissible?: boolean;
  /** Covers the whole screen instead of floating in its middle. */
  fullScreen?: boolean;
}

interface OpenModal {
  content: ReactElement;
  title: string;
  /** Closes on a tap outside the content (pickers), or only through the content (dialogs). */
  dismissible: boolean;
  /** Covers the whole screen instead of floating in its middle. */
  fullScreen: boolean;
  finish: (result: null) => void;
  /** What had the focus when it opened (the row that opened it), which gets it back. */
  opener: unknown;
}

/**
 * The modals of one screen, one at a time: each `present` opens one and
 * resolves with what it was closed with. The back action closes it with null.
 */
export class ModalPresenter extends ChangeNotifier {
  private open: OpenModal | null = null;

  get current(): OpenModal | null {
    return this.open;
  }

  present<T>(build: ModalBuilder<T>, options: ModalOptions): Promise<T | null> {
    this.dismiss();
    return new Promise<T | null>((resolve) => {
      let modal: OpenModal | null = null;
      const close = (result: T | null) => {
        if (modal === null || this.open !== modal) return;
        this.open = null;
        this.notifyListeners();
        resolve(result);
      };
      modal = {
        title: options.title,
        dismissible: options.dismissible ?? false,
        fullScreen: options.fullScreen ?? false,
        finish: close,
        content: build(close),
        opener: focusedElement(),
      };
      this.open = modal;
      this.notifyListeners();
    });
  }

  /** Closes the open modal, if any, as if nothing had been chosen. */
  dismiss(): void {
    this.open?.finish(null);
  }
}

/** The calling screen's modal presenter, its open modal closed when the screen goes away. */
export function useModalPresenter(): ModalPresenter {
  const [presenter] = useState(() => new ModalPresenter());
  useEffect(() => () => presenter.dismiss(), [presenter]);
  return presenter;
}

/** Draws the presenter's open modal over the whole screen; place it last in the screen. */
export function ModalHost({ presenter }: { presenter: ModalPresenter }) {
  useChangeNotifier(presenter);
  const open = presenter.current;
  // A field that took the focus inside the modal hides the opener from the modal's own return.
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (open !== null) opener.current = open.opener;
  }, [open]);
  return (
    <Modal
      transparent
      visible={open !== null}
      animationType="none"
      onRequestClose={() => presenter.dismiss()}
      onDismiss={() => {
        if (presenter.current === null) moveAccessibilityFocus(opener.current);
      }}
      aria-label={open?.title}
    >
      <View style={open?.fullScreen === true ? styles.fullScreen : styles.barrier}>
        {open?.dismissible === true && (
          // A pointer's way out; the content's own back or cancel is everyone else's.
          <Pressable
            aria-hidden
            focusable={false}
            // Without it a browser makes this backdrop a Tab stop the size of the screen.
            tabIndex={-1}
            style={StyleSheet.absoluteFill}
            onPress={() => presenter.dismiss()}
          />
        )}
        {open?.content}
      </View>
    </Modal>
  );
}

const barrier = {
  flex: 1,
  backgroundColor: 'rgba(0, 0, 0, 0.54)',
  justifyContent: 'center',
  padding: 24,
} as const;

const styles = StyleSheet.create({
  barrier,
  fullScreen: { ...barrier, padding: 0, justifyContent: 'flex-start' },
});
