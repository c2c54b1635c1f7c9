import { logger } from '../src/logger/logger';
import { buildSettings } from './build_settings';
import { Flavor, FlavorConfig } from './flavor_config';

/** The flavour set-ups of the build. */
export const Environment = {
  _initializeProduction(): void {
    logger.warning('production');
    new FlavorConfig({
      flavor: Flavor.production,
      baseUrl: buildSettings.baseUrl,
      crashReportingEnabled: buildSettings.crashReportsEnabled,
    });
  },
};
