import { action, makeObservable, observableRef, runInAction } from 'mobx';

import { errorText } from '../../core/error/failures';
import type { SecureStore } from '../../platform/secure_store/types';
import { parseSignInIndex, SIGN_IN_INDEX_KEY, signInEntryKey } from './saved_sign_in_keys';

const CONTAINER = 'saved_sign_ins';

// Every instance works on the same persisted entries, and the index is a
// read-modify-write: one queue per store keeps two instances (the sign-in
// screen saves through its own) from losing each other's names.
const queues = new WeakMap<SecureStore, Promise<unknown>>();

function serialised<T>(store: SecureStore, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(store) ?? Promise.resolve();
  const run = previous.then(job, job);
  queues.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * The user names and passwords that signed in successfully on this phone, in
 * their own secure-store container, apart from the tokens. Each screen that
 * needs them makes its own instance.
 */
export class SecureStorage {
  /** User name to password; replaced as a whole after every read. */
  usernamePasswords: ReadonlyMap<string, string> = new Map();

  constructor(private readonly store: SecureStore) {
    makeObservable(
      this,
      {
        usernamePasswords: observableRef,
        readAllUsernamePasswords: action,
        addUsernamePassword: action,
        deleteUsername: action,
      },
      { name: '_SecureStorage' },
    );
  }

  /** Never fails: a failed read writes a console line and leaves the map empty. */
  async readAllUsernamePasswords(): Promise<void> {
    let entries: Map<string, string>;
    try {
      entries = await serialised(this.store, () => this.readEntries());
    } catch (error) {
      console.log(`Error reading passwords: ${errorText(error)}`);
      entries = new Map();
    }
    runInAction(() => {
      this.usernamePasswords = entries;
    });
  }

  /** Saves one sign-in (a new password replaces the old one), then reloads the map. */
  async addUsernamePassword(password: string, username: string): Promise<void> {
    await serialised(this.store, async () => {
      const names = await this.readIndexForUpdate();
      // The index goes first: a name whose entry is missing is skipped on reading,
      // whereas an entry missing from the index could never be listed or deleted.
      if (!names.includes(username)) {
        await this.writeIndex([...names, username]);
      }
      await this.store.write(CONTAINER, signInEntryKey(username), password);
    });
    await this.readAllUsernamePasswords();
  }

  /** Deletes one saved sign-in (an unknown name is no failure), then reloads the map. */
  async deleteUsername(username: string): Promise<void> {
    await serialised(this.store, async () => {
      // The secret goes first; a name left in the index without it is skipped.
      await this.store.delete(CONTAINER, signInEntryKey(username));
      const names = await this.readIndexForUpdate();
      if (names.includes(username)) {
        await this.writeIndex(names.filter((name) => name !== username));
      }
    });
    await this.readAllUsernamePasswords();
  }

  private async readEntries(): Promise<Map<string, string>> {
    const names = parseSignInIndex(await this.store.read(CONTAINER, SIGN_IN_INDEX_KEY));
    const entries = new Map<string, string>();
    for (const name of names) {
      const password = await this.store.read(CONTAINER, signInEntryKey(name));
      if (password !== null) entries.set(name, password);
    }
    return entries;
  }

  /**
   * The index as a base for a change. A corrupt index cannot be repaired from the
   * store, which cannot list its entries; starting afresh keeps saving possible.
   */
  private async readIndexForUpdate(): Promise<string[]> {
    const text = await this.store.read(CONTAINER, SIGN_IN_INDEX_KEY);
    try {
      return parseSignInIndex(text);
    } catch {
      return [];
    }
  }

  private writeIndex(names: string[]): Promise<void> {
    return this.store.write(CONTAINER, SIGN_IN_INDEX_KEY, JSON.stringify(names));
  }
}
