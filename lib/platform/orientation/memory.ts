/*
 * Logs orientation requests in an array and changes no real screen; the last entry counts as
 * current, which is undefined before the first request.
 */
import type { Orientation, PreferredOrientation } from './types';

/** Test stand-in: keeps the requested orientations in order. */
export class MemoryOrientation implements Orientation {
  readonly requests: PreferredOrientation[] = [];

  get current(): PreferredOrientation | undefined {
    return this.requests[this.requests.length - 1];
  }

  async setPreferredOrientations(orientation: PreferredOrientation): Promise<void> {
    this.requests.push(orientation);
  }
}
