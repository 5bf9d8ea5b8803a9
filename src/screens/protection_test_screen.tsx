/*
 * Draws the protection test as one of three views picked by the state's phase: the explanation
 * with the contact switches, the progress of the run, or the report. The component keeps nothing
 * itself: presses go to the methods of _ProtectionTestScreenState, and the phase, contacts, chosen
 * numbers and report are read back from it at each render. A finished step that offers an action
 * gets a button leading to the screen that can help.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { AppIcon } from '../components/icon';
import { Scaffold } from '../components/scaffold';
import { SwitchRow } from '../components/switch_row';
import { themedStyles } from '../components/themed_styles';
import { useTheme } from '../components/theme_provider';
import { argb } from '../models/color';
import type { StepOutcome } from '../protection_test/outcome';
import { _ProtectionTestScreenState } from './protection_test_screen_state';
import { useController, useScreenKit } from './use_screen';

/**
 * These sentences promise the user what a run does and leaves alone, so they have to change
 * together with runProtectionTest.
 */
const kExplanation =
  'La prueba hace sonar un aviso como los de un control real, con su notificación, y espera ' +
  'que agite el teléfono o toque «Estoy bien»; después busca su posición. No se registra ' +
  'ninguna alarma y el control de movimiento sigue como estaba.';

/**
 * The icon and the two texts form one accessible element, read out as a single phrase such as
 * "Prueba: no funciona." followed by the detail. The remedy button stays outside that element, so
 * that a screen reader can reach it as a control of its own.
 */
