/*
 * Draws the sleep-hours form and leaves its behaviour to a controller. The texts shown come from
 * the controller's fields, and presses on the two time rows and the save button go straight to its
 * functions. The screen kit supplies the onboarding object and the presenter that the picker and
 * the scaffold share.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyFlatButton } from '../components/flat_button';
import { Scaffold } from '../components/scaffold';
import { TextDateTimePicker } from '../components/text_date_time_picker';
import { useTextStyles } from '../components/text_styles';
import { createDeviceDateTimePicker } from '../platform/date_time_picker/device';
import { _SleepScreenState } from './sleep_screen_state';
import { useController, useScreenKit } from './use_screen';

/** When the user sleeps: the daily window in which the movement check stays quiet. */
export function SleepScreen() {
  const kit = useScreenKit();
  const text = useTextStyles();
  // The initialiser runs only on the first render, so the date picker is created once and the
  // services object keeps its identity across redraws.
  const [services] = useState(() => ({
    ...kit,
    pickers: createDeviceDateTimePicker(kit.presenter),
  }));
  // The promise of the initial read is dropped with void, so drawing does not wait for it.
  const state = useController(
    () => new _SleepScreenState(kit.onboarding, services),
    (controller) => void controller._getConfSleepValues(),
  );

  // The handlers are passed detached from the controller, so they must work without it as their
  // receiver.
  return (
    <Scaffold
      title="Horario de Sueño"
      presenter={kit.presenter}
      testID="sleep-screen"
      bottom={
        <MyFlatButton label={state.buttonLabel} onPressed={state._onSaveData} testID="sleep-save" />
      }
    >
      <View style={styles.body}>
        <View>
          <Text style={text.centredHeadline2}>¿En qué horario</Text>
          <Text style={text.centredHeadline2}>sueles ir a dormir?</Text>
        </View>
        <View>
          <Text style={text.centredBody}>En el horario de sueño la aplicación</Text>
          <Text style={text.centredBody}>quedará en modo reposo.</Text>
        </View>
        <TextDateTimePicker
          label="Desde"
          text={state._sleepStartText}
          onPressed={state.pickStart}
          testID="sleep-start"
        />
        <TextDateTimePicker
          label="Hasta"
          text={state._sleepEndText}
          onPressed={state.pickEnd}
          testID="sleep-end"
        />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, gap: 28 },
});
