import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

import { AppConfig } from '../../src/config/app_config';

/** A date-time text that is not ISO 8601. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

function read(text: string): Date | undefined {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// The zone designator of an ISO 8601 time ("Z", "+02", "+0200", "+02:00"); a
// date alone ("2024-05-01") has none, whatever its last "-".
const ZONED_TIME = /[T ][^T ]*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The calendar date of a text as written: a text with a zone is an instant and
 * its date is the one in UTC; a text without one is a local date-time.
 */
function dateAsRead(text: string, date: Date): Date {
  if (!ZONED_TIME.test(text)) {
    return date;
  }
  // Noon keeps the day whole in zones whose midnight a clock change skips.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return local;
}

/** Operations on date-time texts as the back end sends them (ISO 8601). */
export const DateExtension = {
  /** Local time in "yyyy-MM-dd HH:mm"; "" for ""; an unreadable text throws `DateFormatError`. */
  formatToReadable(text: string): string {
    if (text === '') return '';
    const date = read(text);
    if (date === undefined) {
      throw new DateFormatError(text);
    }
    return format(date, 'yyyy-MM-dd HH:mm', { locale: enUS });
  },

  /** Local time in the app's time format; "" when the text cannot be read. */
  timeFormat(text: string): string {
    const date = read(text);
    return date === undefined ? '' : AppConfig.timeFormat.format(date);
  },

  /**
   * The date as read, not moved to local time, in the app's date format followed
   * by one blank; "" when the text cannot be read.
   */
  formatWithoutTime(text: string): string {
    const date = read(text);
    return date === undefined ? '' : `${AppConfig.dateFormat.format(dateAsRead(text, date))} `;
  },
};
