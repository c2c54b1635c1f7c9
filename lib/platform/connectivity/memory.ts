import type { ConnectionKind, Connectivity } from './types';

/** Test stand-in: on Wi-Fi unless told otherwise; `failNext` makes the next check fail. */
export class MemoryConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  private failure: Error | undefined;

  failNext(error = new Error('connectivity check failed')): void {
    this.failure = error;
  }

  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    return this.kinds;
  }
}
