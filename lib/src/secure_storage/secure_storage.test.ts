import { reaction } from 'mobx';

import { MemorySecureStore } from '../../platform/secure_store/memory';
import { SIGN_IN_INDEX_KEY, signInEntryKey } from './saved_sign_in_keys';
import { SecureStorage } from './secure_storage';

let store: MemorySecureStore;
let lines: string[];

beforeEach(() => {
  store = new MemorySecureStore();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => lines.push(String(text)));
});

afterEach(() => {
  jest.restoreAllMocks();
});

function mapOf(storage: SecureStorage): Record<string, string> {
  return Object.fromEntries(storage.usernamePasswords);
}

describe('SecureStorage', () => {
  it('shows an empty map until the first read has finished', async () => {
    await new SecureStorage(store).addUsernamePassword('pw', 'anna');
    const fresh = new SecureStorage(store);
    const reading = fresh.readAllUsernamePasswords();
    expect(mapOf(fresh)).toEqual({});
    await reading;
    expect(mapOf(fresh)).toEqual({ anna: 'pw' });
  });

  it('keeps one entry per user name, with the last password', async () => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('first', 'anna');
    await storage.addUsernamePassword('second', 'anna');
    expect(mapOf(storage)).toEqual({ anna: 'second' });
  });

  it('keeps user names that differ only in case apart', async () => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('lower', 'anna');
    await storage.addUsernamePassword('upper', 'Anna');
    expect(mapOf(storage)).toEqual({ anna: 'lower', Anna: 'upper' });
    await storage.deleteUsername('Anna');
    expect(mapOf(storage)).toEqual({ anna: 'lower' });
    expect(signInEntryKey('anna')).not.toBe(signInEntryKey('Anna'));
    expect(signInEntryKey('anna').toLowerCase()).not.toBe(signInEntryKey('Anna').toLowerCase());
  });

  it.each(['anna.b@example.org', 'José Núñez', 'a/b?c=d', '', '名前', 'index'])(
    'saves the user name %p under a key the device store accepts',
    async (username) => {
      const storage = new SecureStorage(store);
      await storage.addUsernamePassword('pw', username);
      expect(mapOf(storage)).toEqual({ [username]: 'pw' });
      expect(store.keys('saved_sign_ins')).toHaveLength(2);
    },
  );

  it('empties the map when the last entry is deleted, and takes an unknown name quietly', async () => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('pw', 'anna');
    await storage.deleteUsername('nobody');
    await storage.deleteUsername('anna');
    expect(mapOf(storage)).toEqual({});
    expect(store.entries('saved_sign_ins')).toEqual({ [SIGN_IN_INDEX_KEY]: '[]' });
  });

  it('never lists a token entry', async () => {
    store.seed('auth_tokens', 'brisal_auth_storage_access_token', 'access.x');
    store.seed('auth_tokens', SIGN_IN_INDEX_KEY, '["brisal_auth_storage_access_token"]');
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('pw', 'anna');
    expect(mapOf(storage)).toEqual({ anna: 'pw' });
    expect(store.calls.every((call) => call.container === 'saved_sign_ins')).toBe(true);
  });

  it('shares the entries between instances without losing a concurrent save', async () => {
    const a = new SecureStorage(store);
    const b = new SecureStorage(store);
    await Promise.all([a.addUsernamePassword('1', 'anna'), b.addUsernamePassword('2', 'ben')]);
    await a.readAllUsernamePasswords();
    expect(mapOf(a)).toEqual({ anna: '1', ben: '2' });
  });

  it('notifies observers once per reload', async () => {
    const storage = new SecureStorage(store);
    const seen: number[] = [];
    const stop = reaction(
      () => storage.usernamePasswords,
      (map) => seen.push(map.size),
    );
    await storage.addUsernamePassword('pw', 'anna');
    await storage.addUsernamePassword('pw', 'ben');
    stop();
    expect(seen).toEqual([1, 2]);
  });

  it('writes a console line and empties the map when reading fails', async () => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('pw', 'anna');
    store.failNext('read', SIGN_IN_INDEX_KEY, new Error('keystore locked'));
    await storage.readAllUsernamePasswords();
    expect(mapOf(storage)).toEqual({});
    expect(lines).toEqual(['Error reading passwords: Error: keystore locked']);
  });

  it('treats a corrupt index as a read failure, and can still save afterwards', async () => {
    store.seed('saved_sign_ins', SIGN_IN_INDEX_KEY, '{"not": "a list"}');
    const storage = new SecureStorage(store);
    await storage.readAllUsernamePasswords();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error reading passwords: /);
    await storage.addUsernamePassword('pw', 'anna');
    expect(mapOf(storage)).toEqual({ anna: 'pw' });
  });

  it.each<['write' | 'delete', (s: SecureStorage) => Promise<void>]>([
    ['write', (s) => s.addUsernamePassword('new', 'anna')],
    ['delete', (s) => s.deleteUsername('anna')],
  ])('fails the action on a failed %s and does not reload', async (operation, run) => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('old', 'anna');
    const before = storage.usernamePasswords;
    store.failNext(operation, signInEntryKey('anna'), new Error('refused'));
    await expect(run(storage)).rejects.toThrow('refused');
    expect(storage.usernamePasswords).toBe(before);
  });

  it('never writes a password to the console', async () => {
    const storage = new SecureStorage(store);
    await storage.addUsernamePassword('s3cret-pw', 'anna');
    store.failNext('read', signInEntryKey('anna'));
    await storage.readAllUsernamePasswords();
    expect(lines.join('\n')).not.toContain('s3cret-pw');
  });
});
