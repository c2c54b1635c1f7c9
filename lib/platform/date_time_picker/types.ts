/** What the date picker is opened with; the chosen day lies within `first` and `last`. */
export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

/** What the time picker is opened with. */
export interface TimePickerRequest {
  initial: Date;
  /** Hours 0 to 23, or 1 to 12 with a morning and afternoon switch. */
  is24Hour: boolean;
}

export interface TimeOfDayChoice {
  hour: number;
  minute: number;
}

/**
 * The system's date and time pickers, each a dialog over the screen. Each call
 * gives what the user set, or none when the dialog was dismissed; "set" and
 * "dismissed" are told apart, never guessed from the value.
 */
export interface DateTimePicker {
  /** The local day chosen (its time of day is of no meaning). */
  pickDate(request: DatePickerRequest): Promise<Date | undefined>;
  pickTime(request: TimePickerRequest): Promise<TimeOfDayChoice | undefined>;
}

/** The local day of `date` at midnight. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date` moved into the bounds, by the day: a day before `first` becomes `first`'s, after `last` `last`'s. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfLocalDay(date).getTime();
  if (day < startOfLocalDay(first).getTime()) return startOfLocalDay(first);
  if (day > startOfLocalDay(last).getTime()) return startOfLocalDay(last);
  return startOfLocalDay(date);
}
