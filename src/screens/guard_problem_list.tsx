import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyListTitleDivider } from '../components/divider';
import { useTheme } from '../components/theme_provider';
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
  const theme = useTheme();
  const state = useController(
    () => new _GuardProblemsState(showSnackBar),
    (controller) => controller.refresh(),
  );
  // The user mends most of these in the phone's settings: read again on the way back.
  useEffect(() => appLifecycle.get().onForeground(state.refresh), [state]);
  if (state.problems.length === 0) return null;
  return (
    <View testID="guard-problems" style={styles.section}>
      <Text accessibilityRole="header" style={[theme.textTheme.headline6, styles.heading]}>
        Para protegerte con la app cerrada
      </Text>
      {state.problems.map((problem) => (
        <View key={problem.id} testID={`guard-problem-${problem.id}`}>
          <View style={styles.row}>
            <Text style={[theme.textTheme.subtitle1, styles.title]}>{problem.title}</Text>
            <Text style={theme.textTheme.bodyText2}>{problem.consequence}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${problem.action}: ${problem.title}`}
              testID={`guard-remedy-${problem.id}`}
              onPress={() => void state.mend(problem)}
              android_ripple={{ color: theme.textSelectionColor }}
              style={styles.button}
            >
              <Text
                style={[
                  theme.textTheme.button,
                  { color: theme.brightness === 'dark' ? '#FFFFFF' : theme.primaryTextColor },
                ]}
              >
                {problem.action}
              </Text>
            </Pressable>
          </View>
          <MyListTitleDivider />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 16 },
  heading: { paddingHorizontal: 24, paddingBottom: 8 },
  row: { paddingHorizontal: 24, paddingVertical: 12, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
