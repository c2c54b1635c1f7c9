/** `initial` lowered to `maximum` when a maximum is given and `initial` is later. */
export function clampToLatest(initial: Date, maximum: Date | undefined): Date {
  return maximum !== undefined && initial.getTime() > maximum.getTime() ? maximum : initial;
}

/**
 * The moment the wheel shows after a turn to `hour`:`minute` on the day of
 * `current`, never past `maximum`: a turn beyond it lands on it.
 */
export function turnedTo(
  current: Date,
  hour: number,
  minute: number,
  maximum: Date | undefined,
): Date {
  const moment = new Date(current);
  moment.setHours(hour, minute, 0, 0);
  return clampToLatest(moment, maximum);
}

/** 0 to 23 as the 12-hour wheel shows it: 12, 1 … 11 and the half of the day. */
export function twelveHourOf(hour: number): { hour12: number; afternoon: boolean } {
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, afternoon: hour >= 12 };
}

/** The hour 0 to 23 of a 12-hour wheel's hour and half of the day. */
export function hourOfTwelve(hour12: number, afternoon: boolean): number {
  return (hour12 % 12) + (afternoon ? 12 : 0);
}
