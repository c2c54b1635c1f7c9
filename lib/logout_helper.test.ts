import { type RunningBackend, startBackend } from '../local-backend/server';
import { AuthStatus, AuthToken } from './brisal_auth/brisal_auth';
import { locator } from './core/registry';
import { runLogoutRoutine } from './logout_helper';
import { LoggedInStaffRole } from './src/datamodel/logged_in_staff_role';
import { LoggedInUser } from './src/datamodel/logged_in_user';
import { StaffRole } from './src/datamodel/staff_role';
import { guardConsole } from './src/httpclient/testing/console_guard';
import { SecureStorage } from './src/secure_storage/secure_storage';
import { fillTestRegistry, type TestApp } from './testing/signed_in_app';

guardConsole();

let backend: RunningBackend;
let app: TestApp;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(async () => {
  backend.state.reset();
  app = await fillTestRegistry(backend);
  const { access, refresh } = backend.state.issueTokens('director');
  await app.authRepository.setToken(new AuthToken({ access, refresh }));
  await LoggedInStaffRole.setCurrent(new LoggedInUser('director', StaffRole.director));
  await new SecureStorage(app.secureStore).addUsernamePassword('director-demo', 'director');
  app.localeStore.currentLocal = { languageCode: 'es' };
});

it('forgets the tokens and the signed-in user, and nothing else', async () => {
  const statuses: AuthStatus[] = [];
  const subscription = app.authRepository.statusStream.subscribe((s) => statuses.push(s));
  await runLogoutRoutine();
  subscription.unsubscribe();

  expect(statuses).toEqual([AuthStatus.loggedOut]);
  expect(await app.authRepository.getToken()).toBeUndefined();
  expect(locator.isRegistered(LoggedInUser)).toBe(false);
  expect(LoggedInStaffRole.current).toEqual(LoggedInUser.nobody);
  // The language and the saved sign-ins stay.
  expect(Object.fromEntries(app.preferences.stored)).toEqual({
    selected_locale_language_code: 'es',
  });
  const saved = new SecureStorage(app.secureStore);
  await saved.readAllUsernamePasswords();
  expect([...saved.usernamePasswords]).toEqual([['director', 'director-demo']]);
});

it('a failing step ends the routine with its failure; the tokens are gone by then', async () => {
  app.preferences.failNextWrite(new Error('preferences unavailable'));
  await expect(runLogoutRoutine()).rejects.toThrow('preferences unavailable');
  expect(await app.authRepository.getToken()).toBeUndefined();
  expect(locator.isRegistered(LoggedInUser)).toBe(false);
});
