import { registerRootComponent } from 'expo';

import { AppHost, showRootView } from './app_host';
import { crashReportOptions } from './config/build_settings';
import { FlavorConfig } from './config/flavor_config';
import { platformBindings } from './core/platform_bindings';
import { serviceLocator } from './core/service_locator';
import { errorText } from './core/error/failures';
import { MyApp } from './my_app';
import type { CrashReportOptions, CrashReports } from './platform/crash_reports/types';
import type { GlobalErrors } from './platform/global_errors/types';
import type { Orientation } from './platform/orientation/types';
import { BackgroundUploadService } from './src/service/background_upload_service';
import { type AppLogger, logger as appLogger } from './src/logger/logger';

/** What start-up reaches; the defaults are the platform's, tests pass stand-ins. */
export interface AppRunnerDependencies {
  registerRoot: () => void;
  /** Resolves after the platform has had a turn of its own (to draw a frame). */
  nextTask: () => Promise<void>;
  crashReports: CrashReports;
  crashReportOptions: () => CrashReportOptions;
  globalErrors: GlobalErrors;
  orientation: Orientation;
  serviceLocator: () => Promise<void>;
  initializeUploadService: () => Promise<void>;
  showRootView: () => void;
  logger: AppLogger;
}

const platformDependencies: AppRunnerDependencies = {
  registerRoot: () => registerRootComponent(AppHost),
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  crashReports: platformBindings.crashReports,
  crashReportOptions,
  globalErrors: platformBindings.globalErrors,
  orientation: platformBindings.orientation,
  serviceLocator,
  initializeUploadService: () => BackgroundUploadService.initialize(),
  showRootView: () => showRootView(MyApp),
  logger: appLogger,
};

export const AppRunner = {
  /**
   * Starts the start-up body under the catch-all handler and returns without
   * waiting for it. Whatever nothing else catches, here or in anything started
   * from here, ends in the handler: reported as fatal when crash reports are on,
   * and the app goes on either way.
   */
  run(overrides: Partial<AppRunnerDependencies> = {}): Promise<void> {
    const deps = { ...platformDependencies, ...overrides };
    const catchAll = (error: unknown) => {
      deps.logger.error(`Uncaught error: ${errorText(error)}`);
      if (FlavorConfig.instance.crashReportingEnabled) {
        deps.crashReports.recordError(error, { fatal: true });
      }
    };
    deps.globalErrors.install(catchAll);
    void startUp(deps).catch(catchAll);
    return Promise.resolve();
  },
};

async function startUp(deps: AppRunnerDependencies): Promise<void> {
  // 1. The toolkit's bindings: the host component is registered before any wait,
  // and its first frame (the waiting spinner) may draw before the heavier steps.
  deps.registerRoot();
  await deps.nextTask();

  // 2. Crash reports. React Native hands render and event-handler errors to the
  // same global handler as every other uncaught error, so routing the toolkit's
  // errors is the catch-all's job once the service stands.
  if (FlavorConfig.instance.crashReportingEnabled) {
    await deps.crashReports.initialize(deps.crashReportOptions());
  }

  // 3. Portrait, upright only, before the first frame of the root view.
  await deps.orientation.setPreferredOrientations('portraitUp');

  // 4. The registry.
  await deps.serviceLocator();

  // 5. The upload service's set-up; start-up goes on without it.
  try {
    await deps.initializeUploadService();
    deps.logger.debug('Background upload service configured');
  } catch (error) {
    deps.logger.error(`Failed to configure background upload service: ${errorText(error)}`);
  }

  // 6. The root view.
  deps.showRootView();
}
