import { getCalendars, getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceLocale } from './types';

export const deviceInfo = {
  async androidSdkLevel(): Promise<number> {
    const version = Platform.Version;
    return typeof version === 'number' ? version : Number.parseInt(version, 10);
  },

  preferredLocales(): readonly DeviceLocale[] {
    return getLocales().map((locale) => ({
      languageTag: locale.languageTag,
      languageCode: (locale.languageCode ?? '').toLowerCase(),
    }));
  },

  uses24HourClock(): boolean {
    // Android answers from the system's own switch; without an answer the
    // language's habit decides, as the system's clock does.
    return getCalendars()[0]?.uses24hourClock ?? languageUses24HourClock();
  },
} satisfies DeviceInfo;

function languageUses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
