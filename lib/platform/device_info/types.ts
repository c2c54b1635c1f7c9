/** One of the device's preferred languages, as the system lists them. */
export interface DeviceLocale {
  /** The full tag, e.g. "fr-CA". */
  languageTag: string;
  /** The language alone, lower case, e.g. "fr"; empty when the system gives none. */
  languageCode: string;
}

export interface DeviceInfo {
  /** The Android SDK level; read anew at each call, it is never cached by callers. */
  androidSdkLevel(): Promise<number>;
  /** The preferred languages, most preferred first; may be empty. */
  preferredLocales(): readonly DeviceLocale[];
  /** Whether the device shows times in 24-hour form (else 12-hour with AM and PM); read anew at each call. */
  uses24HourClock(): boolean;
}
