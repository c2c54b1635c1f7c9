import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage } from '../../../core/error/failures';
import { appVersionToken, locator, secureStoreToken } from '../../../core/registry';
import type { AppVersion, AppVersionInfo } from '../../../platform/app_version/types';
import type { SecureStore } from '../../../platform/secure_store/types';
import { logger } from '../../logger/logger';
import { SecureStorage } from '../../secure_storage/secure_storage';

/** What a hidden password shows, whatever its length, so the length stays secret. */
export const MASKED_PASSWORD = '*'.repeat(13);

export interface SettingsStoreDependencies {
  secureStore: () => SecureStore;
  appVersion: () => AppVersion;
}

const registryDependencies: SettingsStoreDependencies = {
  secureStore: () => locator.get(secureStoreToken),
  appVersion: () => locator.get(appVersionToken),
};

/**
 * The settings screen's state: its own saved sign-ins, which of them are
 * revealed (for the screen's life only, never saved) and the app's version.
 */
export class SettingsStore {
  readonly savedSignIns: SecureStorage;
  /** User name to revealed; a missing entry counts as hidden. */
  readonly revealed = observable.map<string, boolean>();
  /** Undefined until the platform has answered. */
  version: AppVersionInfo | undefined = undefined;
  /** The last failed read of the saved sign-ins: a new value at each failure. */
  loadFailure: { readonly errorText: string } | undefined = undefined;
  /** A delete is running: the list takes no other until it has ended. */
  deleting = false;
  private disposed = false;

  private readonly appVersion: AppVersion;

  constructor(overrides: Partial<SettingsStoreDependencies> = {}) {
    const deps = { ...registryDependencies, ...overrides };
    this.appVersion = deps.appVersion();
    this.savedSignIns = new SecureStorage(deps.secureStore());
    makeObservable<this>(
      this,
      {
        version: observableRef,
        loadFailure: observableRef,
        deleting: observable,
        toggleReveal: action,
        hideAll: action,
        deleteSavedSignIn: action,
      },
      { name: '_SettingsStore' },
    );
  }

  get usernamePasswords(): ReadonlyMap<string, string> {
    return this.savedSignIns.usernamePasswords;
  }

  isRevealed(username: string): boolean {
    return this.revealed.get(username) === true;
  }

  /** The password as the list shows it: masked unless its own entry is revealed. */
  shownPassword(username: string): string {
    const password = this.usernamePasswords.get(username);
    if (password === undefined || !this.isRevealed(username)) return MASKED_PASSWORD;
    return password;
  }

  /** Starts the screen's reads: the saved sign-ins and the version. */
  start(): void {
    void this._loadPasswords();
    void this.appVersion.read().then((version) => {
      if (!this.disposed) runInAction(() => (this.version = version));
    });
  }

  /** Reads all saved sign-ins; a failure's text lands in `loadFailure` for the screen to show. */
  async _loadPasswords(): Promise<void> {
    try {
      await this.savedSignIns.readAllUsernamePasswords();
    } catch (error) {
      runInAction(() => (this.loadFailure = { errorText: errorMessage(error) }));
    }
  }

  toggleReveal(username: string): void {
    this.revealed.set(username, !this.isRevealed(username));
  }

  /** The screen is out of sight: what was revealed is hidden again. */
  hideAll(): void {
    this.revealed.clear();
  }

  /**
   * Deletes at once, without a question; never fails, as the screen does not wait
   * for it. The reload waits for the delete: a reload that read the entries before
   * the delete ended would bring the row back. A failed delete is reloaded too, so
   * the list shows what the store still holds.
   *
   * One delete at a time: the rows move up as soon as one goes, so a quick
   * second tap would land on the row below and delete that one too.
   */
  async deleteSavedSignIn(username: string): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.revealed.delete(username);
    try {
      await this.savedSignIns.deleteUsername(username);
    } catch (error) {
      logger.warning(`Saved sign-in not deleted: ${errorMessage(error)}`);
    }
    try {
      await this._loadPasswords();
    } finally {
      runInAction(() => (this.deleting = false));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
