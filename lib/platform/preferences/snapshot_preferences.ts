import type { Preferences } from './types';

/** Where a binding keeps the texts for good. */
export interface PreferencesBackend {
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Synchronous reads over an asynchronous store. The snapshot takes each change
 * at once, so a read right after a write sees it, in the order the calls were
 * made. When the platform refuses a change, the key goes back to what the
 * platform still holds, unless a later change of the same key has been made
 * since: the snapshot never claims a value that the next start would not see,
 * and a late failure never undoes a newer change.
 */
export class SnapshotPreferences implements Preferences {
  private readonly values: Map<string, string>;
  private readonly generations = new Map<string, number>();

  constructor(
    initial: Iterable<readonly [string, string]>,
    private readonly backend: PreferencesBackend,
  ) {
    this.values = new Map(initial);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value, () => this.backend.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.removeItem(key));
  }

  private async change(
    key: string,
    value: string | undefined,
    write: () => Promise<void>,
  ): Promise<void> {
    const previous = this.values.get(key);
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    this.put(key, value);
    try {
      await write();
    } catch (error) {
      if (this.generations.get(key) === generation) {
        this.put(key, previous);
      }
      throw error;
    }
  }

  private put(key: string, value: string | undefined): void {
    if (value === undefined) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
  }
}
