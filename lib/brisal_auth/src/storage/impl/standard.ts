import type { SecureStore } from '../../../../platform/secure_store/types';
import { authTrace } from '../../config/config';
import { type JsonValue, AuthToken } from '../../token/token';
import { AuthStorageStandardExceptionImpl } from '../exception';
import type { AuthTokenStore } from '../storage';

export const REFRESH_TOKEN_KEY = 'brisal_auth_storage_refresh_token';
export const ACCESS_TOKEN_KEY = 'brisal_auth_storage_access_token';
export const EXTRA_KEY = 'brisal_auth_storage_extra';

const CONTAINER = 'auth_tokens';

/** Marks an extra entry that is present but not JSON. */
const UNREADABLE_EXTRA = Symbol('unreadable extra');

/**
 * The token's three entries in the secure store's token container. The store is
 * obtained afresh for each operation, from whoever builds the chain.
 */
export class AuthStorageStandardImpl implements AuthTokenStore {
  constructor(private readonly openStore: () => SecureStore | Promise<SecureStore>) {}

  async getToken(): Promise<AuthToken | undefined> {
    const store = await this.open();
    const refresh = await this.read(store, REFRESH_TOKEN_KEY);
    const access = await this.read(store, ACCESS_TOKEN_KEY);
    const extraText = await this.read(store, EXTRA_KEY);
    const extra = extraText === undefined ? undefined : decodeExtra(extraText);

    // An extra entry that is not JSON was not written by us: the stored state
    // cannot be trusted, and reading it as signed out beats failing every
    // request for ever.
    if (refresh === undefined || access === undefined || extra === UNREADABLE_EXTRA) {
      const oneOfPair = (refresh === undefined) !== (access === undefined);
      if (oneOfPair || extra !== undefined) {
        authTrace('storage.standard: inconsistent entries removed');
        await this.removeAll(store);
      }
      return undefined;
    }
    return new AuthToken({ refresh, access, extra });
  }

  async setToken(token: AuthToken): Promise<void> {
    const store = await this.open();
    // One after the other and not undone when a later write fails: a partial
    // pair reads as inconsistent and is cleaned up by the next `getToken`.
    await this.write(store, REFRESH_TOKEN_KEY, token.refresh);
    await this.write(store, ACCESS_TOKEN_KEY, token.access);
    if (token.extra !== undefined) {
      await this.write(store, EXTRA_KEY, JSON.stringify(token.extra));
    } else {
      await this.remove(store, EXTRA_KEY);
    }
  }

  async removeToken(): Promise<void> {
    await this.removeAll(await this.open());
  }

  private async open(): Promise<SecureStore> {
    try {
      return await this.openStore();
    } catch {
      throw new AuthStorageStandardExceptionImpl();
    }
  }

  private async removeAll(store: SecureStore): Promise<void> {
    await this.remove(store, REFRESH_TOKEN_KEY);
    await this.remove(store, ACCESS_TOKEN_KEY);
    await this.remove(store, EXTRA_KEY);
  }

  /** A value that cannot be read is removed and counts as absent. */
  private async read(store: SecureStore, key: string): Promise<string | undefined> {
    try {
      return (await store.read(CONTAINER, key)) ?? undefined;
    } catch {
      await this.remove(store, key);
      return undefined;
    }
  }

  private async write(store: SecureStore, key: string, value: string): Promise<void> {
    try {
      await store.write(CONTAINER, key, value);
    } catch {
      throw new AuthStorageStandardExceptionImpl();
    }
  }

  private async remove(store: SecureStore, key: string): Promise<void> {
    try {
      await store.delete(CONTAINER, key);
    } catch {
      throw new AuthStorageStandardExceptionImpl();
    }
  }
}

/** The extra data; a JSON null counts as none. */
function decodeExtra(text: string): JsonValue | undefined | typeof UNREADABLE_EXTRA {
  try {
    return (JSON.parse(text) as JsonValue | null) ?? undefined;
  } catch {
    return UNREADABLE_EXTRA;
  }
}
