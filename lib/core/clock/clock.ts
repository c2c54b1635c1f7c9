/** A scheduled callback, cancelled by its owner when it closes. */
export interface Scheduled {
  cancel(): void;
}

/**
 * Time for the whole app: every time span, wait and timer goes through one of
 * these, so that a test drives them all from one place (jest's fake timers, or
 * `ManualClock`) and never waits on real time.
 *
 * `now` is monotonic: it never goes back when the user or the network sets the
 * device's clock, which is what debounces, time-outs and stopwatches need.
 * `wallTime` is the device's clock, for a date that is shown or sent.
 */
export interface Clock {
  /** Monotonic milliseconds from an arbitrary origin. */
  now(): number;
  wallTime(): Date;
  setTimeout(callback: () => void, ms: number): Scheduled;
  setInterval(callback: () => void, ms: number): Scheduled;
}

/**
 * The platform's clock. The globals are read at each call, not kept, so that
 * jest's fake timers (which replace them, `performance.now` included) take over
 * in tests that turn them on after this module has loaded.
 */
export const systemClock: Clock = {
  now: () => globalThis.performance?.now?.() ?? Date.now(),
  wallTime: () => new Date(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(handle) };
  },
};

/**
 * Resolves after `ms` on `clock`. An abort ends the wait at once with the
 * signal's reason, and leaves no timer behind.
 */
export function delay(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      timer.cancel();
      reject(signal?.reason);
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
