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

// The text font "Gilroy" is drawn with the open Urbanist font. The five weights are
// linked as one family so that the system picks each by its weight; the browser
// build serves WOFF2 copies of the same files from public/fonts (npm run fonts:woff2).
const gilroyFontFamily = {
  fontFamily: 'Gilroy',
  fontDefinitions: [
    { path: './public/fonts/Urbanist_400Regular.ttf', weight: 400 },
    { path: './public/fonts/Urbanist_500Medium.ttf', weight: 500 },
    { path: './public/fonts/Urbanist_600SemiBold.ttf', weight: 600 },
    { path: './public/fonts/Urbanist_700Bold.ttf', weight: 700 },
    { path: './public/fonts/Urbanist_800ExtraBold.ttf', weight: 800 },
  ],
};

// The Android version code, which the settings show as the build number; the
// browser build's configuration has no Android part, so it gets it in `extra`.
const VERSION_CODE = 1;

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
    versionCode: VERSION_CODE,
    // The Firebase project file of the device build; a device build needs it.
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    // What the permission manager asks for at run time; a permission missing here
    // is refused by the system without a prompt.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-screen-orientation',
    ['expo-font', { android: { fonts: [gilroyFontFamily] } }],
    './plugins/with_foreground_service',
    './plugins/with_upload_notifications',
    // "tel:" and "sms:" links of the support rows, visible to the app on Android 11 and later.
    './plugins/with_link_queries',
    // The offline recorder: video with sound from the camera, and copies saved to the gallery.
    ['expo-camera', { recordAudioAndroid: true, barcodeScannerEnabled: false }],
    [
      'expo-media-library',
      { isAccessMediaLocationEnabled: false, granularPermissions: ['photo', 'video'] },
    ],
  ],
  extra: { crashReports, buildNumber: String(VERSION_CODE) },
});
