import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { FormField } from '../utils/form_field';
import { AppIcon, type IconData } from './icon';
import { themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

export interface TextFormFieldProps {
  field: FormField;
  hint: string;
  icon: IconData;
  keyboardType?: TextInputProps['keyboardType'];
  /** Hides the text (a password). */
  obscure?: boolean;
  /** Drawn at the trailing edge inside the box (the password's eye). */
  trailing?: ReactNode;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Enter (the keyboard's action key): submits the form the field is in. */
  onSubmit?: () => void;
  testID?: string;
}

/**
 * A form's text field: the outlined box with its leading icon and hint, the
 * text stored in `field` on every change, and the field's message under it.
 */
export function TextFormField({
  field,
  hint,
  icon,
  keyboardType = 'default',
  obscure = false,
  trailing,
  autoComplete,
  autoCapitalize = 'sentences',
  onSubmit,
  testID,
}: TextFormFieldProps) {
  const theme = useTheme();
  const themed = useFormFieldStyles();
  const decoration = theme.inputDecorationTheme;
  const [focused, setFocused] = useState(false);
  const failed = field.error !== null;

  return (
    <View style={styles.field}>
      <View
        style={
          failed
            ? focused
              ? themed.focusedFailedBox
              : themed.failedBox
            : focused
              ? themed.focusedBox
              : themed.box
        }
      >
        <View style={styles.leading}>
          <AppIcon icon={icon} size={20} color={decoration.prefixColor} />
        </View>
        <TextInput
          testID={testID}
          value={field.text}
          onChangeText={field.setText}
          placeholder={hint}
          placeholderTextColor={decoration.hintColor}
          accessibilityLabel={hint}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={false}
          cursorColor={theme.cursorColor}
          selectionColor={theme.textSelectionColor}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit === undefined ? undefined : 'done'}
          // The focus stays in the field, so that a message the form shows is read beside it
          // (the browser's input reads the older name of the setting).
          submitBehavior="submit"
          blurOnSubmit={false}
          style={themed.input}
        />
        {trailing}
      </View>
      {field.error !== null && (
        <Text accessibilityLiveRegion="polite" style={themed.error}>
          {field.error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 4 },
  // Glyphs differ in width (an envelope, a padlock): a fixed box keeps the hints in line.
  leading: { width: 22, alignItems: 'center' },
});

const box = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 52,
  borderWidth: 1,
  borderRadius: 4,
  paddingHorizontal: 12,
  gap: 12,
} as const;
// The thicker outline is the keyboard user's focus mark (the browser's own ring is turned off).
const focusedBox = { ...box, borderWidth: 2, paddingHorizontal: 11 } as const;

const useFormFieldStyles = themedStyles(({ inputDecorationTheme: decoration, textTheme }) => ({
  box: {
    ...box,
    backgroundColor: decoration.fillColor,
    borderColor: decoration.enabledBorderColor,
  },
  focusedBox: {
    ...focusedBox,
    backgroundColor: decoration.fillColor,
    borderColor: decoration.focusedBorderColor,
  },
  failedBox: {
    ...box,
    backgroundColor: decoration.fillColor,
    borderColor: decoration.errorStyle.color,
  },
  focusedFailedBox: {
    ...focusedBox,
    backgroundColor: decoration.fillColor,
    borderColor: decoration.errorStyle.color,
  },
  error: { ...textTheme.caption, ...decoration.errorStyle },
  input: {
    ...textTheme.subtitle1,
    flex: 1,
    // Without it a browser keeps the input at its own width and pushes the eye out of the box.
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 12,
    outlineWidth: 0,
  },
}));
