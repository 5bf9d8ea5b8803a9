import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../models/color';
import { useTheme } from './theme_provider';

const codeGreen = argb(0xff43a047);

/** Offers to paste `code`, the start of the clipboard's text, into the code field. */
export function PasteCodeDialog({
  code,
  onPaste,
  onCancel,
}: {
  code: string;
  onPaste: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View
          testID="paste-code-dialog"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.dialogShape.fillColor }]}
        >
          <Text accessibilityRole="header" style={[theme.textTheme.headline6, styles.title]}>
            Código copiado
          </Text>
          <Text style={theme.textTheme.bodyText1}>
            ¿Desea pegar este código: <Text style={styles.code}>{code}</Text> ?
          </Text>
          <View style={styles.actions}>
            <DialogAction label="Cancelar" onPressed={onCancel} />
            <DialogAction label="Pegar" onPressed={onPaste} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({ label, onPressed }: { label: string; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: theme.textSelectionColor }}
      style={styles.action}
    >
      <Text style={[theme.textTheme.button, styles.actionLabel, { color: theme.primaryColor }]}>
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
  code: { color: codeGreen, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  actionLabel: { fontSize: 16, fontWeight: '700' },
});
