import Constants from 'expo-constants';

import type { AppVersion, AppVersionInfo } from './types';

// The browser has no installed package: the build's own configuration gives the
// version and, in its `extra`, the Android version code that a device build of
// it carries (the browser's configuration has no Android part).
export const appVersion = {
  async read(): Promise<AppVersionInfo> {
    const config = Constants.expoConfig;
    const buildNumber = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
    return {
      version: config?.version ?? '',
      buildNumber: typeof buildNumber === 'string' ? buildNumber : '',
    };
  },
} satisfies AppVersion;
