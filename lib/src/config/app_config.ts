import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { locator } from '../../core/registry';
import { LocaleStore } from '../../l10n/locale_store';

/** A date pattern with its formatter; every pattern is formatted in US English. */
export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

function formatter(pattern: string): DateFormatter {
  return { pattern, format: (date) => format(date, pattern, { locale: enUS }) };
}

const TWELVE_HOUR = 'h:mm a';
// What the 24-hour hours-and-minutes form gives in US English: 15:07, 09:05.
const TWENTY_FOUR_HOUR = 'HH:mm';

let dateFormat: DateFormatter | undefined;

/**
 * The language that decides the time format: the chosen one, or else the
 * device's own first language; not the language the texts fall back to.
 */
function timeFormatLanguage(): string {
  const store = locator.get(LocaleStore);
  return store.currentLocal?.languageCode ?? store.platformLanguageCode;
}

export const AppConfig = {
  /** "dd MMM yyyy": 05 May 2024. */
  get dateFormat(): DateFormatter {
    dateFormat ??= formatter('dd MMM yyyy');
    return dateFormat;
  },

  /** Made anew at each read, so that it follows the language: 3:07 PM in English, else 15:07. */
  get timeFormat(): DateFormatter {
    return formatter(timeFormatLanguage() === 'en' ? TWELVE_HOUR : TWENTY_FOUR_HOUR);
  },
};
