import { StyleSheet, Switch, Text, View } from 'react-native';

import { withOpacity } from '../models/color';
import { AppIcon, type IconData } from './icon';
import { kLeadingWidth } from './listTile';
import { useTheme } from './theme_provider';

const kThumbOff = '#FAFAFA';
const kTrackOff = '#9E9E9E';

/** A settings row: a large leading icon, the title and a switch at the trailing edge. */
export function SwitchRow({
  title,
  icon,
  value,
  onChanged,
  testID,
}: {
  title: string;
  icon: IconData;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  const theme = useTheme();
  const on = theme.toggleableActiveColor;
  // The web's switch colours the thumb of a switch that is on from this prop alone.
  const webThumbOn: object = { activeThumbColor: on };
  return (
    <View style={styles.row}>
      <View style={styles.leading}>
        <AppIcon icon={icon} size={30} color={theme.iconTheme.color} />
      </View>
      <Text style={[theme.textTheme.subtitle1, styles.title]}>{title}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onChanged}
        thumbColor={value ? on : kThumbOff}
        trackColor={{ true: withOpacity(on, 0.5), false: kTrackOff }}
        {...webThumbOn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { flex: 1, marginHorizontal: 16, fontSize: 16 },
  leading: { width: kLeadingWidth, alignItems: 'center' },
});
