import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRipple } from './flat_button';
import { themedStyles } from './themed_styles';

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
  const themed = useDialogStyles();
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.scrim}>
        <View testID={testID} accessibilityViewIsModal style={themed.card}>
          <Text accessibilityRole="header" style={themed.title}>
            {title}
          </Text>
          <Text style={themed.body}>{children}</Text>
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
  const themed = useDialogStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={useRipple()}
      style={emphasised ? themed.emphasisedAction : styles.action}
    >
      <Text style={emphasised ? themed.emphasisedActionLabel : themed.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const action = { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 } as const;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action,
});

const useDialogStyles = themedStyles((theme) => {
  // Bold at 19 is a large text: the primary colour reads well enough on the
  // light background, and white on the primary colour.
  const actionLabel = { ...theme.textTheme.button, fontSize: 19, fontWeight: '700' } as const;
  return {
    card: {
      borderRadius: 10,
      padding: 24,
      gap: 16,
      width: '100%',
      maxWidth: 400,
      backgroundColor: theme.dialogShape.fillColor,
    },
    title: { ...theme.textTheme.headline6, fontSize: 20 },
    body: theme.textTheme.bodyText1,
    emphasisedAction: { ...action, backgroundColor: theme.primaryColor },
    actionLabel: { ...actionLabel, color: theme.primaryColor },
    emphasisedActionLabel: { ...actionLabel, color: '#FFFFFF' },
  };
});
