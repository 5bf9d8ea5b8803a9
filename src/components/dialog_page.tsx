import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppIcon, type IconData } from './icon';
import { themedStyles } from './themed_styles';

const backArrow: IconData = { name: 'arrow-left', set: 'solid' };
const checkCircle: IconData = { name: 'check-circle', set: 'solid' };

export interface DialogPageProps {
  title: string;
  /** Leaves the dialog with nothing chosen. */
  onBack: () => void;
  /** Shown as a check-circle button at the trailing edge of the title bar when given. */
  onConfirm?: () => void;
  /** The confirm button's screen-reader label. */
  confirmLabel?: string;
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/** A small page inside a modal: a title bar in the primary colour (back, title, confirm) over a body. */
export function DialogPage({
  title,
  onBack,
  onConfirm,
  confirmLabel = 'Aceptar',
  children,
  style,
  testID,
}: DialogPageProps) {
  const themed = useDialogPageStyles();
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={style === undefined ? themed.page : [themed.page, style]}
    >
      <View style={themed.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={8}
          onPress={onBack}
          style={styles.barButton}
        >
          <AppIcon icon={backArrow} size={20} color="#FFFFFF" />
        </Pressable>
        <Text accessibilityRole="header" style={themed.title}>
          {title}
        </Text>
        {onConfirm !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            testID="dialog-confirm"
            hitSlop={8}
            onPress={onConfirm}
            style={styles.barButton}
          >
            <AppIcon icon={checkCircle} size={24} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  barButton: { padding: 8 },
  body: { padding: 16 },
});

const useDialogPageStyles = themedStyles((theme) => ({
  page: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    overflow: 'hidden',
    backgroundColor: theme.dialogShape.fillColor,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: theme.primaryColor,
  },
  // Bold makes it a large text on the primary colour; a long title wraps rather than being cut.
  title: {
    ...theme.textTheme.headline6,
    flex: 1,
    marginHorizontal: 8,
    fontSize: 20,
    fontWeight: '700',
    color: '#FFFFFF',
  },
}));
