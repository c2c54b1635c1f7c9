import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setAttributes,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashKeyValue, CrashRecord, CrashReportOptions, CrashReports } from './types';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function keysAsText(keys: Record<string, CrashKeyValue>): Record<string, string> {
  return Object.fromEntries(Object.entries(keys).map(([key, value]) => [key, String(value)]));
}

// Every call is fire-and-forget: the app must never wait for, or fail on, a report.
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

export const crashReports = {
  async initialize(options: CrashReportOptions): Promise<void> {
    // The default app is normally configured natively from google-services.json;
    // the build's options configure it when the native side has not.
    if (getApps().length === 0) {
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
    }
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },

  recordError(error: unknown, record: CrashRecord): void {
    try {
      const crashlytics = getCrashlytics();
      if (record.customKeys) {
        ignore(setAttributes(crashlytics, keysAsText(record.customKeys)));
      }
      ignore(setAttribute(crashlytics, 'fatal', String(record.fatal)));
      recordError(crashlytics, asError(error), record.reason);
    } catch {
      // Dropped: reporting must not become a failure of its own.
    }
  },

  // The service keeps every key as text; a number or a bool is set as its text form.
  setCustomKeys(keys: Record<string, CrashKeyValue>): void {
    try {
      ignore(setAttributes(getCrashlytics(), keysAsText(keys)));
    } catch {
      // Dropped, as above.
    }
  },

  log(message: string): void {
    try {
      log(getCrashlytics(), message);
    } catch {
      // Dropped, as above.
    }
  },
} satisfies CrashReports;
