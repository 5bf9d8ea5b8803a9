import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme_provider';

export interface ConfirmDialogProps {
  title: string;
  /** The question or the consequence, as text or text with marked parts. */
  children: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** Also what the back action does. */
  onCancel: () => void;
  testID?: string;
}

/** A question with two answers in a floating card; the confirming one is drawn first in weight. */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  cancelLabel = 'Cancelar',
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  const theme = useTheme();
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.scrim}>
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.dialogShape.fillColor }]}
        >
          <Text accessibilityRole="header" style={[theme.textTheme.headline6, styles.title]}>
            {title}
          </Text>
          <Text style={theme.textTheme.bodyText1}>{children}</Text>
          <View style={styles.actions}>
            <DialogAction label={cancelLabel} onPressed={onCancel} />
            <DialogAction label={confirmLabel} onPressed={onConfirm} emphasised />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({
  label,
  onPressed,
  emphasised = false,
}: {
  label: string;
  onPressed: () => void;
  emphasised?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={[styles.action, emphasised && { backgroundColor: theme.primaryColor }]}
    >
      <Text
        style={[
          theme.textTheme.button,
          styles.actionLabel,
          { color: emphasised ? '#FFFFFF' : theme.primaryColor },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: { borderRadius: 10, padding: 24, gap: 16, width: '100%', maxWidth: 400 },
  title: { fontSize: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  // Bold at 19 is a large text: the primary colour reads well enough on the
  // light background, and white on the primary colour.
  actionLabel: { fontSize: 19, fontWeight: '700' },
});
