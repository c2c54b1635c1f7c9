import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';

// The preset's own environment, which this one extends with a time-zone switch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

/**
 * A test environment whose suites can change the process's time zone. A test's
 * `process.env` is a copy, so setting TZ there changes nothing; this function runs
 * outside the sandbox, where Node takes a new TZ at once for every Date after it.
 * Use it with the docblock `@jest-environment ./lib/core/utils/time_zone_test_environment.ts`
 * and `setTestTimeZone` from time_zone_testing.
 */
export default class TimeZoneTestEnvironment extends ReactNativeEnvironment {
  private readonly originalTimeZone = process.env.TZ;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global.setTimeZoneForTesting = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  async teardown(): Promise<void> {
    // The worker runs other suites next: they get the zone they started with.
    if (this.originalTimeZone === undefined) {
      delete process.env.TZ;
    } else {
      process.env.TZ = this.originalTimeZone;
    }
    await super.teardown();
  }
}
