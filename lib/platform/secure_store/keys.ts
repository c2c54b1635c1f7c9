import type { SecureContainer } from './types';

// The device store accepts only these characters in a key; the other bindings
// apply the same rule so that a key that works in a test works on the phone.
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

const CONTAINERS: readonly SecureContainer[] = ['auth_tokens', 'saved_sign_ins'];

/** Refuses a key or container that the device store would refuse or mix up. */
export function checkSecureKey(container: SecureContainer, key: string): void {
  if (!CONTAINERS.includes(container)) {
    throw new Error(`Unknown secure-store container "${String(container)}"`);
  }
  if (!KEY_PATTERN.test(key)) {
    throw new Error('Secure-store keys may hold only letters, digits, ".", "-" and "_"');
  }
}
