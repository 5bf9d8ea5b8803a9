import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';

export type IconGlyph = keyof typeof glyphMap;

/** A glyph of the icon font: its name and which of the solid, regular and brand sets draws it. */
export interface IconData {
  name: IconGlyph;
  set: 'solid' | 'regular' | 'brand';
}

/** The trailing mark of every list row. */
export const chevronRight: IconData = { name: 'chevron-right', set: 'solid' };

/**
 * A glyph is drawing only: the control or text beside it carries the words, so
 * screen readers skip it (its private-use character would be read as noise).
 */
export function AppIcon({
  icon,
  size,
  color,
  testID,
}: {
  icon: IconData;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <FontAwesome5
      name={icon.name}
      size={size}
      color={color}
      solid={icon.set === 'solid'}
      brand={icon.set === 'brand'}
      testID={testID}
      aria-hidden
    />
  );
}
