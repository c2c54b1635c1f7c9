import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import { AuthStatus } from '../../../brisal_auth/brisal_auth';
import { locator } from '../../../core/registry';
import { withTestApp } from '../../../testing/signed_in_app';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import { LoggedInUser } from '../../datamodel/logged_in_user';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../httpclient/testing/node_http_adapter';
import { UserService } from '../../httpclient/user_service';
import { SecureStorage } from '../../secure_storage/secure_storage';
import { LoginStore, usernameSuggestions } from './login_store';

const REQUIRED = 'This field must be completed.';

guardConsole();

const t = withTestApp();

function newStore(): LoginStore {
  const store = new LoginStore({ newSecureStorage: () => new SecureStorage(t.app.secureStore) });
  store.setup();
  return store;
}

async function savedSignIns(): Promise<ReadonlyMap<string, string>> {
  const storage = new SecureStorage(t.app.secureStore);
  await storage.readAllUsernamePasswords();
  return storage.usernamePasswords;
}

function loginRequests(): number {
  return t.backend.state.received.filter((r) => r.path === 'usr/login/').length;
}

describe('validation', () => {
  it.each([
    { username: '', password: '', usernameError: REQUIRED, passwordError: REQUIRED },
    { username: 'operator', password: '', usernameError: undefined, passwordError: REQUIRED },
    { username: '', password: 'secret', usernameError: REQUIRED, passwordError: undefined },
  ])(
    'user name "$username", password "$password": no request, errors shown',
    async ({ username, password, usernameError, passwordError }) => {
      const store = newStore();
      store.setUsername(username);
      store.setPassword(password);
      await store.login(REQUIRED);
      expect(store.usernameError).toBe(usernameError);
      expect(store.passwordError).toBe(passwordError);
      expect(loginRequests()).toBe(0);
    },
  );

  it('a user name of blanks passes: nothing is trimmed', () => {
    const store = newStore();
    store.setUsername('   ');
    store.setPassword('x');
    expect(store.validateFields(REQUIRED)).toBe(true);
  });

  it('typing into a field clears only that field', async () => {
    const store = newStore();
    await store.login(REQUIRED);
    store.setPassword('s');
    expect(store.passwordError).toBeUndefined();
    expect(store.usernameError).toBe(REQUIRED);
    store.dispose();
    store.setUsername('a');
    // The reactions are gone after dispose.
    expect(store.usernameError).toBe(REQUIRED);
  });
});

