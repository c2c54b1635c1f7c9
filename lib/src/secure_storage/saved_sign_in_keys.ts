/**
 * The keys of the saved sign-ins in their secure-store container. The store takes
 * only letters, digits, ".", "-" and "_" in a key, and a user name may hold any
 * character, so each name is written as the hexadecimal of its UTF-8 bytes:
 * distinct for every distinct name (also for names that differ only in case,
 * whatever the store does with case), and never equal to the index's key.
 */

/** The entry that lists the saved user names: the store cannot list its entries. */
export const SIGN_IN_INDEX_KEY = 'index';

const ENTRY_PREFIX = 'u.';

export function signInEntryKey(username: string): string {
  const bytes = new TextEncoder().encode(username);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `${ENTRY_PREFIX}${hex}`;
}

/** The user names of an index entry; anything but a JSON list of texts is a corrupt index. */
export function parseSignInIndex(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the saved sign-ins index is not valid JSON');
  }
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new Error('the saved sign-ins index is not a list of user names');
  }
  return value as string[];
}
