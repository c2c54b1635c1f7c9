import { Subject, type Observable } from 'rxjs';

import { type Clock, delay } from '../../../core/clock/clock';

/**
 * A stream with any number of listeners that drops values while nobody listens.
 * Once closed it takes nothing more; the facade replaces it by a new one.
 */
export class BroadcastStream<T> {
  private readonly subject = new Subject<T>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  get observable(): Observable<T> {
    return this.subject.asObservable();
  }

  publish(value: T): void {
    if (!this._closed) this.subject.next(value);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.subject.complete();
  }
}

/**
 * An error whose text form is "Exception: " and its message; the join screens
 * show that text as it is.
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** `promise`, or a `TimeoutError` after `ms`; the timer goes when the promise settles first. */
export async function withTimeout<T>(clock: Clock, promise: Promise<T>, ms: number): Promise<T> {
  const timer = new AbortController();
  const expiry = delay(clock, ms, timer.signal).then(
    () => Promise.reject(new TimeoutError(ms)),
    () => new Promise<never>(() => undefined),
  );
  try {
    return await Promise.race([promise, expiry]);
  } finally {
    timer.abort();
  }
}

/**
 * One attempt at a join, from the moment the SDK is asked to join: an SDK error
 * that says the join failed marks it failed, ends its pending wait at once, and
 * fails it at its next step.
 */
export class JoinAttempt {
  private failure: { error: unknown } | undefined;
  private readonly waits = new AbortController();

  constructor(private readonly clock: Clock) {}

  fail(error: unknown): void {
    if (this.failure !== undefined) return;
    this.failure = { error };
    this.waits.abort();
  }

  /** Throws the failure, if the attempt has one. */
  check(): void {
    if (this.failure !== undefined) throw this.failure.error;
  }

  async wait(ms: number): Promise<void> {
    try {
      await delay(this.clock, ms, this.waits.signal);
    } catch {
      // Ended by a failure, which check() throws.
    }
    this.check();
  }

  /** `step`'s answer, unless the attempt failed while it ran. */
  async step<T>(step: Promise<T>): Promise<T> {
    const answer = await step;
    this.check();
    return answer;
  }
}