function OutcomeRow({
  step,
  index,
  onRemedy,
}: {
  /**
   * `ok` sets the icon's shape, its colour and the spoken words, so the result never depends on
   * colour alone. `action` is optional, and without it no button is drawn.
   */
  step: StepOutcome;
  /**
   * Used only in the test IDs and counted from zero: the third step is
   * "protection-test-outcome-2".
   */
  index: number;
  onRemedy: (route: string) => void;
}) {
  const themed = useTestStyles();
  return (
    <View style={styles.outcome} testID={`protection-test-outcome-${index}`}>
      <View
        accessible
        accessibilityLabel={`${step.title}: ${step.ok ? 'funciona' : 'no funciona'}. ${step.detail}`}
        style={styles.outcomeText}
      >
        <AppIcon
          icon={{ name: step.ok ? 'check-circle' : 'times-circle', set: 'solid' }}
          size={24}
          color={step.ok ? themed.worked.color : themed.failed.color}
        />
        <View style={styles.texts}>
          <Text style={themed.outcomeTitle}>{step.title}</Text>
          <Text style={themed.detail}>{step.detail}</Text>
        </View>
      </View>
      {step.action !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={() => onRemedy(step.action?.route ?? '')}
          testID={`protection-test-remedy-${index}`}
          style={themed.remedy}
        >
          <Text style={themed.remedyLabel}>{step.action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** "Probar mi protección": the alarm's path once, on demand, and what worked. */
export function ProtectionTestScreen() {
  const kit = useScreenKit();
  const theme = useTheme();
  // The first function builds the state and the second starts reading the contacts. _getContacts
  // catches its own errors, so its promise can be dropped; a failed read leaves the list empty and
  // the test can still be started without texts.
  const state = useController(
    () => new _ProtectionTestScreenState(kit),
    (controller) => void controller._getContacts(),
  );
  const themed = useTestStyles();
  // In the scrolling content, so that a long report keeps a control a keyboard can reach in it.
  const startButton = state.running ? null : (
    <View style={styles.start}>
      <MyFlatButton
        label={state.phase === 'done' ? 'PROBAR DE NUEVO' : 'EMPEZAR LA PRUEBA'}
        onPressed={() => void state.onStart()}
        testID="protection-test-start"
      />
    </View>
  );
  // The three sections exclude each other, and the start button is missing during a run. From the
  // report, "PROBAR DE NUEVO" goes straight into a new run: the phase does not return to 'ready',
  // so the contacts chosen earlier still apply. A choice is held by phone number and not by
  // position in the list. "Estoy bien" shows only while the warning step is waiting for an answer.
  return (
    <Scaffold title="Probar mi protección" testID="protection-test-screen">
      {state.phase === 'ready' && (
        <View style={styles.section}>
          <Text style={themed.paragraph}>{kExplanation}</Text>
          <Text style={themed.heading} accessibilityRole="header">
            SMS de prueba
          </Text>
          {state.contacts.length === 0 ? (
            <Text style={themed.paragraph}>
              No tiene contactos de emergencia: la prueba no enviará SMS.
            </Text>
          ) : (
            <Text style={themed.paragraph}>
              Si quiere, elija a quién enviar un SMS marcado como «PRUEBA», por el mismo camino que
              un aviso real:
            </Text>
          )}
          {state.contacts.map(({ fullName, phoneNumber }, index) => (
            <SwitchRow
              key={phoneNumber}
              title={fullName}
              icon={{ name: 'user', set: 'solid' }}
              value={state.chosen.has(phoneNumber)}
              onChanged={() => state.toggleContact(phoneNumber)}
              testID={`protection-test-contact-${index}`}
            />
          ))}
        </View>
      )}
      {state.running && (
        <View style={styles.running}>
          <ActivityIndicator
            size="large"
            color={theme.primaryColor}
            accessibilityLabel="Prueba en curso"
          />
          <Text
            style={themed.phase}
            accessibilityLiveRegion="polite"
            testID="protection-test-phase"
          >
            {state.phaseLine}
          </Text>
          {state.waitingForPerson && (
            <MyFlatButton
              label="Estoy bien"
              onPressed={state.imFine}
              testID="protection-test-im-fine"
            />
          )}
        </View>
      )}
      {state.phase === 'done' && state.report !== null && (
        <View style={styles.section} testID="protection-test-report">
          <Text style={themed.heading} accessibilityRole="header">
            Resultado de la prueba
          </Text>
          {state.report.map((step, index) => (
            <OutcomeRow key={index} step={step} index={index} onRemedy={state.openRemedy} />
          ))}
        </View>
      )}
      {startButton}
    </Scaffold>
  );
}

/**
 * Layout that does not depend on the theme, created once. `flex: 1` on the texts gives them the
 * width left beside the icon, so a long detail wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  start: { padding: 16, paddingTop: 24 },
  running: { padding: 32, gap: 24, alignItems: 'stretch' },
  outcome: { paddingVertical: 8, gap: 8 },
  outcomeText: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
});

/**
 * `worked` and `failed` are never applied as styles; OutcomeRow reads their colour for the icon.
 * The remedy's left margin of 36 is the icon's 24 plus the row's gap of 12, which lines the button
 * up with the texts above it; changing either number means changing this one too.
 */
const useTestStyles = themedStyles((theme) => ({
  paragraph: { ...theme.textTheme.bodyText1, marginHorizontal: 8 },
  phase: { ...theme.textTheme.bodyText1, textAlign: 'center' },
  heading: { ...theme.textTheme.headline6, marginTop: 16, marginHorizontal: 8 },
  outcomeTitle: { ...theme.textTheme.subtitle1, fontWeight: '700' },
  detail: theme.textTheme.bodyText2,
  // Green for what worked, at 4.5:1 or more on the theme's background.
  worked: { color: theme.brightness === 'dark' ? argb(0xff4db6ac) : argb(0xff00796b) },
  failed: { color: theme.inputDecorationTheme.errorStyle.color },
  remedy: {
    alignSelf: 'flex-start',
    marginLeft: 36,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 5,
    justifyContent: 'center',
    backgroundColor: theme.errorColor,
  },
  remedyLabel: { ...theme.textTheme.button, color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
}));
