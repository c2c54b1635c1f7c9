import { MemoryAppVersion } from '../../../platform/app_version/memory';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import type { SecureContainer, SecureStore } from '../../../platform/secure_store/types';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { SIGN_IN_INDEX_KEY, signInEntryKey } from '../../secure_storage/saved_sign_in_keys';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { MASKED_PASSWORD, SettingsStore } from './settings_store';

const console = guardConsole();
console.alsoSecret('anna-secret');
console.alsoSecret('bob-secret');

/** A secure store whose deletes wait until the test lets them through. */
class SlowDeleteStore implements SecureStore {
  private held: (() => void)[] = [];
  constructor(readonly inner: MemorySecureStore) {}
  read(container: SecureContainer, key: string) {
    return this.inner.read(container, key);
  }
  write(container: SecureContainer, key: string, value: string) {
    return this.inner.write(container, key, value);
  }
  async delete(container: SecureContainer, key: string) {
    await new Promise<void>((resume) => this.held.push(resume));
    return this.inner.delete(container, key);
  }
  releaseDeletes(): void {
    this.held.splice(0).forEach((resume) => resume());
  }
}

async function storeWith(
  pairs: [string, string][],
  secureStore: MemorySecureStore = new MemorySecureStore(),
): Promise<MemorySecureStore> {
  const saved = new SecureStorage(secureStore);
  for (const [username, password] of pairs) await saved.addUsernamePassword(password, username);
  secureStore.calls.length = 0;
  return secureStore;
}

async function loaded(secureStore: SecureStore): Promise<SettingsStore> {
  const store = new SettingsStore({
    secureStore: () => secureStore,
    appVersion: () => new MemoryAppVersion(),
  });
  await store._loadPasswords();
  return store;
}

it('masks every password with 13 asterisks, whatever its length, until revealed', async () => {
  const store = await loaded(
    await storeWith([
      ['anna', 'anna'],
      ['bob', 'bob-secret'.padEnd(30, 'x')],
    ]),
  );
  expect(MASKED_PASSWORD).toBe('*************');
  expect(store.shownPassword('anna')).toBe(MASKED_PASSWORD);
  expect(store.shownPassword('bob')).toBe(MASKED_PASSWORD);
});

it('reveals one entry at a time and hides it again', async () => {
  const store = await loaded(
    await storeWith([
      ['anna', 'anna-secret'],
      ['bob', 'bob-secret'],
    ]),
  );
  store.toggleReveal('anna');
  expect(store.shownPassword('anna')).toBe('anna-secret');
  expect(store.shownPassword('bob')).toBe(MASKED_PASSWORD);
  store.toggleReveal('anna');
  expect(store.shownPassword('anna')).toBe(MASKED_PASSWORD);
});

it('reloads only after the delete has ended, so the deleted entry cannot come back', async () => {
  const memory = await storeWith([
    ['anna', 'anna-secret'],
    ['bob', 'bob-secret'],
  ]);
  const slow = new SlowDeleteStore(memory);
  const store = await loaded(slow);
  store.toggleReveal('anna');

  const deleting = store.deleteSavedSignIn('anna');
  // A reload asked for meanwhile, as a second screen's read would be.
  const otherRead = store._loadPasswords();
  await new Promise((resolve) => setImmediate(resolve));
  slow.releaseDeletes();
  await Promise.all([deleting, otherRead]);

  expect([...store.usernamePasswords.keys()]).toEqual(['bob']);
  const calls = memory.calls.map(({ operation, key }) => `${operation} ${key}`);
  const deletedAt = calls.indexOf(`delete ${signInEntryKey('anna')}`);
  expect(deletedAt).toBeGreaterThanOrEqual(0);
  expect(calls.lastIndexOf(`read ${SIGN_IN_INDEX_KEY}`)).toBeGreaterThan(deletedAt);
  // A later entry of the same name starts hidden.
  expect(store.isRevealed('anna')).toBe(false);
});

it('takes no other delete while one runs: a quick second tap on the row below deletes nothing', async () => {
  const memory = await storeWith([
    ['anna', 'anna-secret'],
    ['bob', 'bob-secret'],
  ]);
  const slow = new SlowDeleteStore(memory);
  const store = await loaded(slow);

  const first = store.deleteSavedSignIn('anna');
  // The second tap lands on the row that moved under the finger.
  const second = store.deleteSavedSignIn('bob');
  await new Promise((resolve) => setImmediate(resolve));
  slow.releaseDeletes();
  await Promise.all([first, second]);
  expect([...store.usernamePasswords.keys()]).toEqual(['bob']);

  // Once it has ended, the next delete goes through.
  const third = store.deleteSavedSignIn('bob');
  await new Promise((resolve) => setImmediate(resolve));
  slow.releaseDeletes();
  await third;
  expect([...store.usernamePasswords.keys()]).toEqual([]);
});

it('hides every revealed password when the screen goes out of sight', async () => {
  const store = await loaded(
    await storeWith([
      ['anna', 'anna-secret'],
      ['bob', 'bob-secret'],
    ]),
  );
  store.toggleReveal('anna');
  store.toggleReveal('bob');
  store.hideAll();
  expect([store.shownPassword('anna'), store.shownPassword('bob')]).toEqual([
    MASKED_PASSWORD,
    MASKED_PASSWORD,
  ]);
});

it('a failed delete does not reject; the list shows what is still stored', async () => {
  const memory = await storeWith([['anna', 'anna-secret']]);
  const store = await loaded(memory);
  memory.failNext('delete', signInEntryKey('anna'));
  await expect(store.deleteSavedSignIn('anna')).resolves.toBeUndefined();
  expect([...store.usernamePasswords.keys()]).toEqual(['anna']);
});

it('takes the version once the platform answers, and not after the screen closed', async () => {
  const version = new MemoryAppVersion({ version: '2.3.4', buildNumber: '57' });
  version.hold();
  const open = new SettingsStore({
    secureStore: () => new MemorySecureStore(),
    appVersion: () => version,
  });
  const closed = new SettingsStore({
    secureStore: () => new MemorySecureStore(),
    appVersion: () => version,
  });
  open.start();
  closed.start();
  expect(open.version).toBeUndefined();
  closed.dispose();
  version.release();
  await new Promise((resolve) => setImmediate(resolve));
  expect(open.version).toEqual({ version: '2.3.4', buildNumber: '57' });
  expect(closed.version).toBeUndefined();
});
