import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../models/color';
import { themedStyles } from './themed_styles';

const underlineGrey = argb(0xff9e9e9e);

/**
 * A time shown like a text field that cannot be typed into: the label floats
 * above the text once there is one; a tap anywhere on it runs `onPressed`.
 */
export function TextDateTimePicker({
  label,
  text,
  onPressed,
  testID,
}: {
  label: string;
  text: string;
  onPressed: () => void;
  testID?: string;
}) {
  const themed = usePickerStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // With a time shown, the label and the time are the name, as they are seen.
      accessibilityLabel={text === '' ? label : undefined}
      accessibilityHint="Abre el selector de hora"
      testID={testID}
      onPress={onPressed}
      style={styles.area}
    >
      <View pointerEvents="none" style={styles.field}>
        {text !== '' && <Text style={themed.label}>{label}</Text>}
        <Text style={themed.text}>{text === '' ? ' ' : text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', paddingHorizontal: 40, paddingVertical: 8 },
  field: { borderBottomWidth: 1, borderBottomColor: underlineGrey, paddingBottom: 4 },
});

const usePickerStyles = themedStyles((theme) => ({
  // Bold makes it a large text: the primary colour reads well enough on the light background.
  label: {
    ...theme.textTheme.subtitle1,
    fontSize: 20,
    fontWeight: '700',
    color: theme.textTheme.headline6.color,
  },
  text: { ...theme.textTheme.subtitle1, fontSize: 40, textAlign: 'center' },
}));
