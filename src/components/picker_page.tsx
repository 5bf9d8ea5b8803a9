/*
 * Lays out a title bar with two buttons and, beneath it, whatever control it is given. It holds no
 * state: a press only calls the matching callback, so the picked value and the closing of the
 * sheet stay with the caller. Colours and font come from `look`, while sizes and spacing are fixed
 * in the style sheet.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  kPickerCancelText,
  kPickerConfirmText,
  type PickerLook,
} from '../platform/date_time_picker';

/** A picker sheet: cancel and confirm in its title bar over the picking control, in the screen's look. */
export function PickerPage({
  look,
  title,
  onCancel,
  onConfirm,
  children,
}: {
  look: PickerLook;
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  // Shared by both button labels; each adds only its own colour after it in the style array.
  const action = { fontFamily: look.fontFamily, fontSize: 17, fontWeight: '700' } as const;
  return (
    <View
      accessibilityViewIsModal
      testID="picker-page"
      style={[styles.page, { backgroundColor: look.backgroundColor }]}
    >
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={[action, { color: look.cancelColor }]}>{kPickerCancelText}</Text>
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[styles.title, { fontFamily: look.fontFamily, color: look.itemColor }]}
        >
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
          <Text style={[action, { color: look.confirmColor }]}>{kPickerConfirmText}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * In a parent 360 wide the page is 360 wide; in one 800 wide it stops at 420 and is centred.
 */
const styles = StyleSheet.create({
  page: { alignSelf: 'center', width: '100%', maxWidth: 420 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  action: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
  body: { paddingHorizontal: 16, paddingBottom: 20, alignItems: 'center' },
});
