import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { AppVersion, AppVersionInfo } from './types';

export const appVersion = {
  async read(): Promise<AppVersionInfo> {
    // Both are constants of the installed package; null only where no native
    // package exists, which a device build never is.
    return { version: nativeApplicationVersion ?? '', buildNumber: nativeBuildVersion ?? '' };
  },
} satisfies AppVersion;
