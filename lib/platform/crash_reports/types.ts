/** The crash-report project's options, settings of the build. */
export interface CrashReportOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type CrashKeyValue = string | number | boolean;

export interface CrashRecord {
  fatal: boolean;
  /** A short text that says what the app was doing. */
  reason?: string;
  customKeys?: Record<string, CrashKeyValue>;
}

/**
 * The crash-report service. Recording never throws and never waits for delivery:
 * a report that cannot be delivered is dropped by the service.
 */
export interface CrashReports {
  initialize(options: CrashReportOptions): Promise<void>;
  recordError(error: unknown, record: CrashRecord): void;
  /** Sets keys that every later report carries, without making a report. */
  setCustomKeys(keys: Record<string, CrashKeyValue>): void;
  log(message: string): void;
}
