import type { ReactNode } from 'react';
import { View } from 'react-native';

import { keyedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

/** A card holding a menu's rows, in the theme's card colour unless `color` is given. */
export function MenuCard({
  children,
  color,
  testID,
}: {
  children: ReactNode;
  color?: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View testID={testID} style={cardIn(color ?? theme.cardColor).card}>
      {children}
    </View>
  );
}

const cardIn = keyedStyles((backgroundColor: string) => ({
  card: {
    backgroundColor,
    alignSelf: 'stretch',
    marginVertical: 8,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
}));
