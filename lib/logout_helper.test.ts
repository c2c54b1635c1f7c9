import { AuthStatus } from './brisal_auth/brisal_auth';
import { locator } from './core/registry';
import { runLogoutRoutine } from './logout_helper';
import { LoggedInStaffRole } from './src/datamodel/logged_in_staff_role';
import { LoggedInUser } from './src/datamodel/logged_in_user';
import { StaffRole } from './src/datamodel/staff_role';
import { guardConsole } from './src/httpclient/testing/console_guard';
import { SecureStorage } from './src/secure_storage/secure_storage';
import { storeSession, withTestApp } from './testing/signed_in_app';

guardConsole();

const t = withTestApp();

beforeEach(async () => {
  await storeSession(t, 'director', StaffRole.director);
  await new SecureStorage(t.app.secureStore).addUsernamePassword('director-demo', 'director');
  t.app.localeStore.currentLocal = { languageCode: 'es' };
});

it('forgets the tokens and the signed-in user, and nothing else', async () => {
  const statuses: AuthStatus[] = [];
  const subscription = t.app.authRepository.statusStream.subscribe((s) => statuses.push(s));
  await runLogoutRoutine();
  subscription.unsubscribe();

  expect(statuses).toEqual([AuthStatus.loggedOut]);
  expect(await t.app.authRepository.getToken()).toBeUndefined();
  expect(locator.isRegistered(LoggedInUser)).toBe(false);
  expect(LoggedInStaffRole.current).toEqual(LoggedInUser.nobody);
  // The language and the saved sign-ins stay.
  expect(Object.fromEntries(t.app.preferences.stored)).toEqual({
    selected_locale_language_code: 'es',
  });
  const saved = new SecureStorage(t.app.secureStore);
  await saved.readAllUsernamePasswords();
  expect([...saved.usernamePasswords]).toEqual([['director', 'director-demo']]);
});

it('a failing step ends the routine with its failure; the tokens are gone by then', async () => {
  t.app.preferences.failNextWrite(new Error('preferences unavailable'));
  await expect(runLogoutRoutine()).rejects.toThrow('preferences unavailable');
  expect(await t.app.authRepository.getToken()).toBeUndefined();
  expect(locator.isRegistered(LoggedInUser)).toBe(false);
});
