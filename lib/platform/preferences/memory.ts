import { SnapshotPreferences } from './snapshot_preferences';

export type PreferencesCall = ['set', string, string] | ['remove', string];

interface Platform {
  stored: Map<string, string>;
  calls: PreferencesCall[];
  nextWriteError?: unknown;
}

function failIfAsked(platform: Platform): void {
  const error = platform.nextWriteError;
  if (error !== undefined) {
    platform.nextWriteError = undefined;
    throw error;
  }
}

/**
 * Test stand-in: the snapshot over a map that plays the platform's store. `stored`
 * is what a restart would load; `failNextWrite` makes the next write or removal
 * fail; `calls` keeps the writes in order.
 */
export class MemoryPreferences extends SnapshotPreferences {
  private readonly platform: Platform;

  constructor(initial: Record<string, string> = {}) {
    const platform: Platform = { stored: new Map(Object.entries(initial)), calls: [] };
    super(platform.stored, {
      setItem: async (key, value) => {
        platform.calls.push(['set', key, value]);
        failIfAsked(platform);
        platform.stored.set(key, value);
      },
      removeItem: async (key) => {
        platform.calls.push(['remove', key]);
        failIfAsked(platform);
        platform.stored.delete(key);
      },
    });
    this.platform = platform;
  }

  get stored(): ReadonlyMap<string, string> {
    return this.platform.stored;
  }

  get calls(): readonly PreferencesCall[] {
    return this.platform.calls;
  }

  failNextWrite(error: unknown = new Error('preferences write failed')): void {
    this.platform.nextWriteError = error;
  }

  /** A new store over what this one has persisted, as the next start would open it. */
  restart(): MemoryPreferences {
    return new MemoryPreferences(Object.fromEntries(this.platform.stored));
  }
}
