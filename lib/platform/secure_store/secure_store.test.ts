/*
 * Puts the same container and key checks to the in-memory store and the browser binding, then
 * tests the memory store's scripted failure and call log by themselves. A Map-backed localStorage
 * stands on the global object while the suite runs. The shared test builds its store inside the
 * test body, after beforeAll has put that storage in place.
 */
import { MemorySecureStore } from './memory';
import { secureStore as webSecureStore } from './index.web';
import type { SecureStore } from './types';

class MapStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map answers undefined for a missing key where localStorage answers null; a stored empty
    // string passes through unchanged.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('secure store bindings', () => {
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = new MapStorage();
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each<[string, () => SecureStore]>([
    ['memory', () => new MemorySecureStore()],
    ['browser', () => webSecureStore],
  ])('%s: keeps the two containers apart and refuses keys the device refuses', async (_, make) => {
    const store = make();
    await store.write('auth_tokens', 'same_key', 'token');
    await store.write('saved_sign_ins', 'same_key', 'sign-in');
    expect(await store.read('auth_tokens', 'same_key')).toBe('token');
    expect(await store.read('saved_sign_ins', 'same_key')).toBe('sign-in');
    // The same key is still held in the other container, so the reads below show that a delete
    // stays within its own.
    await store.delete('saved_sign_ins', 'same_key');
    expect(await store.read('saved_sign_ins', 'same_key')).toBeNull();
    expect(await store.read('auth_tokens', 'same_key')).toBe('token');
    await expect(store.write('auth_tokens', 'a/b', 'x')).rejects.toThrow(/only letters/);
    await expect(store.read('auth_tokens', '')).rejects.toThrow(/only letters/);
  });

  it('memory: fails a given key once, and logs calls without values', async () => {
    const store = new MemorySecureStore();
    store.failNext('write', 'k');
    await expect(store.write('auth_tokens', 'k', 'secret')).rejects.toThrow(/refused/);
    // The scripted failure was used up by the write above, so the same call now succeeds.
    await store.write('auth_tokens', 'k', 'secret');
    expect(store.entries('auth_tokens')).toEqual({ k: 'secret' });
    expect(JSON.stringify(store.calls)).not.toContain('secret');
    // The refused write is logged too, hence two equal entries.
    expect(store.calls).toEqual([
      { operation: 'write', container: 'auth_tokens', key: 'k' },
      { operation: 'write', container: 'auth_tokens', key: 'k' },
    ]);
  });
});
