function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local time of day to the millisecond, "HH:mm:ss.SSS", as log lines show it. */
export function timeOfDay(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}
