/**
 * The containers of the secure store. Each is separate, so that reading every
 * saved sign-in can never return a token entry.
 */
export type SecureContainer = 'auth_tokens' | 'saved_sign_ins';

/**
 * A platform secure key-value store of texts. Keys are limited to letters, digits,
 * ".", "-" and "_" (the device store's rule); it cannot list its entries.
 */
export interface SecureStore {
  read(container: SecureContainer, key: string): Promise<string | null>;
  write(container: SecureContainer, key: string, value: string): Promise<void>;
  delete(container: SecureContainer, key: string): Promise<void>;
}
