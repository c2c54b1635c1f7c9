import Constants from 'expo-constants';

import type { AppVersion, AppVersionInfo } from './types';

// The browser has no installed package: the build's own configuration gives the
// version and the Android version code that a device build of it would carry.
export const appVersion = {
  async read(): Promise<AppVersionInfo> {
    const config = Constants.expoConfig;
    const versionCode = config?.android?.versionCode;
    return {
      version: config?.version ?? '',
      buildNumber: versionCode === undefined ? '' : String(versionCode),
    };
  },
} satisfies AppVersion;
