import type { CrashRecord, CrashReportOptions, CrashReports } from './types';

export interface RecordedCrash extends CrashRecord {
  error: unknown;
}

/** Test stand-in: keeps every call, and can make the next initialisation fail. */
export class MemoryCrashReports implements CrashReports {
  readonly initializations: CrashReportOptions[] = [];
  readonly records: RecordedCrash[] = [];
  readonly logs: string[] = [];
  private nextInitializeError: Error | undefined;

  failNextInitialize(error = new Error('crash-report service unavailable')): void {
    this.nextInitializeError = error;
  }

  async initialize(options: CrashReportOptions): Promise<void> {
    const error = this.nextInitializeError;
    this.nextInitializeError = undefined;
    if (error) {
      throw error;
    }
    this.initializations.push(options);
  }

  recordError(error: unknown, record: CrashRecord): void {
    this.records.push({ error, ...record });
  }

  log(message: string): void {
    this.logs.push(message);
  }
}
