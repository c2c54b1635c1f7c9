import type { CrashKeyValue, CrashRecord, CrashReportOptions, CrashReports } from './types';

export interface RecordedCrash extends CrashRecord {
  error: unknown;
}

/**
 * Test stand-in: keeps every call and the custom keys as they stand, can make the
 * next initialisation fail, and can break the service so that each recording
 * call throws.
 */
export class MemoryCrashReports implements CrashReports {
  readonly initializations: CrashReportOptions[] = [];
  readonly records: RecordedCrash[] = [];
  readonly logs: string[] = [];
  /** Each key's last value, as the service would attach it to the next report. */
  readonly customKeys: Record<string, CrashKeyValue> = {};
  private nextInitializeError: Error | undefined;
  private brokenWith: Error | undefined;

  failNextInitialize(error = new Error('crash-report service unavailable')): void {
    this.nextInitializeError = error;
  }

  /** From now on every recordError, setCustomKeys and log throws `error`. */
  breakRecording(error = new Error('crash-report service broken')): void {
    this.brokenWith = error;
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
    this.throwIfBroken();
    this.records.push({ error, ...record });
  }

  setCustomKeys(keys: Record<string, CrashKeyValue>): void {
    this.throwIfBroken();
    Object.assign(this.customKeys, keys);
  }

  log(message: string): void {
    this.throwIfBroken();
    this.logs.push(message);
  }

  private throwIfBroken(): void {
    if (this.brokenWith) {
      throw this.brokenWith;
    }
  }
}
