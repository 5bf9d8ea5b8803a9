/*
 * Draws the check interval screen from its state. The slider reports a position, the state turns
 * it into whole hours and notifies, and the redraw brings the new hours to the heading and back to
 * the slider. The message preview comes from the same state, and the button saves through it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Scaffold } from '../components/scaffold';
import { SmsBubble } from '../components/sms_bubble';
import { useTextStyles } from '../components/text_styles';
import { useTheme } from '../components/theme_provider';
import { DeviceSlider } from '../platform/slider/device';
import { _TimerScreenState, kMaximumHours, kMinimumHours } from './timer_screen_state';
import { useController, useScreenKit } from './use_screen';

/** How many hours of stillness raise the alert, and what the contacts would then receive. */
export function TimerScreen() {
  // A new kit object is built on each render, but the controller keeps the one from the first.
  const kit = useScreenKit();
  const theme = useTheme();
  const text = useTextStyles();
  // The reads start after the first render, so the screen opens with 12 hours and the sample
  // address, then redraws as each result arrives.
  const state = useController(
    () => new _TimerScreenState(kit.onboarding, kit),
    (controller) => controller.start(),
  );

  // The slider's limits are the constants the state clamps to, so both agree on 1 to 24. A
  // position of 12.7 becomes 13, and that whole number is what the slider gets back as its value.
  return (
    <Scaffold
      title="Tiempo de chequeo"
      testID="timer-screen"
      bottom={
        <MyFlatButton label={state.buttonLabel} onPressed={state._onSaveData} testID="timer-save" />
      }
    >
      <View style={styles.body}>
        <View>
          <Text style={text.centredHeadline2}>¿Cada cuántas horas revisamos</Text>
          <Text style={text.centredHeadline2}>que todo esté bien?</Text>
        </View>
        <Text style={text.bodyText1}>Si tu teléfono no se mueve durante:</Text>
        <Text accessibilityRole="header" testID="timer-hours" style={text.centredHeadline5}>
          {state.hoursText}
        </Text>
        <DeviceSlider
          testID="timer-slider"
          accessibilityLabel="Horas sin movimiento"
          minimumValue={kMinimumHours}
          maximumValue={kMaximumHours}
          step={1}
          value={state._hours}
          valueText={state.hoursText}
          onValueChange={state.setSliderPosition}
          colors={theme.sliderTheme}
        />
        <Text style={text.bodyText1}>
          Te lo haremos sonar por 3 veces, en un período corto de tiempo. Si no lo agitas, le
          enviaremos un SMS con el siguiente texto a tus contactos de emergencia:
        </Text>
        <SmsBubble text={state.smsPreview} testID="timer-sms-preview" />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, gap: 20 },
});
