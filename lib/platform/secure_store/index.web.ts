import { checkSecureKey } from './keys';
import type { SecureContainer, SecureStore } from './types';

// The browser build keeps the entries in localStorage so that a reload behaves
// like an app restart. It is a development target: this is not secure storage.
function storageKey(container: SecureContainer, key: string): string {
  return `tolvex.secure.${container}.${key}`;
}

function storage(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('localStorage is not available');
  }
  return localStorage;
}

export const secureStore = {
  async read(container: SecureContainer, key: string): Promise<string | null> {
    checkSecureKey(container, key);
    return storage().getItem(storageKey(container, key));
  },

  async write(container: SecureContainer, key: string, value: string): Promise<void> {
    checkSecureKey(container, key);
    storage().setItem(storageKey(container, key), value);
  },

  async delete(container: SecureContainer, key: string): Promise<void> {
    checkSecureKey(container, key);
    storage().removeItem(storageKey(container, key));
  },
} satisfies SecureStore;
