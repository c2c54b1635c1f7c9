import type { DeviceInfo, DeviceLocale } from './types';

/**
 * Test stand-in: a test sets the SDK level, the device's languages (tags such as
 * "fr-CA") and whether its clock shows 24 hours.
 */
export class MemoryDeviceInfo implements DeviceInfo {
  sdkLevel: number;
  languageTags: string[];
  clock24Hour: boolean;
  sdkLevelReads = 0;

  constructor(options: { sdkLevel?: number; languageTags?: string[]; clock24Hour?: boolean } = {}) {
    this.sdkLevel = options.sdkLevel ?? 34;
    this.languageTags = options.languageTags ?? ['en-US'];
    this.clock24Hour = options.clock24Hour ?? true;
  }

  async androidSdkLevel(): Promise<number> {
    this.sdkLevelReads += 1;
    return this.sdkLevel;
  }

  preferredLocales(): readonly DeviceLocale[] {
    return this.languageTags.map((tag) => ({
      languageTag: tag,
      languageCode: tag.split(/[-_]/)[0].toLowerCase(),
    }));
  }

  uses24HourClock(): boolean {
    return this.clock24Hour;
  }
}
