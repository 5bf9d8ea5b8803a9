import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useTheme } from './theme_provider';

export interface OutlinedTextFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'autoFocus' | 'multiline' | 'keyboardType' | 'testID'
> {
  /** Enter in a one-line field: confirms the dialog or form it is in. */
  onSubmit?: () => void;
  /** Floats above the box; the field's screen-reader name. */
  label?: string;
  hint: string;
  /** Border colour and width 2 while the field has the focus. */
  accentColor: string;
  errorText?: string | null;
  height?: number;
}

/** A text field in the app's outlined box, with its error message under it. */
export function OutlinedTextField({
  label,
  hint,
  accentColor,
  errorText,
  height,
  multiline,
  onSubmit,
  ...input
}: OutlinedTextFieldProps) {
  const theme = useTheme();
  const decoration = theme.inputDecorationTheme;
  const [focused, setFocused] = useState(false);
  const failed = errorText !== undefined && errorText !== null;
  const borderColor = failed
    ? decoration.errorStyle.color
    : focused
      ? accentColor
      : decoration.enabledBorderColor;
  return (
    <View style={styles.field}>
      {label !== undefined && (
        <Text style={[theme.textTheme.caption, styles.label, { color: decoration.labelColor }]}>
          {label}
        </Text>
      )}
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={label ?? hint}
        placeholder={hint}
        placeholderTextColor={decoration.hintColor}
        selectionColor={theme.textSelectionColor}
        cursorColor={theme.cursorColor}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...(multiline === true || onSubmit === undefined
          ? {}
          : { onSubmitEditing: onSubmit, returnKeyType: 'done', submitBehavior: 'submit' })}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          theme.textTheme.subtitle1,
          styles.box,
          { borderColor, borderWidth: focused ? 2 : decoration.borderWidth },
          height !== undefined && { height },
        ]}
      />
      {failed && (
        <Text accessibilityLiveRegion="polite" style={[styles.error, decoration.errorStyle]}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  label: { fontSize: 14, marginBottom: 4 },
  // The box's own border shows the focus: no browser focus ring on top of it.
  box: {
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { marginTop: 4, marginLeft: 12 },
});
