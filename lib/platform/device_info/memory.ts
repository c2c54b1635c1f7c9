import type { DeviceInfo, DeviceLocale } from './types';

/** Test stand-in: a test sets the SDK level and the device's languages (tags such as "fr-CA"). */
export class MemoryDeviceInfo implements DeviceInfo {
  sdkLevel: number;
  languageTags: string[];
  sdkLevelReads = 0;

  constructor(options: { sdkLevel?: number; languageTags?: string[] } = {}) {
    this.sdkLevel = options.sdkLevel ?? 34;
    this.languageTags = options.languageTags ?? ['en-US'];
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
}
