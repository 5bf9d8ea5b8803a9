import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconData } from './icon';
import { keyedStyles, themedStyles } from './themed_styles';
import { kTitleFocusProps, useTitleFocus } from './use_title_focus';

/** One icon button at the trailing edge of the app bar. */
export interface AppBarAction {
  icon: IconData;
  /** What a screen reader says for the button, in Spanish. */
  accessibilityLabel: string;
  onPressed: () => void;
  testID?: string;
}

const kBackArrow: IconData = { name: 'arrow-left', set: 'solid' };
const white = '#FFFFFF';

/**
 * Whether this screen has one below it to go back to. Read from the stack and
 * redrawn when the stack changes: `canGoBack()` answers for the stack's top
 * screen, so a screen below that redraws (say, on a theme switch) would keep
 * an arrow that no longer leads anywhere once it is on top again.
 */
function useHasScreenBelow(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
}

/**
 * The bar across the top of a screen, in the primary colour and below the
 * status bar: a back arrow when there is a screen to go back to, the title in
 * white and the screen's actions.
 */
export function MyAppBar({ title, actions = [] }: { title: string; actions?: AppBarAction[] }) {
  const themed = useAppBarStyles();
  const navigation = useNavigation();
  const hasScreenBelow = useHasScreenBelow();
  const insets = useSafeAreaInsets();
  const titleText = useRef<Text>(null);
  useTitleFocus(titleText);
  return (
    <View style={themed.bar}>
      <View style={statusBarSpace(insets.top).space} />
      <View style={styles.row}>
        {hasScreenBelow && (
          <IconButton
            action={{
              icon: kBackArrow,
              accessibilityLabel: 'Volver',
              onPressed: () => navigation.goBack(),
              testID: 'app-bar-back',
            }}
          />
        )}
        <Text
          ref={titleText}
          accessibilityRole="header"
          {...kTitleFocusProps}
          numberOfLines={1}
          style={themed.title}
        >
          {title}
        </Text>
        {actions.map((action) => (
          <IconButton key={action.accessibilityLabel} action={action} />
        ))}
      </View>
    </View>
  );
}

function IconButton({ action }: { action: AppBarAction }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.accessibilityLabel}
      testID={action.testID}
      onPress={action.onPressed}
      hitSlop={4}
      style={styles.iconButton}
    >
      <AppIcon icon={action.icon} size={24} color={white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

/** The bar's colour runs on under the status bar. */
const statusBarSpace = keyedStyles((height: number) => ({ space: { height } }));

const useAppBarStyles = themedStyles((theme) => ({
  bar: {
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
    backgroundColor: theme.primaryColor,
  },
  // Bold makes it a large text: white on the primary colour (3.4:1) reads well enough.
  title: {
    ...theme.primaryTextTheme.headline6,
    flex: 1,
    marginHorizontal: 12,
    fontSize: 20,
    fontWeight: '700',
    color: white,
    // It takes the focus as the screen opens, for screen readers; no ring is drawn (a solid one
    // of width 0: the browser's "auto" ring ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
