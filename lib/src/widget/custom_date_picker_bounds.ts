/** The first day the app's date pickers offer. */
export function firstPickerDay(): Date {
  return new Date(1960, 0, 1);
}

/** How far ahead of now the date pickers reach: 360 days. */
export const PICKER_REACH_MS = 31_104_000 * 1000;

export interface DatePickerBounds {
  first: Date;
  last: Date;
  /** Where the picker opens: the wanted date moved within the bounds. */
  initial: Date;
}

/** The bounds of a date picker opened at `now`, opening at `initialDate` (now when absent). */
export function datePickerBounds(now: Date, initialDate?: Date): DatePickerBounds {
  const first = firstPickerDay();
  const last = new Date(now.getTime() + PICKER_REACH_MS);
  const wanted = initialDate ?? now;
  const initial =
    wanted.getTime() < first.getTime() ? first : wanted.getTime() > last.getTime() ? last : wanted;
  return { first, last, initial };
}

/** The chosen day at the chosen hour and minute, or at midnight when no time was chosen. */
export function momentOf(day: Date, time: { hour: number; minute: number } | undefined): Date {
  const moment = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time?.hour ?? 0,
    time?.minute ?? 0,
  );
  // Years before 100 would otherwise be read as 19xx.
  moment.setFullYear(day.getFullYear());
  return moment;
}
