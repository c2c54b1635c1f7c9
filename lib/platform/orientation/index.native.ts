/*
 * Turns a preferred orientation into an expo-screen-orientation call: 'all' lifts the lock, while
 * the other values are looked up in a table and locked. Failures of either call reach the caller.
 */
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import type { Orientation, PreferredOrientation } from './types';

const LOCKS: Record<Exclude<PreferredOrientation, 'all'>, OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
};

export const orientation = {
  async setPreferredOrientations(preferred: PreferredOrientation): Promise<void> {
    if (preferred === 'all') {
      await unlockAsync();
      return;
    }
    await lockAsync(LOCKS[preferred]);
  },
} satisfies Orientation;
