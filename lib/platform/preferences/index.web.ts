import { SnapshotPreferences } from './snapshot_preferences';
import type { Preferences, PreferencesPlatform } from './types';

// The browser keeps the preferences in localStorage, so that a reload behaves like
// a restart of the app. The prefix keeps them apart from the other stores there.
const PREFIX = 'tolvex.preferences.';

let opened: Promise<Preferences> | undefined;

function load(): Preferences {
  const storage = globalThis.localStorage;
  const stored: [string, string][] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const name = storage.key(index);
    if (name?.startsWith(PREFIX)) {
      const value = storage.getItem(name);
      if (value !== null) stored.push([name.slice(PREFIX.length), value]);
    }
  }
  return new SnapshotPreferences(stored, {
    setItem: async (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: async (key) => storage.removeItem(PREFIX + key),
  });
}

export const preferences = {
  open(): Promise<Preferences> {
    opened ??= new Promise<Preferences>((resolve) => resolve(load())).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  },
} satisfies PreferencesPlatform;
