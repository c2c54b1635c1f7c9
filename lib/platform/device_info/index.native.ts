import { getLocales } from 'expo-localization';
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
} satisfies DeviceInfo;
