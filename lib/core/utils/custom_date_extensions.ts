import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Operations on date-times, for what is sent to the back end. */
export const CustomDateExtensions = {
  /** Local fields with the zone's offset: 2024-03-05T09:04:05-03:30. */
  formatWithOffset(date: Date): string {
    // Historic offsets can carry seconds; only whole minutes are written.
    const offsetMinutes = Math.trunc(-date.getTimezoneOffset());
    const sign = offsetMinutes >= 0 ? '+' : '-';
    const minutes = Math.abs(offsetMinutes);
    const fields = format(date, "yyyy-MM-dd'T'HH:mm:ss", { locale: enUS });
    return `${fields}${sign}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
  },

  /** The local date alone; the year unpadded: 987-01-07. */
  getDate(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },
};
