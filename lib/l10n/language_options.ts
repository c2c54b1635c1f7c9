import type { AppLocale, SupportedLanguage } from './app_localizations';
import type { LocaleStore } from './locale_store';

export interface LanguageOption {
  readonly languageCode: SupportedLanguage;
  /** The same in every language. */
  readonly label: string;
}

/** The entries of the language choice, in the order they are offered. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { languageCode: 'en', label: 'English (EN)' },
  { languageCode: 'de', label: 'Deutsch (DE)' },
  { languageCode: 'es', label: 'Español (ES)' },
  { languageCode: 'fr', label: 'Français (FR)' },
];

/**
 * The entry shown as selected: the chosen language, or English while none is
 * chosen, also when the device's language is the one in force.
 */
export function selectedLanguageOption(store: LocaleStore): LanguageOption {
  const chosen = store.currentLocal?.languageCode.toLowerCase();
  return LANGUAGE_OPTIONS.find((option) => option.languageCode === chosen) ?? LANGUAGE_OPTIONS[0];
}

/** Choosing an entry: the language changes at once and is saved. */
export function chooseLanguage(store: LocaleStore, option: LanguageOption): void {
  const locale: AppLocale = { languageCode: option.languageCode };
  store.currentLocal = locale;
}
