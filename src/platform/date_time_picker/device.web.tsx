import { useState } from 'react';
import { Text } from 'react-native';

import type { ModalPresenter } from '../../components/modal_presenter';
import {
  calendarDay,
  clampDate,
  type DatePickRequest,
  type DateTimePicker,
  type PickerLook,
  type TimePickRequest,
} from './index';
import { formatYMd } from '../../utils/dates';
import { PickerPage } from '../../components/picker_page';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd", the value of an HTML date input. */
export function dateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm", the value of an HTML time input. */
export function timeInputValue(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date an HTML date input holds; null when it is empty or incomplete. */
export function parseDateInput(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date.getDate() === day ? date : null;
}

/** The hours and minutes an HTML time input holds, on `day`; null when it is empty. */
export function parseTimeInput(value: string, day: Date): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (match === null) return null;
  const time = new Date(day);
  time.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return time;
}

interface InputSheetProps {
  type: 'date' | 'time';
  title: string;
  initialValue: string;
  min?: string;
  max?: string;
  look: PickerLook;
  /** The picked value, or null when the input holds none that can be taken. */
  read: (value: string) => Date | null;
  /** What "Aceptar" says when `read` takes nothing. */
  refusal: string;
  finish: (date: Date | null) => void;
}

/** A browser date or time input in a sheet of the screen's look. */
function InputSheet({
  type,
  title,
  initialValue,
  min,
  max,
  look,
  read,
  refusal,
  finish,
}: InputSheetProps) {
  const [value, setValue] = useState(initialValue);
  const [refused, setRefused] = useState(false);
  const confirm = () => {
    const picked = read(value);
    if (picked !== null) finish(picked);
    else setRefused(true);
  };
  return (
    <PickerPage look={look} title={title} onCancel={() => finish(null)} onConfirm={confirm}>
      <input
        type={type}
        aria-label={title}
        data-testid={`picker-${type}-input`}
        value={value}
        min={min}
        max={max}
        required
        autoFocus
        onChange={(event) => {
          setValue(event.target.value);
          setRefused(false);
        }}
        style={{
          fontFamily: look.fontFamily,
          fontSize: 24,
          color: look.itemColor,
          backgroundColor: 'transparent',
          colorScheme: 'light dark',
          border: 'none',
          borderBottom: `1px solid ${look.itemColor}`,
          outline: `2px solid ${look.confirmColor}`,
          padding: 8,
          textAlign: 'center',
        }}
      />
      <Text
        accessibilityLiveRegion="polite"
        testID="picker-refusal"
        style={{ fontFamily: look.fontFamily, fontSize: 14, color: look.errorColor, marginTop: 12 }}
      >
        {refused ? refusal : ''}
      </Text>
    </PickerPage>
  );
}

/** The browser's own date and time inputs, each in a sheet with cancel and confirm. */
export function createDeviceDateTimePicker(presenter: ModalPresenter): DateTimePicker {
  return {
    pickDate({ title, initial, earliest, latest, look }: DatePickRequest) {
      const [first, last] = [calendarDay(earliest), calendarDay(latest)];
      const inRange = (date: Date | null) =>
        date !== null && date >= first && date <= last ? date : null;
      return presenter.present<Date>(
        (finish) => (
          <InputSheet
            type="date"
            title={title}
            initialValue={dateInputValue(clampDate(calendarDay(initial), first, last))}
            min={dateInputValue(first)}
            max={dateInputValue(last)}
            look={look}
            read={(value) => inRange(parseDateInput(value))}
            refusal={`Elija una fecha entre el ${formatYMd(first)} y el ${formatYMd(last)}.`}
            finish={finish}
          />
        ),
        { title, dismissible: true },
      );
    },
    pickTime({ title, initial, look }: TimePickRequest) {
      return presenter.present<Date>(
        (finish) => (
          <InputSheet
            type="time"
            title={title}
            initialValue={timeInputValue(initial)}
            look={look}
            read={(value) => parseTimeInput(value, initial)}
            refusal="Elija una hora."
            finish={finish}
          />
        ),
        { title, dismissible: true },
      );
    },
  };
}
