import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';

import { AuthRepository, AuthRepositoryException, AuthStatus } from './brisal_auth/brisal_auth';
import { errorText } from './core/error/failures';
import { locator } from './core/registry';
import { runLogoutRoutine } from './logout_helper';
import { type AppLogger, logger } from './src/logger/logger';

/** What the gate shows: a spinner, the sign-in screen or the signed-in navigation. */
export type GateView = 'checking' | 'signedOut' | 'signedIn';

/** A pending answer shows the spinner; a settled one decides between the two screens. */
type SessionAnswer =
  { readonly settled: false } | { readonly settled: true; readonly value: boolean };

/** Schedules `callback` for the next frame; gives the cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

const animationFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

export interface SessionGateDependencies {
  authRepository: () => AuthRepository;
  runLogoutRoutine: () => Promise<void>;
  logger: Pick<AppLogger, 'warning' | 'error'>;
  nextFrame: FrameScheduler;
}

const defaultDependencies: SessionGateDependencies = {
  authRepository: () => locator.get(AuthRepository),
  runLogoutRoutine,
  logger,
  nextFrame: animationFrame,
};

/**
 * The root view's session gate: the stored session checked at start, then every
 * status event of the token repository. Each event, also one that repeats the
 * current status (every token refresh reports signed in), shows the spinner for
 * one frame and then the sign-in screen or the navigation anew. The frame is
 * what lets a sign-in record its role before the navigation reads it.
 */
export class SessionGateStore {
  private _sessionValid: SessionAnswer = { settled: false };
  private _loggedIn: boolean | undefined = undefined;
  private subscription: Subscription | undefined;
  private cancelFrame: (() => void) | undefined;
  private disposed = false;
  private readonly deps: SessionGateDependencies;

  constructor(overrides: Partial<SessionGateDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...overrides };
    makeObservable<SessionGateStore, '_sessionValid' | '_loggedIn' | '_onStatus' | '_settle'>(
      this,
      {
        _sessionValid: observableRef,
        _loggedIn: observable,
        view: computed,
        sessionOpen: computed,
        _onStatus: action,
        _settle: action,
      },
      { name: '_MyAppState' },
    );
  }

  get view(): GateView {
    const answer = this._sessionValid;
    if (!answer.settled) return 'checking';
    const signedIn = this._loggedIn ?? answer.value;
    return signedIn ? 'signedIn' : 'signedOut';
  }

  /**
   * Whether screens may stand above the gate: false as soon as the session has
   * ended, also during the spinner's frame, so that nothing opened while signed
   * in stays above the sign-in screen.
   */
  get sessionOpen(): boolean {
    if (this._loggedIn !== undefined) return this._loggedIn;
    return this._sessionValid.settled && this._sessionValid.value;
  }

  /**
   * Starts the session check, then follows the status stream. The promise ends
   * with the check (its failure included); the view needs no one to wait for it.
   */
  start(): Promise<void> {
    const check = this._sessionValid;
    const checked = this._bootstrapSession().then(
      (value) => this._settle(check, value),
      (error: unknown) => {
        this.deps.logger.error(`Session check failed: ${errorText(error)}`);
        this._settle(check, false);
      },
    );
    this.subscription = this.deps
      .authRepository()
      .statusStream.subscribe((status) => this._onStatus(status));
    return checked;
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /**
   * The start-up check. The stream first reports the stored state; with tokens
   * stored they are refreshed. A rejected refresh token signs out; any other
   * failure keeps the user signed in with the stored tokens.
   */
  async _bootstrapSession(): Promise<boolean> {
    const repository = this.deps.authRepository();
    try {
      await repository.initializeStatusStream();
    } catch {
      // The stream reports nothing then; the status read below still decides.
    }
    if ((await repository.status) !== AuthStatus.loggedIn) return false;
    try {
      await repository.refreshTokens();
      return true;
    } catch (error) {
      if (error instanceof AuthRepositoryException) {
        this.deps.logger.warning(`Refresh token invalid, clearing session: ${errorText(error)}`);
        try {
          await this.deps.runLogoutRoutine();
        } catch {
          await repository.removeToken();
        }
        return false;
      }
      this.deps.logger.warning(
        `Session refresh skipped due to transient error: ${errorText(error)}`,
      );
      return true;
    }
  }

  /** The check's answer counts only while no status event has replaced it. */
  private _settle(check: SessionAnswer, value: boolean): void {
    if (this.disposed || this._sessionValid !== check) return;
    this._sessionValid = { settled: true, value };
  }

  private _onStatus(status: AuthStatus): void {
    if (this.disposed) return;
    const loggedIn = status === AuthStatus.loggedIn;
    this._loggedIn = loggedIn;
    const answer: SessionAnswer = { settled: false };
    this._sessionValid = answer;
    this.cancelFrame?.();
    this.cancelFrame = this.deps.nextFrame(() => {
      this.cancelFrame = undefined;
      this._settle(answer, loggedIn);
    });
  }
}
