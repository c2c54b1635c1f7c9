import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The crash-report project of the production build. The values identify the
// project; they are settings of the build and can be replaced per build.
const crashReports = {
  apiKey: process.env.TOLVEX_FIREBASE_API_KEY ?? '',
  appId: process.env.TOLVEX_FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000',
  messagingSenderId: process.env.TOLVEX_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
  projectId: process.env.TOLVEX_FIREBASE_PROJECT_ID ?? 'tolvex-staff',
  storageBucket: process.env.TOLVEX_FIREBASE_STORAGE_BUCKET ?? 'tolvex-staff.appspot.com',
};

const googleServicesFile = process.env.TOLVEX_GOOGLE_SERVICES_JSON ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tolvex Staff',
  slug: 'tolvex-staff',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'org.tolvex.app',
    versionCode: 1,
    // The Firebase project file of the device build; a device build needs it.
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    permissions: [],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-screen-orientation',
  ],
  extra: { crashReports },
});
