import { useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { useRouteNavigator } from './route_navigator';
import { themedStyles } from './themed_styles';

/** What the line shows: whether the protection works, why not, and where to put it right. */
export interface ShownProtectionStatus {
  ok: boolean;
  line: string;
  action?: {
    label: string;
    route: string;
    /** The line as that screen itself shows it, when the general one would send her there. */
    lineOnItsScreen?: string;
  };
}

/**
 * The protection status in one line: always, or (`onlyWhenWrong`) only when
 * something keeps the protection from working. A problem that a screen of the
 * app puts right comes with a button to it.
 */
export function ProtectionStatusLine({
  status,
  onlyWhenWrong = false,
  testID,
}: {
  /** Null while it is still being read. */
  status: ShownProtectionStatus | null;
  onlyWhenWrong?: boolean;
  testID?: string;
}) {
  const themed = useStatusStyles();
  const navigator = useRouteNavigator();
  const currentRoute = useRoute().name;
  if (status === null || (onlyWhenWrong && status.ok)) return null;
  const onItsScreen = status.action?.route === currentRoute;
  const action = onItsScreen ? undefined : status.action;
  const line = (onItsScreen ? status.action?.lineOnItsScreen : undefined) ?? status.line;
  return (
    <View style={status.ok ? themed.okBox : themed.wrongBox}>
      <View
        testID={testID}
        accessibilityRole={status.ok ? 'text' : 'alert'}
        accessibilityLabel={`Estado de la protección: ${line}`}
      >
        <Text style={status.ok ? themed.okLine : themed.wrongLine}>{line}</Text>
      </View>
      {action !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.push(action.route, false)}
          testID={testID === undefined ? undefined : `${testID}-action`}
          style={themed.action}
        >
          <Text style={themed.actionLabel}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const box = {
  borderWidth: 1,
  borderRadius: 8,
  paddingVertical: 8,
  paddingHorizontal: 12,
  marginVertical: 8,
} as const;

// The line is in the primary text colour when all is well, in the error colour when not.
const useStatusStyles = themedStyles((theme) => {
  const wrong = theme.inputDecorationTheme.errorStyle.color;
  const line = { ...theme.textTheme.bodyText1, textAlign: 'center' } as const;
  return {
    okBox: { ...box, borderColor: theme.primaryTextColor },
    okLine: { ...line, color: theme.primaryTextColor },
    wrongBox: { ...box, borderColor: wrong },
    wrongLine: { ...line, color: wrong },
    action: {
      alignSelf: 'center',
      minHeight: 44,
      marginTop: 8,
      paddingHorizontal: 16,
      borderRadius: 5,
      justifyContent: 'center',
      backgroundColor: theme.errorColor,
    },
    actionLabel: {
      ...theme.textTheme.button,
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  };
});