describe('the back end refuses', () => {
  it.each([
    { detail: 'Invalid username or password', usernameError: 'Invalid username or password' },
    { detail: 'Wrong password', passwordError: 'Wrong password' },
    // Case-sensitive: the capital P matches neither.
    { detail: 'Wrong Password' },
    { detail: 'Account locked' },
  ])('detail "$detail"', async ({ detail, usernameError, passwordError }) => {
    t.backend.state.failures.push({ status: 400, pathPrefix: 'usr/login/', remaining: 1, detail });
    const store = newStore();
    store.setUsername('operator');
    store.setPassword('operator-demo');
    await store.login(REQUIRED);
    expect(store.usernameError).toBe(usernameError);
    expect(store.passwordError).toBe(passwordError);
    expect(store.loading).toBe(false);
    expect(store.isLoggedIn).toBe(false);
    expect((await savedSignIns()).size).toBe(0);
    expect(await t.app.authRepository.getToken()).toBeUndefined();
  });

  it('wrong credentials: the real answer goes under the user-name field', async () => {
    const store = newStore();
    store.setUsername('operator');
    store.setPassword('not-the-password');
    await store.login(REQUIRED);
    expect(store.usernameError).toBe('Invalid username or password');
    expect(store.passwordError).toBeUndefined();
  });

  it('a dropped connection shows no field error, reports the connection error and completes', async () => {
    t.backend.state.failures.push({
      status: 0,
      pathPrefix: 'usr/login/',
      remaining: 1,
      drop: true,
    });
    const store = newStore();
    store.setUsername('operator');
    store.setPassword('operator-demo');
    await expect(store.login(REQUIRED)).resolves.toBeUndefined();
    expect([store.usernameError, store.passwordError, store.loading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(store.connectionError).toBeTruthy();
  });

  it('a time-out shows no field error, reports the time-out and completes', async () => {
    t.backend.state.stalls.push({ ms: 1000, pathPrefix: 'usr/login/', remaining: 1 });
    const quick = axios.create({
      baseURL: t.backend.baseUrl,
      adapter: nodeHttpAdapter(),
      timeout: 100,
    });
    const store = new LoginStore({
      userService: () => new UserService(quick),
      newSecureStorage: () => new SecureStorage(t.app.secureStore),
    });
    store.setUsername('operator');
    store.setPassword('operator-demo');
    await expect(store.login(REQUIRED)).resolves.toBeUndefined();
    expect([store.usernameError, store.passwordError, store.loading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(store.connectionError).toMatch(/timeout/);
  });
});

describe('an answer with a role the app does not know', () => {
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ staff_role: 'admin', access: 'a', refresh: 'r' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fails the sign-in without a message; nothing is saved or stored', async () => {
    const dio = axios.create({ baseURL: baseUrl, adapter: nodeHttpAdapter() });
    const store = new LoginStore({
      userService: () => new UserService(dio),
      newSecureStorage: () => new SecureStorage(t.app.secureStore),
    });
    store.setUsername('anna');
    store.setPassword('pw');
    await expect(store.login(REQUIRED)).rejects.toThrow('admin');
    expect([store.usernameError, store.passwordError, store.loading]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect((await savedSignIns()).size).toBe(0);
    expect(await t.app.authRepository.getToken()).toBeUndefined();
    expect(locator.isRegistered(LoggedInUser)).toBe(false);
  });
});

describe('signing in', () => {
  it('saves the pair, stores the tokens and records the role', async () => {
    const store = newStore();
    store.setUsername('director');
    store.setPassword('director-demo');
    await store.login(REQUIRED);
    expect(store.isLoggedIn).toBe(true);
    expect(store.loading).toBe(false);
    expect([...(await savedSignIns())]).toEqual([['director', 'director-demo']]);
    expect(await t.app.authRepository.getToken()).toBeDefined();
    expect(LoggedInStaffRole.current).toEqual(new LoggedInUser('director', StaffRole.director));
    expect(Object.fromEntries(t.app.preferences.stored)).toEqual({
      loggedInUsername: 'director',
      loggedInStaffRole: 'director',
    });
  });

  it('overwrites the saved password of a name that signs in again', async () => {
    await new SecureStorage(t.app.secureStore).addUsernamePassword('old', 'operator');
    const store = newStore();
    store.setUsername('operator');
    store.setPassword('operator-demo');
    await store.login(REQUIRED);
    expect([...(await savedSignIns())]).toEqual([['operator', 'operator-demo']]);
  });

  it("the role is this sign-in's by the frame after the signed-in event", async () => {
    // The last user of the phone was a camera operator.
    await LoggedInStaffRole.setCurrent(new LoggedInUser('operator', StaffRole.cameraman));
    const seen: StaffRole[] = [];
    const frameAfterEvent = new Promise<void>((resolve) => {
      const subscription = t.app.authRepository.statusStream.subscribe((status) => {
        if (status !== AuthStatus.loggedIn) return;
        subscription.unsubscribe();
        requestAnimationFrame(() => {
          seen.push(LoggedInStaffRole.current.role);
          resolve();
        });
      });
    });
    const store = newStore();
    store.setUsername('director');
    store.setPassword('director-demo');
    await store.login(REQUIRED);
    await frameAfterEvent;
    expect(seen).toEqual([StaffRole.director]);
  });

  it('keeps the password out of its text form', () => {
    const store = newStore();
    store.setUsername('operator');
    store.setPassword('operator-demo');
    expect(String(store)).toContain('username: operator');
    expect(String(store)).not.toContain('operator-demo');
  });
});

describe('usernameSuggestions', () => {
  const saved = ['Anna.Smith', 'bob'];

  it.each([
    { input: ' ANN ', expected: ['Anna.Smith'] },
    { input: '', expected: ['Anna.Smith', 'bob'] },
    { input: '   ', expected: ['Anna.Smith', 'bob'] },
    { input: 'O', expected: ['bob'] },
    { input: 'zed', expected: [] },
  ])('"$input" offers $expected', ({ input, expected }) => {
    expect(usernameSuggestions(saved, input)).toEqual(expected);
  });
});
