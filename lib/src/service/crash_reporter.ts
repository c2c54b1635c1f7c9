import { FlavorConfig } from '../../config/flavor_config';
import { crashReportsToken, locator } from '../../core/registry';
import type { CrashKeyValue, CrashRecord, CrashReports } from '../../platform/crash_reports/types';

/**
 * The app's own reports to the crash-report service. While the build's crash-report
 * switch is off the service is never initialised, so everything is dropped here;
 * and reporting never becomes a failure of its own: whatever the service throws is
 * dropped too.
 */
export class CrashReporter {
  constructor(private readonly crashReports: CrashReports = locator.get(crashReportsToken)) {}

  recordError(error: unknown, record: CrashRecord): void {
    this.whenEnabled((reports) => reports.recordError(error, record));
  }

  setCustomKeys(keys: Record<string, CrashKeyValue>): void {
    this.whenEnabled((reports) => reports.setCustomKeys(keys));
  }

  log(message: string): void {
    this.whenEnabled((reports) => reports.log(message));
  }

  private whenEnabled(report: (reports: CrashReports) => void): void {
    // Before the build configuration exists nothing has initialised the service either.
    if (!FlavorConfig.isSet || !FlavorConfig.instance.crashReportingEnabled) {
      return;
    }
    try {
      report(this.crashReports);
    } catch {
      // Dropped.
    }
  }
}
