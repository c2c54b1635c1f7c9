import { computed, makeObservable, observableRef } from 'mobx';

import type { DeviceInfo } from '../platform/device_info/types';
import type { Preferences } from '../platform/preferences/types';
import {
  type AppLocale,
  localeText,
  SUPPORTED_LANGUAGES,
  type SupportedLanguage,
  supportedLanguageOf,
} from './app_localizations';

const SELECTED_LANGUAGE_KEY = 'selected_locale_language_code';

/**
 * The language the user chose, kept in the preferences. None means that the
 * device's languages decide. Setting a language shows it at once; saving it is
 * started without waiting, and a failed save reaches the catch-all handler while
 * the running app keeps the new language.
 */
export class LocaleStore {
  private _currentLocal: AppLocale | undefined = undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly device: Pick<DeviceInfo, 'preferredLocales'>,
  ) {
    makeObservable<LocaleStore, '_currentLocal'>(
      this,
      { _currentLocal: observableRef, currentLocal: computed },
      { name: '_LocaleStore' },
    );
    const saved = preferences.getString(SELECTED_LANGUAGE_KEY);
    // A code that no catalogue serves (an old or damaged entry) counts as no choice.
    const language = saved === undefined ? undefined : supportedLanguageOf(saved);
    if (language !== undefined) {
      this.currentLocal = { languageCode: language };
    }
  }

  get currentLocal(): AppLocale | undefined {
    return this._currentLocal;
  }

  set currentLocal(locale: AppLocale | undefined) {
    this._currentLocal = locale;
    void (locale === undefined
      ? this.preferences.remove(SELECTED_LANGUAGE_KEY)
      : this.preferences.setString(SELECTED_LANGUAGE_KEY, locale.languageCode));
  }

  /**
   * The language in force: the chosen one; else the first of the device's
   * languages that the app has, whatever the country; else the first supported.
   */
  get language(): SupportedLanguage {
    const chosen = this.currentLocal && supportedLanguageOf(this.currentLocal.languageCode);
    if (chosen !== undefined) {
      return chosen;
    }
    for (const locale of this.device.preferredLocales()) {
      const language = supportedLanguageOf(locale.languageCode);
      if (language !== undefined) {
        return language;
      }
    }
    return SUPPORTED_LANGUAGES[0];
  }

  /** The device's own language code (the first of its languages), "" when it has none. */
  get platformLanguageCode(): string {
    return this.device.preferredLocales()[0]?.languageCode ?? '';
  }

  toString(): string {
    return `currentLocal: ${this.currentLocal === undefined ? 'null' : localeText(this.currentLocal)}`;
  }
}
