/*
 * Asks for a date or a time through one shared `WheelRequest` and tidies what comes back. On
 * Android the request opens the platform's dialog directly; elsewhere the presenter shows a sheet
 * that holds the wheels. Both routes give null for a cancel, and `pickDate` and `pickTime` pass it
 * on before they touch the date.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { ModalPresenter } from '../../components/modal_presenter';
import {
  atTimeOf,
  calendarDay,
  clampDate,
  type DatePickRequest,
  type DateTimePicker,
  kPickerCancelText,
  kPickerConfirmText,
  type PickerLook,
  type TimePickRequest,
} from './index';
import { PickerPage } from '../../components/picker_page';

const kLocale = 'es-AR';

interface WheelRequest {
  mode: 'date' | 'time';
  title: string;
  initial: Date;
  earliest?: Date;
  latest?: Date;
  look: PickerLook;
}

/** Android's own picker dialog, its buttons in Spanish and in the screen's colours. */
function openAndroidDialog(request: WheelRequest): Promise<Date | null> {
  // The dialog reports through callbacks, so the promise settles on whichever comes first: a
  // picked value, or null for a dismissal.
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: request.mode,
      value: request.initial,
      minimumDate: request.earliest,
      maximumDate: request.latest,
      is24Hour: true,
      positiveButton: { label: kPickerConfirmText, textColor: request.look.confirmColor },
      negativeButton: { label: kPickerCancelText, textColor: request.look.cancelColor },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}

/** iOS: the wheels in a sheet of the screen's look, cancel and confirm in its title bar. */
function WheelSheet({
  request,
  finish,
}: {
  request: WheelRequest;
  finish: (date: Date | null) => void;
}) {
  // Starts at the initial value, so confirming without turning a wheel returns that value. Turning
  // only changes this state; nothing leaves the sheet before confirm.
  const [picked, setPicked] = useState(request.initial);
  return (
    <PickerPage
      look={request.look}
      title={request.title}
      onCancel={() => finish(null)}
      onConfirm={() => finish(picked)}
    >
      <RNDateTimePicker
        testID="picker-wheels"
        mode={request.mode}
        display="spinner"
        value={picked}
        minimumDate={request.earliest}
        maximumDate={request.latest}
        locale={kLocale}
        textColor={request.look.itemColor}
        onValueChange={(_event, date) => setPicked(date)}
      />
    </PickerPage>
  );
}

/** @react-native-community/datetimepicker: Android's dialogs, iOS's wheels in a sheet. */
export function createDeviceDateTimePicker(presenter: ModalPresenter): DateTimePicker {
  const pick = (request: WheelRequest): Promise<Date | null> =>
    Platform.OS === 'android'
      ? openAndroidDialog(request)
      : presenter.present<Date>((finish) => <WheelSheet request={request} finish={finish} />, {
          title: request.title,
          dismissible: true,
        });

  return {
    async pickDate(request: DatePickRequest) {
      // Clamping can return `earliest` with its time of day: for an initial 5 June 15:30 and an
      // earliest 5 June 10:00, midnight is moved up to 10:00. `calendarDay` on the result brings
      // it back to midnight.
      const initial = clampDate(calendarDay(request.initial), request.earliest, request.latest);
      // `initial` must follow the spread, or the request's own unclamped value would replace it.
      const date = await pick({ mode: 'date', ...request, initial });
      return date === null ? null : calendarDay(date);
    },
    async pickTime(request: TimePickRequest) {
      const time = await pick({ mode: 'time', ...request });
      // The day that the picker returns is ignored: with an initial 1 June 22:00:45 and a picked
      // 07:05, the result is 1 June 07:05:00.
      return time === null ? null : atTimeOf(request.initial, time);
    },
  };
}
