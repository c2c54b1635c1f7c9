import { Observable, Subject, Subscription } from 'rxjs';

import { logger } from '../../src/logger/logger';
import { errorText } from '../error/failures';
import { valueEquals } from './equatable';

/** An event's class, as a handler is registered for it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

/**
 * What a handler emits through. It stays usable while its handler runs and the
 * Bloc is open; once either has ended, emits are dropped.
 */
export interface Emitter<State> {
  (state: State): void;
  /** The handler has ended or the Bloc was closed. */
  readonly isDone: boolean;
  /**
   * Follows `stream` until it ends or the Bloc closes, calling `onData` with each
   * value; closing the Bloc cancels the subscription and settles the promise. A
   * stream error fails the promise (and so the handler) unless `onError` takes it.
   */
  forEach<T>(
    stream: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Registration<Event, State> {
  type: EventType<Event>;
  handler: EventHandler<Event, State>;
}

/** One handler run: its subscriptions end with the Bloc. */
interface Run {
  done: boolean;
  followed: Set<() => void>;
}

/**
 * The app's state machines: events come in through `add`, handlers registered
 * with `on` turn them into new states, and views read `state` and follow `stream`.
 *
 * Handlers run side by side: each event starts its handler at once, also while
 * an earlier run of the same handler still waits, and each emits when its own
 * wait ends. `state` changes at each emit, so a handler that builds its new
 * state from `this.state` at the moment it emits keeps what other handlers
 * emitted meanwhile. An error in a handler is logged and ends only that run.
 */
export abstract class Bloc<Event extends object, State> {
  private _state: State;
  private readonly states = new Subject<State>();
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly runs = new Set<Run>();
  private _isClosed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  /** Every new state, from the moment of subscription (the current one is not replayed). */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Registers the handler of one event class (and its subclasses); once per class. */
  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.registrations.push({
      type,
      handler: handler as EventHandler<Event, State>,
    });
  }

  add(event: Event): void {
    if (this._isClosed) {
      logger.warning(`${this.constructor.name}: ${event.constructor.name} added after close`);
      return;
    }
    const matching = this.registrations.filter(
      (registration) => event instanceof registration.type,
    );
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    matching.forEach(({ handler }) => this.run(event, handler));
  }

  /**
   * Ends every handler's subscriptions and the state stream. Handlers still
   * waiting go on to their end, but nothing they emit is delivered.
   */
  async close(): Promise<void> {
    if (this._isClosed) {
      return;
    }
    this._isClosed = true;
    [...this.runs].forEach((run) => this.finish(run));
    this.states.complete();
  }

  /** A handler's error; it ends that handler's run, not the Bloc. */
  protected onError(error: unknown): void {
    logger.error(`${this.constructor.name}: ${errorText(error)}`);
  }

  private run(event: Event, handler: EventHandler<Event, State>): void {
    const run: Run = { done: false, followed: new Set() };
    this.runs.add(run);
    let pending: void | Promise<void>;
    try {
      pending = handler(event, this.emitterFor(run));
    } catch (error) {
      this.onError(error);
      this.finish(run);
      return;
    }
    Promise.resolve(pending)
      .catch((error: unknown) => this.onError(error))
      .finally(() => this.finish(run));
  }

  private finish(run: Run): void {
    run.done = true;
    this.runs.delete(run);
    [...run.followed].forEach((end) => end());
  }

  private emitterFor(run: Run): Emitter<State> {
    const emit = (state: State) => {
      if (run.done || this._isClosed || valueEquals(state, this._state)) {
        return;
      }
      this._state = state;
      this.states.next(state);
    };
    // A getter, not a copy: `Object.assign` would freeze `isDone` at its first value.
    return Object.defineProperties(emit, {
      isDone: { get: () => run.done },
      forEach: {
        value: <T>(
          stream: Observable<T>,
          onData: (value: T) => void,
          onError?: (error: unknown) => void,
        ) => follow(run, stream, onData, onError),
      },
    }) as Emitter<State>;
  }
}

function follow<T>(
  run: Run,
  stream: Observable<T>,
  onData: (value: T) => void,
  onError?: (error: unknown) => void,
): Promise<void> {
  if (run.done) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    // A stream that ends while subscribing closes this first; adding to a closed
    // subscription ends what is added at once.
    const subscription = new Subscription();
    let ended = false;
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      run.followed.delete(cancel);
      subscription.unsubscribe();
      settle();
    };
    const cancel = () => end(resolve);
    run.followed.add(cancel);
    subscription.add(
      stream.subscribe({
        next: (value) => {
          if (ended) return;
          try {
            onData(value);
          } catch (error) {
            end(() => reject(error));
          }
        },
        error: (error: unknown) =>
          end(() => {
            if (onError) {
              onError(error);
              resolve();
            } else {
              reject(error);
            }
          }),
        complete: () => end(resolve),
      }),
    );
  });
}
