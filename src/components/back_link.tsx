import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconData } from './icon';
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
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="screen-back"
      hitSlop={4}
      style={[styles.link, { marginTop: insets.top }]}
    >
      <AppIcon icon={kBackArrow} size={20} color={theme.primaryColor} />
      <Text style={[theme.textTheme.button, styles.label, { color: theme.primaryColor }]}>
        Volver
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  // Large bold text: the primary colour on the page's background is readable at this size.
  label: { marginLeft: 8, fontSize: 20, fontWeight: 'bold' },
});
