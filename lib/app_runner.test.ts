import { AppRunner, type AppRunnerDependencies } from './app_runner';
import { Flavor, FlavorConfig } from './config/flavor_config';
import { MemoryCrashReports } from './platform/crash_reports/memory';
import { MemoryGlobalErrors } from './platform/global_errors/memory';
import { MemoryOrientation } from './platform/orientation/memory';
import { AppLogger, type LogLevel } from './src/logger/logger';

const OPTIONS = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'project',
  storageBucket: 'bucket',
};

function harness(crashReportingEnabled: boolean, overrides: Partial<AppRunnerDependencies> = {}) {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: 'https://x.example/v1/',
    crashReportingEnabled,
  });
  const steps: string[] = [];
  const lines: [LogLevel, string][] = [];
  const crashReports = new MemoryCrashReports();
  const orientation = new MemoryOrientation();
  const globalErrors = new MemoryGlobalErrors();
  let rootShown!: () => void;
  const shown = new Promise<void>((resolve) => (rootShown = resolve));
  const deps: Partial<AppRunnerDependencies> = {
    registerRoot: () => steps.push('register root'),
    crashReports: {
      initialize: async (options) => {
        steps.push('crash reports');
        await crashReports.initialize(options);
      },
      recordError: (error, record) => crashReports.recordError(error, record),
      setCustomKeys: (keys) => crashReports.setCustomKeys(keys),
      log: (line) => crashReports.log(line),
    },
    crashReportOptions: () => OPTIONS,
    globalErrors,
    orientation: {
      setPreferredOrientations: async (o) => {
        steps.push(`orientation ${o}`);
        await orientation.setPreferredOrientations(o);
      },
    },
    serviceLocator: async () => {
      steps.push('registry');
    },
    initializeUploadService: async () => {
      steps.push('upload service');
    },
    showRootView: () => {
      steps.push('root view');
      rootShown();
    },
    logger: new AppLogger({ enabled: true, sink: (level, text) => lines.push([level, text]) }),
    ...overrides,
  };
  return { deps, steps, lines, crashReports, globalErrors, shown };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppRunner.run', () => {
  afterAll(() => FlavorConfig.resetForTesting());

  it('runs the six steps in order, with crash reports initialised from the build options', async () => {
    const h = harness(true);
    await AppRunner.run(h.deps);
    await h.shown;
    expect(h.steps).toEqual([
      'register root',
      'crash reports',
      'orientation portraitUp',
      'registry',
      'upload service',
      'root view',
    ]);
    expect(h.crashReports.initializations).toEqual([OPTIONS]);
    expect(
      h.lines.some(
        ([level, text]) =>
          level === 'debug' && text.includes('Background upload service configured'),
      ),
    ).toBe(true);
  });

  it('returns before the start-up body has finished', async () => {
    let release!: () => void;
    const h = harness(false, {
      serviceLocator: () => new Promise<void>((resolve) => (release = resolve)),
    });
    await AppRunner.run(h.deps);
    expect(h.steps).not.toContain('root view');
    await flush();
    expect(h.steps).toContain('orientation portraitUp');
    expect(h.steps).not.toContain('root view');
    release();
    await h.shown;
  });

  it('with crash reports off never initialises them and reports nothing, and the app goes on', async () => {
    const h = harness(false);
    await AppRunner.run(h.deps);
    await h.shown;
    expect(h.steps).not.toContain('crash reports');
    h.globalErrors.throwUncaught(new Error('boom'));
    expect(h.crashReports.initializations).toEqual([]);
    expect(h.crashReports.records).toEqual([]);
  });

  it('with crash reports on records an uncaught error as fatal', async () => {
    const h = harness(true);
    await AppRunner.run(h.deps);
    await h.shown;
    const error = new Error('later');
    h.globalErrors.throwUncaught(error, false);
    expect(h.crashReports.records).toEqual([{ error, fatal: true }]);
  });

  it('shows the root view when the upload service set-up fails, and logs the failure', async () => {
    const h = harness(false, {
      initializeUploadService: async () => {
        throw new Error('no host');
      },
    });
    await AppRunner.run(h.deps);
    await h.shown;
    expect(h.steps[h.steps.length - 1]).toBe('root view');
    expect(
      h.lines.some(
        ([level, text]) =>
          level === 'error' &&
          text.includes('Failed to configure background upload service: Error: no host'),
      ),
    ).toBe(true);
  });

  it('stops before the root view when the registry fails, reporting it as fatal', async () => {
    const failure = new Error('registry failed');
    const h = harness(true, {
      serviceLocator: async () => {
        throw failure;
      },
    });
    await AppRunner.run(h.deps);
    await flush();
    expect(h.steps).not.toContain('root view');
    expect(h.crashReports.records).toEqual([{ error: failure, fatal: true }]);
  });
});
