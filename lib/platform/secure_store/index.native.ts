import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { checkSecureKey } from './keys';
import type { SecureContainer, SecureStore } from './types';

// Each container is its own keychain service: on Android that is both a separate
// Keystore key alias and a separate name prefix in the encrypted preferences, so
// the saved sign-ins and the token entries can never be read through each other.
function optionsOf(container: SecureContainer) {
  return { keychainService: `tolvex.${container}` };
}

export const secureStore = {
  async read(container: SecureContainer, key: string): Promise<string | null> {
    checkSecureKey(container, key);
    return getItemAsync(key, optionsOf(container));
  },

  async write(container: SecureContainer, key: string, value: string): Promise<void> {
    checkSecureKey(container, key);
    await setItemAsync(key, value, optionsOf(container));
  },

  async delete(container: SecureContainer, key: string): Promise<void> {
    checkSecureKey(container, key);
    await deleteItemAsync(key, optionsOf(container));
  },
} satisfies SecureStore;
