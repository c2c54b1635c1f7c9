import type { CrashKeyValue, CrashRecord, CrashReportOptions, CrashReports } from './types';

// The browser build has no crash-report service: reports are written to the
// console so that a try-out shows what a device would have sent.
export const crashReports = {
  async initialize(options: CrashReportOptions): Promise<void> {
    console.info(`[crash reports] initialised for project "${options.projectId}"`);
  },

  recordError(error: unknown, record: CrashRecord): void {
    const kind = record.fatal ? 'fatal' : 'non-fatal';
    const reason = record.reason ? ` (${record.reason})` : '';
    console.warn(`[crash reports] ${kind}${reason}: ${String(error)}`);
  },

  setCustomKeys(keys: Record<string, CrashKeyValue>): void {
    console.info(`[crash reports] keys ${JSON.stringify(keys)}`);
  },

  log(message: string): void {
    console.info(`[crash reports] ${message}`);
  },
} satisfies CrashReports;
