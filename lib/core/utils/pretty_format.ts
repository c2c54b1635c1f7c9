const pad2 = (value: number) => String(value).padStart(2, '0');

export const PrettyFormat = {
  /**
   * A duration as a clock: 1:05, 1:02:05, 0:00, 10:00:00. The hours appear only
   * from one hour on, and only then are the minutes padded. A negative duration
   * (a clock that went back) is the same clock behind a "-".
   */
  pretty(durationMs: number): string {
    const negative = durationMs < 0;
    const totalSeconds = Math.floor(Math.abs(durationMs) / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) - hours * 60;
    const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
    const prefix = hours >= 1 ? `${hours}:` : '';
    const clock = `${prefix}${prefix ? pad2(minutes) : minutes}:${pad2(seconds)}`;
    return negative && totalSeconds > 0 ? `-${clock}` : clock;
  },
};
