import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { AppConfig } from '../../src/config/app_config';
import { FormatError, type IsoDateTime, readIsoDateTime } from '../../src/datamodel/json_reader';

/** A date-time text that is not ISO 8601. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

// The records' own reader, so that a text the lists refuse (an offset of
// "+25:00", say) is not shown here as some other time.
function readOrNone(text: string): IsoDateTime | undefined {
  try {
    return readIsoDateTime(text);
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}

/**
 * The calendar date of a text as written: a text with a zone is an instant and
 * its date is the one in UTC; a text without one is a local date-time.
 */
function dateAsRead({ date, zoned }: IsoDateTime): Date {
  if (!zoned) {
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
    const dateTime = readOrNone(text);
    if (dateTime === undefined) {
      throw new DateFormatError(text);
    }
    return format(dateTime.date, 'yyyy-MM-dd HH:mm', { locale: enUS });
  },

  /** Local time in the app's time format; "" when the text cannot be read. */
  timeFormat(text: string): string {
    const dateTime = readOrNone(text);
    return dateTime === undefined ? '' : AppConfig.timeFormat.format(dateTime.date);
  },

  /**
   * The date as read, not moved to local time, in the app's date format followed
   * by one blank; "" when the text cannot be read.
   */
  formatWithoutTime(text: string): string {
    const dateTime = readOrNone(text);
    return dateTime === undefined ? '' : `${AppConfig.dateFormat.format(dateAsRead(dateTime))} `;
  },
};
