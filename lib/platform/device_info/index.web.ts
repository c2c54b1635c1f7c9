import type { DeviceInfo, DeviceLocale } from './types';

// The browser build plays a current phone: the permission decisions that depend on
// the SDK level take the newest branch.
const BROWSER_SDK_LEVEL = 35;

export const deviceInfo = {
  async androidSdkLevel(): Promise<number> {
    return BROWSER_SDK_LEVEL;
  },

  preferredLocales(): readonly DeviceLocale[] {
    const navigator = globalThis.navigator;
    const tags = navigator?.languages?.length ? navigator.languages : [navigator?.language ?? ''];
    return tags
      .filter((tag) => tag.length > 0)
      .map((tag) => ({ languageTag: tag, languageCode: tag.split(/[-_]/)[0].toLowerCase() }));
  },

  uses24HourClock(): boolean {
    // The browser has no clock setting of its own: its language's habit decides.
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  },
} satisfies DeviceInfo;
