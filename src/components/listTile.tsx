import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRipple } from './flat_button';
import { AppIcon, type IconData } from './icon';
import { keyedStyles, themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

export interface ListTileProps {
  leadingIconData: IconData;
  title: string;
  trailingIconData: IconData;
  onPressed: () => void;
  /** What tapping the row does, for screen readers, when the title does not say it. */
  accessibilityHint?: string;
  testID?: string;
}

/** A menu row: leading icon, title, trailing chevron; tapping it runs `onPressed`. */
export function MyListTile(props: ListTileProps) {
  return <ListRow {...props} />;
}

/** `MyListTile` with its icons and title drawn in `color`. */
export function MyListTileWithColor(props: ListTileProps & { color: string }) {
  return <ListRow {...props} />;
}

function ListRow({
  leadingIconData,
  title,
  trailingIconData,
  onPressed,
  accessibilityHint,
  testID,
  color,
}: ListTileProps & { color?: string }) {
  const theme = useTheme();
  const themed = useListStyles();
  const iconColor = color ?? theme.iconTheme.color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.row}
    >
      <View style={styles.leading}>
        <AppIcon icon={leadingIconData} size={theme.iconTheme.size} color={iconColor} />
      </View>
      <Text style={color === undefined ? themed.rowTitle : [themed.rowTitle, inColour(color).text]}>
        {title}
      </Text>
      <AppIcon icon={trailingIconData} size={15} color={iconColor} />
    </Pressable>
  );
}

/** The icon column of a menu row; the settings' switch rows share it so that titles line up. */
export const kLeadingWidth = 32;

/** A two-line row of the profile screens: large leading icon, title, optional subtitle in the secondary text colour, chevron. */
export function MyLargeListTile({
  leadingIconData,
  title,
  subtitle,
  trailingIconData,
  onPressed,
  testID,
}: ListTileProps & { subtitle?: string }) {
  const theme = useTheme();
  const themed = useListStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPressed}
      android_ripple={useRipple()}
      style={styles.largeRow}
    >
      <View style={styles.largeLeading}>
        <AppIcon icon={leadingIconData} size={30} color={theme.iconTheme.color} />
      </View>
      <View style={styles.title}>
        <Text style={themed.largeTitle}>{title}</Text>
        {subtitle !== undefined && <Text style={themed.subtitle}>{subtitle}</Text>}
      </View>
      <AppIcon icon={trailingIconData} size={15} color={theme.iconTheme.color} />
    </Pressable>
  );
}

const row = {
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'stretch',
  minHeight: 56,
  paddingHorizontal: 16,
} as const;

const styles = StyleSheet.create({
  row,
  largeRow: { ...row, minHeight: 72, paddingVertical: 8 },
  title: { flex: 1, marginHorizontal: 16 },
  // Glyphs differ in width: a fixed box keeps the titles of a card in line.
  leading: { width: kLeadingWidth, alignItems: 'center' },
  // The widest glyph at 30 points (a head, an address card) is about 38 wide.
  largeLeading: { width: 40, alignItems: 'center' },
});

const useListStyles = themedStyles((theme) => ({
  rowTitle: {
    ...theme.textTheme.subtitle1,
    flex: 1,
    marginHorizontal: 16,
    fontSize: 18,
    fontWeight: '400',
  },
  largeTitle: theme.textTheme.subtitle1,
  subtitle: { ...theme.textTheme.bodyText2, color: theme.secondaryTextColor },
}));

/** A row drawn in a colour of its own (a warning's). */
const inColour = keyedStyles((color: string) => ({ text: { color } }));
