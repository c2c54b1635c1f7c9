/**
 * The preferences store: a few texts under fixed keys that must survive a restart.
 * Reads are synchronous, from a snapshot taken once when the store is opened at
 * start-up; writes go to the snapshot at once and then to the platform.
 */
export interface Preferences {
  /** The text under `key`, or undefined when nothing is stored there. */
  getString(key: string): string | undefined;
  /** Resolves once the platform has stored the text; rejects with its error. */
  setString(key: string, value: string): Promise<void>;
  /** Resolves once the platform has removed the key; rejects with its error. */
  remove(key: string): Promise<void>;
}

export interface PreferencesPlatform {
  /** Loads the snapshot; every call gives the same store. */
  open(): Promise<Preferences>;
}
