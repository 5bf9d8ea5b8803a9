import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyListTitleDivider } from '../components/divider';
import { useRipple } from '../components/flat_button';
import { themedStyles } from '../components/themed_styles';
import { appLifecycle } from '../platform/app_lifecycle';
import type { SnackBar } from '../utils/validation';
import { _GuardProblemsState } from './guard_problems_state';
import { useController } from './use_screen';

/**
 * The Android rows: what the phone withholds from the monitoring of a closed app, the cost of
 * each in one sentence, and a button that mends it, read again whenever the app comes back to
 * the foreground. Nothing is drawn when nothing is withheld,
 * or where there is no guard (iOS, a browser).
 */
export function GuardProblemList({ showSnackBar }: { showSnackBar: (bar: SnackBar) => void }) {
  const themed = useGuardStyles();
  const ripple = useRipple();
  const state = useController(
    () => new _GuardProblemsState(showSnackBar),
    (controller) => controller.refresh(),
  );
  // The user mends most of these in the phone's settings: read again on the way back.
  useEffect(() => appLifecycle.get().onForeground(state.refresh), [state]);
  if (state.problems.length === 0) return null;
  return (
    <View testID="guard-problems" style={styles.section}>
      <Text accessibilityRole="header" style={themed.heading}>
        Para protegerte con la app cerrada
      </Text>
      {state.problems.map((problem) => (
        <View key={problem.id} testID={`guard-problem-${problem.id}`}>
          <View style={styles.row}>
            <Text style={themed.title}>{problem.title}</Text>
            <Text style={themed.consequence}>{problem.consequence}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${problem.action}: ${problem.title}`}
              testID={`guard-remedy-${problem.id}`}
              onPress={() => void state.mend(problem)}
              android_ripple={ripple}
              style={styles.button}
            >
              <Text style={themed.action}>{problem.action}</Text>
            </Pressable>
          </View>
          <MyListTitleDivider />
        </View>
      ))}
    </View>
  );
}

const useGuardStyles = themedStyles((theme) => ({
  heading: { ...theme.textTheme.headline6, paddingHorizontal: 24, paddingBottom: 8 },
  title: { ...theme.textTheme.subtitle1, fontSize: 18, fontWeight: '700' },
  consequence: theme.textTheme.bodyText2,
  action: {
    ...theme.textTheme.button,
    color: theme.brightness === 'dark' ? '#FFFFFF' : theme.primaryTextColor,
  },
}));

const styles = StyleSheet.create({
  section: { paddingTop: 16 },
  row: { paddingHorizontal: 24, paddingVertical: 12, gap: 4 },
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
