import { Flavor, FlavorConfig } from '../../config/flavor_config';
import { crashReportsToken, locator } from '../../core/registry';
import { MemoryCrashReports } from '../../platform/crash_reports/memory';
import { CrashReporter } from './crash_reporter';

function configure(crashReportingEnabled: boolean | undefined): void {
  FlavorConfig.resetForTesting();
  if (crashReportingEnabled !== undefined) {
    new FlavorConfig({
      flavor: Flavor.production,
      baseUrl: 'https://x.example/v1/',
      crashReportingEnabled,
    });
  }
}

function reportEverything(reporter: CrashReporter): void {
  reporter.setCustomKeys({ audio_os_status: 'none', audio_sdk_int: 34, audio_os_set_ok: true });
  reporter.log('preferExternalMic status=none');
  reporter.recordError(new Error('boom'), { fatal: false, reason: 'zoom_switch_audio_failed' });
}

describe('CrashReporter', () => {
  const service = () => {
    const reports = new MemoryCrashReports();
    locator.reset();
    locator.registerSingleton(crashReportsToken, reports);
    return reports;
  };

  afterAll(() => {
    FlavorConfig.resetForTesting();
    locator.reset();
  });

  it('hands keys, log lines and errors to the crash-report service of the registry while reports are on', () => {
    configure(true);
    const reports = service();

    reportEverything(new CrashReporter());

    expect(reports.customKeys).toEqual({
      audio_os_status: 'none',
      audio_sdk_int: 34,
      audio_os_set_ok: true,
    });
    expect(reports.logs).toEqual(['preferExternalMic status=none']);
    expect(reports.records).toEqual([
      { error: new Error('boom'), fatal: false, reason: 'zoom_switch_audio_failed' },
    ]);
  });

  it.each([
    ['switched off', false],
    ['not configured yet', undefined],
  ])('drops everything while crash reports are %s', (_, enabled) => {
    configure(enabled);
    const reports = service();

    reportEverything(new CrashReporter());

    expect(reports.customKeys).toEqual({});
    expect(reports.logs).toEqual([]);
    expect(reports.records).toEqual([]);
  });

  it('never lets a throwing service reach the caller', () => {
    configure(true);
    const reports = service();
    const reporter = new CrashReporter();
    reports.breakRecording();

    expect(() => reportEverything(reporter)).not.toThrow();
  });
});
