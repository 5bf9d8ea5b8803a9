import { Text } from 'react-native';

import { argb } from '../models/color';
import { ConfirmDialog } from './confirm_dialog';
import { themedStyles } from './themed_styles';

/** The code's green on each background, at 4.5:1 or more. */
const codeGreen = { light: argb(0xff2e7d32), dark: argb(0xff43a047) };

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
  const styles = useCodeStyles();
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

const useCodeStyles = themedStyles((theme) => ({
  code: { fontWeight: '700', color: codeGreen[theme.brightness] },
}));
