import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { keyedStyles, themedStyles } from './themed_styles';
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
  const themed = useFieldStyles();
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
      {label !== undefined && <Text style={themed.label}>{label}</Text>}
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
          themed.box,
          bordered(borderColor)[focused ? 'focused' : 'unfocused'],
          height !== undefined && boxHeight(height).box,
        ]}
      />
      {failed && (
        <Text accessibilityLiveRegion="polite" style={themed.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});

const useFieldStyles = themedStyles((theme) => ({
  label: {
    ...theme.textTheme.caption,
    fontSize: 14,
    marginBottom: 4,
    color: theme.inputDecorationTheme.labelColor,
  },
  // The box's own border shows the focus: no browser focus ring on top of it.
  box: {
    ...theme.textTheme.subtitle1,
    borderWidth: theme.inputDecorationTheme.borderWidth,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { marginTop: 4, marginLeft: 12, ...theme.inputDecorationTheme.errorStyle },
}));

/** The border in `color`: 2 wide while the field has the focus. */
const bordered = keyedStyles((borderColor: string) => ({
  focused: { borderColor, borderWidth: 2 },
  unfocused: { borderColor },
}));

const boxHeight = keyedStyles((height: number) => ({ box: { height } }));
