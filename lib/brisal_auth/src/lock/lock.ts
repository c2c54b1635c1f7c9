/**
 * Runs asynchronous operations one at a time. An operation that finds the lock
 * free starts at once, in the caller's turn; the others wait and are resumed one
 * by one in the order they asked, each only after the one before has finished,
 * whether it succeeded or failed.
 *
 * The lock is handed straight to the next waiter rather than freed and raced
 * for: the order is the same, and a release costs one wake-up instead of
 * waking every waiter, which matters when hundreds of requests queue behind a
 * refresh.
 */
export class AuthLock {
  private running = false;
  private readonly waiters: (() => void)[] = [];

  async synchronized<T>(operation: () => Promise<T>): Promise<T> {
    if (this.running) {
      await new Promise<void>((resume) => this.waiters.push(resume));
    } else {
      this.running = true;
    }
    try {
      return await operation();
    } finally {
      const next = this.waiters.shift();
      if (next) {
        next();
      } else {
        this.running = false;
      }
    }
  }

  /** Whether an operation holds the lock. */
  get isLocked(): boolean {
    return this.running;
  }
}
