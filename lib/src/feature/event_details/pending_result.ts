import { observable, runInAction } from 'mobx';

export type PendingStatus = 'pending' | 'fulfilled' | 'rejected';

type Settled<T> =
  | { status: 'pending' }
  | { status: 'fulfilled'; value: T }
  | { status: 'rejected'; error: unknown };

/**
 * An observable view of one promise: pending until it settles, then its value
 * or its failure. The state sits in a private field, so that no dump of the
 * object (a test's failure message, a debugger's listing) shows the value:
 * only `toString` speaks of it, through the `describe` it was made with.
 */
export class PendingResult<T> {
  readonly #state = observable.box<Settled<T>>({ status: 'pending' }, { deep: false });
  readonly #describe: (value: T) => string;

  constructor(promise: Promise<T>, describe: (value: T) => string = String) {
    this.#describe = describe;
    promise.then(
      (value) => runInAction(() => this.#state.set({ status: 'fulfilled', value })),
      (error: unknown) => runInAction(() => this.#state.set({ status: 'rejected', error })),
    );
  }

  get status(): PendingStatus {
    return this.#state.get().status;
  }

  /** The value once fulfilled; absent otherwise. */
  get value(): T | undefined {
    const state = this.#state.get();
    return state.status === 'fulfilled' ? state.value : undefined;
  }

  /** The failure once rejected; absent otherwise. */
  get error(): unknown {
    const state = this.#state.get();
    return state.status === 'rejected' ? state.error : undefined;
  }

  toString(): string {
    const state = this.#state.get();
    switch (state.status) {
      case 'pending':
        return 'PendingResult(pending)';
      case 'fulfilled':
        return `PendingResult(fulfilled: ${this.#describe(state.value)})`;
      case 'rejected':
        return `PendingResult(rejected: ${String(state.error)})`;
    }
  }
}
