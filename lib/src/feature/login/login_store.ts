import { isAxiosError } from 'axios';
import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  reaction,
  runInAction,
} from 'mobx';

import { AuthRepository, AuthToken } from '../../../brisal_auth/brisal_auth';
import { locator, secureStoreToken } from '../../../core/registry';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import { LoggedInUser } from '../../datamodel/logged_in_user';
import { LoginRequest } from '../../datamodel/login_data';
import { UserService } from '../../httpclient/user_service';
import { SecureStorage } from '../../secure_storage/secure_storage';

/** What sign-in reaches; the defaults are the registry's, tests pass their own. */
export interface LoginStoreDependencies {
  userService: () => UserService;
  authRepository: () => AuthRepository;
  /** A new saved sign-ins store; sign-in saves through an instance of its own. */
  newSecureStorage: () => SecureStorage;
}

const registryDependencies: LoginStoreDependencies = {
  userService: () => locator.get(UserService),
  authRepository: () => locator.get(AuthRepository),
  newSecureStorage: () => new SecureStorage(locator.get(secureStoreToken)),
};

/**
 * Where the back end's refusal goes: a "detail" text that contains "user" goes
 * under the user-name field, else one that contains "password" under the
 * password field (both case-sensitive); anything else is shown nowhere.
 */
export function refusalPlacement(body: unknown): { username?: string; password?: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const detail = (body as Record<string, unknown>).detail;
  if (typeof detail !== 'string') return {};
  if (detail.includes('user')) return { username: detail };
  if (detail.includes('password')) return { password: detail };
  return {};
}

/**
 * The user names offered for the input: all of them for a blank input,
 * otherwise those whose lower-case form contains the trimmed, lower-case input;
 * in the order of the saved sign-ins. Only names: a password is never offered.
 */
export function usernameSuggestions(savedNames: Iterable<string>, input: string): string[] {
  const needle = input.trim().toLowerCase();
  const names = [...savedNames];
  return needle === '' ? names : names.filter((name) => name.toLowerCase().includes(needle));
}

/**
 * The sign-in form: its two fields and their errors, and the sign-in itself.
 * One per sign-in screen; nothing registers it.
 */
export class LoginStore {
  loading = false;
  username = '';
  password = '';
  showPassword = false;
  isLoggedIn = false;
  usernameError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  /**
   * Why the last sign-in got no answer at all (no connection, time-out), for the
   * screen to show; without it such a sign-in would end with no word at all.
   */
  connectionError: string | undefined = undefined;

  private _disposers: IReactionDisposer[] = [];
  private readonly deps: LoginStoreDependencies;

  constructor(overrides: Partial<LoginStoreDependencies> = {}) {
    this.deps = { ...registryDependencies, ...overrides };
    makeObservable(
      this,
      {
        loading: observable,
        username: observable,
        password: observable,
        showPassword: observable,
        isLoggedIn: observable,
        usernameError: observable,
        passwordError: observable,
        connectionError: observable,
        setUsername: action,
        setPassword: action,
        toggleShowPassword: action,
        validateFields: action,
        login: action,
      },
      { name: '_LoginStore' },
    );
  }

  /** Typing into a field clears that field's error at once. */
  setup(): void {
    this._disposers = [
      reaction(
        () => this.username,
        () => runInAction(() => (this.usernameError = undefined)),
      ),
      reaction(
        () => this.password,
        () => runInAction(() => (this.passwordError = undefined)),
      ),
    ];
  }

  dispose(): void {
    this._disposers.forEach((dispose) => dispose());
    this._disposers = [];
  }

  setUsername(value: string): string {
    this.username = value;
    return value;
  }

  setPassword(value: string): string {
    this.password = value;
    return value;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Only emptiness counts: a name of blanks passes, and nothing is trimmed. */
  validateFields(message: string): boolean {
    this.usernameError = this.username === '' ? message : undefined;
    this.passwordError = this.password === '' ? message : undefined;
    return this.username !== '' && this.password !== '';
  }

  /**
   * Signs in with the fields as typed. Completes normally when the back end
   * answered (signed in) or refused, and when no answer came; fails with the
   * error for anything else (an unreadable answer, a failing store).
   */
  async login(message: string): Promise<void> {
    if (!this.validateFields(message)) return;
    // The pair as it was when the button was pressed.
    const { username, password } = this;
    this.connectionError = undefined;
    this.loading = true;
    try {
      let response;
      try {
        response = await this.deps.userService().login(new LoginRequest(username, password));
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        const placement = refusalPlacement(error.response?.data);
        runInAction(() => {
          if (placement.username !== undefined) this.usernameError = placement.username;
          if (placement.password !== undefined) this.passwordError = placement.password;
          if (error.response === undefined)
            this.connectionError = error.message || error.code || 'Network Error';
        });
        return;
      }
      await this.deps.newSecureStorage().addUsernamePassword(password, username);
      runInAction(() => (this.loading = false));
      await this.deps
        .authRepository()
        .setToken(new AuthToken({ access: response.access, refresh: response.refresh }));
      // The registry entry changes before this call's first wait, in the turn in
      // which the tokens were stored; the root view builds the navigation a frame
      // after their status event, so it reads this sign-in's role, never the last.
      await LoggedInStaffRole.setCurrent(new LoggedInUser(username, response.staffRole));
      runInAction(() => (this.isLoggedIn = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Every field but the password. */
  toString(): string {
    return [
      `loading: ${this.loading}`,
      `username: ${this.username}`,
      `showPassword: ${this.showPassword}`,
      `isLoggedIn: ${this.isLoggedIn}`,
      `usernameError: ${this.usernameError ?? 'null'}`,
      `passwordError: ${this.passwordError ?? 'null'}`,
    ].join(',\n');
  }
}
