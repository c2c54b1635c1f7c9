/*
 * Runs the device preferences binding against AsyncStorage, from opening the store to failed loads
 * and writes. Each `freshBinding` call evaluates the module anew, with its own cached store, so a
 * second call within a test plays a restart: only what reached AsyncStorage is still there.
 * Storage is emptied and spies are removed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPlatform } from './types';

// The device binding over the library's own stand-in of the native store.
function freshBinding(): PreferencesPlatform {
  let binding!: PreferencesPlatform;
  // The callback runs synchronously, so `binding` is assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    binding = (require('./index.native') as { preferences: PreferencesPlatform }).preferences;
  });
  return binding;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('device preferences', () => {
  it('reads what was stored before start-up synchronously, from one store per process', async () => {
    await AsyncStorage.setItem('loggedInUsername', 'anna');
    const binding = freshBinding();

    const store = await binding.open();
    expect(store.getString('loggedInUsername')).toBe('anna');
    expect(store.getString('loggedInStaffRole')).toBeUndefined();
    expect(await binding.open()).toBe(store);
  });

  it('shows a change at once and keeps it for the next start', async () => {
    const store = await freshBinding().open();
    // Left unawaited on purpose: the next read must see 'fr' while the write is still pending.
    const write = store.setString('selected_locale_language_code', 'fr');
    expect(store.getString('selected_locale_language_code')).toBe('fr');
    await write;
    const removal = store.remove('selected_locale_language_code');
    expect(store.getString('selected_locale_language_code')).toBeUndefined();
    await removal;
    await store.setString('loggedInStaffRole', 'director');

    const restarted = await freshBinding().open();
    expect(restarted.getString('loggedInStaffRole')).toBe('director');
    expect(restarted.getString('selected_locale_language_code')).toBeUndefined();
  });

  it('goes back to the stored text when a write fails, unless a newer change came since', async () => {
    await AsyncStorage.setItem('key', 'stored');
    const store = await freshBinding().open();
    const failure = new Error('disk full');

    // Only one write is rejected. The snapshot shows 'lost' until then, and afterwards returns to
    // 'stored'.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await expect(store.setString('key', 'lost')).rejects.toBe(failure);
    expect(store.getString('key')).toBe('stored');

    let failLater!: (error: Error) => void;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (failLater = reject)));
    // `setString` calls the backend before it first yields, so `failLater` is already set when it
    // is used below. The snapshot goes from 'stored' to 'first' to 'second'; when 'first' fails,
    // its generation is no longer the key's latest, so 'stored' is not put back over 'second'.
    const slow = store.setString('key', 'first');
    const newer = store.setString('key', 'second');
    failLater(failure);
    await expect(slow).rejects.toBe(failure);
    await newer;
    expect(store.getString('key')).toBe('second');
  });

  it('lets a later open try again after a failed load', async () => {
    const binding = freshBinding();
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('not ready'));
    await expect(binding.open()).rejects.toThrow('not ready');
    // The failed load cleared the cached promise, so this call loads again; otherwise it would
    // receive the same rejection.
    await expect(binding.open()).resolves.toBeDefined();
  });
});
