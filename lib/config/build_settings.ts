import Constants from 'expo-constants';

import type { CrashReportOptions } from '../platform/crash_reports/types';

// Settings of the build, inlined by the bundler from EXPO_PUBLIC_* variables at
// build time; the defaults are the production values. Each variable must be read
// as a literal `process.env.EXPO_PUBLIC_…` member for the inlining to happen.

const PRODUCTION_BASE_URL = 'https://api.tolvex.app/v1/';
const PRODUCTION_SPEEDTEST_URL = 'https://speed.cloudflare.com';
const PRODUCTION_VIDEO_SDK_DOMAIN = 'zoom.us';
const PRODUCTION_SUPPORT_SMS_NUMBER = '+18885550142';
const PRODUCTION_SUPPORT_CALL_NUMBER = '+18885550143';

export const buildSettings = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL || PRODUCTION_BASE_URL,
  crashReportsEnabled: (process.env.EXPO_PUBLIC_CRASH_REPORTS || 'true') === 'true',
  /** The speed-test host, scheme, host and port; "/__up" and "/__down?bytes=…" are appended. */
  speedTestUrl: (process.env.EXPO_PUBLIC_SPEEDTEST_URL || PRODUCTION_SPEEDTEST_URL).replace(
    /\/+$/,
    '',
  ),
  /** The video SDK's service domain, a host name (with a port for the local back end). */
  videoSdkDomain: process.env.EXPO_PUBLIC_VIDEO_SDK_DOMAIN || PRODUCTION_VIDEO_SDK_DOMAIN,
  /** The support line's numbers, as the "sms:" and "tel:" links take them. */
  supportSmsNumber: process.env.EXPO_PUBLIC_SUPPORT_SMS_NUMBER || PRODUCTION_SUPPORT_SMS_NUMBER,
  supportCallNumber: process.env.EXPO_PUBLIC_SUPPORT_CALL_NUMBER || PRODUCTION_SUPPORT_CALL_NUMBER,
};

const EMPTY_CRASH_REPORT_OPTIONS: CrashReportOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

/** The crash-report project options, from the build's Firebase configuration (app.config.ts). */
export function crashReportOptions(): CrashReportOptions {
  const extra = Constants.expoConfig?.extra as
    { crashReports?: Partial<CrashReportOptions> } | undefined;
  return { ...EMPTY_CRASH_REPORT_OPTIONS, ...extra?.crashReports };
}
