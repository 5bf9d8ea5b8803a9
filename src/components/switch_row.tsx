import { StyleSheet, Switch, Text, View } from 'react-native';

import { withOpacity } from '../models/color';
import { AppIcon, type IconData } from './icon';
import { kLeadingWidth } from './listTile';
import { themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

const kThumbOff = '#FAFAFA';
const kTrackOff = '#9E9E9E';

/**
 * A settings row: a large leading icon, the title and a switch at the trailing
 * edge. A tap on the title flips the switch too; the switch alone is the keyboard's
 * stop, named by the title.
 */
export function SwitchRow({
  title,
  icon,
  value,
  onChanged,
  disabled = false,
  testID,
}: {
  title: string;
  icon: IconData;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** A switch that nothing would follow now: dimmed, and taps do nothing. */
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const themed = useSwitchRowStyles();
  const on = theme.toggleableActiveColor;
  // The web's switch colours the thumb of a switch that is on from this prop alone.
  const webThumbOn: object = { activeThumbColor: on };
  return (
    <View style={disabled ? styles.disabledRow : styles.row}>
      <View style={styles.leading}>
        <AppIcon icon={icon} size={30} color={theme.iconTheme.color} />
      </View>
      <Text
        style={themed.title}
        onPress={disabled ? undefined : () => onChanged(!value)}
        testID={testID === undefined ? undefined : `${testID}-title`}
      >
        {title}
      </Text>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        accessibilityState={{ disabled }}
        onValueChange={onChanged}
        thumbColor={value ? on : kThumbOff}
        trackColor={{ true: withOpacity(on, 0.5), false: kTrackOff }}
        {...webThumbOn}
      />
    </View>
  );
}

const row = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 56,
  paddingHorizontal: 16,
} as const;

const styles = StyleSheet.create({
  row,
  disabledRow: { ...row, opacity: 0.5 },
  leading: { width: kLeadingWidth, alignItems: 'center' },
});

const useSwitchRowStyles = themedStyles((theme) => ({
  title: { ...theme.textTheme.subtitle1, flex: 1, marginHorizontal: 16, fontSize: 16 },
}));
