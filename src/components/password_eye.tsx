import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from './icon';
import { useTheme } from './theme_provider';

/** The password field's eye: open while the password is hidden, struck out while it is shown. */
export function PasswordEye({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      testID={testID}
      onPress={onToggle}
      hitSlop={8}
      style={styles.touch}
    >
      <AppIcon
        icon={{ name: hidden ? 'eye' : 'eye-slash', set: 'solid' }}
        size={20}
        color={theme.inputDecorationTheme.suffixColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 4 },
});
