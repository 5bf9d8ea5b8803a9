import { StyleSheet, Text } from 'react-native';

import { argb } from '../models/color';
import { ConfirmDialog } from './confirm_dialog';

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
  return (
    <ConfirmDialog
      title="Código copiado"
      confirmLabel="Pegar"
      onConfirm={onPaste}
      onCancel={onCancel}
      testID="paste-code-dialog"
    >
      ¿Desea pegar este código: <Text style={styles.code}>{code}</Text> ?
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  code: { color: codeGreen, fontWeight: '700' },
});
