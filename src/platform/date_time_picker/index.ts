/** How a date or time picker looks: the screen's colours and the app's font. */
export interface PickerLook {
  backgroundColor: string;
  itemColor: string;
  confirmColor: string;
  cancelColor: string;
  /** Why a choice cannot be taken, said under the picker. */
  errorColor: string;
  fontFamily: string;
}

export interface DatePickRequest {
  /** What is being picked, shown in the picker's title bar. */
  title: string;
  initial: Date;
  earliest: Date;
  latest: Date;
  look: PickerLook;
}

export interface TimePickRequest {
  title: string;
  initial: Date;
  look: PickerLook;
}

/** The phone's date and time pickers; each resolves with null when the user cancels. */
export interface DateTimePicker {
  /** A calendar date (local midnight) from `earliest` to `latest`. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** The initial date-time with the hours and minutes the user picked (seconds cleared). */
  pickTime(request: TimePickRequest): Promise<Date | null>;
}

export const kPickerConfirmText = 'Aceptar';
export const kPickerCancelText = 'Cancelar';

/** The date of `day` at local midnight. */
export function calendarDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** `day` at the hours and minutes of `time`, seconds cleared. */
export function atTimeOf(day: Date, time: Date): Date {
  const result = new Date(day);
  result.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return result;
}

/** `date` moved into [earliest, latest]. */
export function clampDate(date: Date, earliest: Date, latest: Date): Date {
  if (date < earliest) return earliest;
  return date > latest ? latest : date;
}
