import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconData } from './icon';
import { keyedStyles, themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

const kBackArrow: IconData = { name: 'arrow-left', set: 'solid' };

/**
 * The way back of a screen drawn without an app bar: an arrow and "Volver" at
 * the top, shown when there is a screen to go back to.
 */
export function BackLink() {
  const navigation = useContext(NavigationContext);
  // A page's first welcome frame is drawn before the navigator (and its safe area) exists.
  if (navigation === undefined || !navigation.canGoBack()) return null;
  return <BackButton onPress={() => navigation.goBack()} />;
}

function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const themed = useBackLinkStyles();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="screen-back"
      hitSlop={4}
      style={belowStatusBar(insets.top).link}
    >
      <AppIcon icon={kBackArrow} size={20} color={theme.primaryColor} />
      <Text style={themed.label}>Volver</Text>
    </Pressable>
  );
}

const belowStatusBar = keyedStyles((top: number) => ({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 16,
    marginTop: top,
  },
}));

const useBackLinkStyles = themedStyles((theme) => ({
  // Large bold text: the primary colour on the page's background is readable at this size.
  label: {
    ...theme.textTheme.button,
    marginLeft: 8,
    fontSize: 20,
    fontWeight: 'bold',
    color: theme.primaryColor,
  },
}));
