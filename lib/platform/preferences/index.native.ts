/*
 * Loads the whole of AsyncStorage into one snapshot store and sends later writes back to
 * AsyncStorage. The promise is cached rather than its result, so overlapping opens share a single
 * load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SnapshotPreferences } from './snapshot_preferences';
import type { Preferences, PreferencesPlatform } from './types';

let opened: Promise<Preferences> | undefined;

async function load(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  // A key without a value comes back paired with null; dropping it makes `getString` answer
  // undefined.
  const stored = entries.filter((entry): entry is [string, string] => entry[1] !== null);
  return new SnapshotPreferences(stored, {
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}

export const preferences = {
  open(): Promise<Preferences> {
    // A failed load is not kept, so that a later open can try again.
    opened ??= load().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  },
} satisfies PreferencesPlatform;
