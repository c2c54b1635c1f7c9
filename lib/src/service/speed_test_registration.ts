import { buildSettings } from '../../config/build_settings';
import { locator } from '../../core/registry';
import { files } from '../../platform/files';
import { CustomSpeedTestService } from './custom_speed_test_service';

/**
 * The registered speed-test service. The first call registers it, so it joins
 * the registry only once the settings show the speed test; from then on it lives
 * for the process and a running test outlasts the screen.
 */
export function speedTestService(): CustomSpeedTestService {
  if (!locator.isRegistered(CustomSpeedTestService)) {
    locator.registerSingleton(
      CustomSpeedTestService,
      new CustomSpeedTestService({ files, speedTestUrl: buildSettings.speedTestUrl }),
    );
  }
  return locator.get(CustomSpeedTestService);
}
