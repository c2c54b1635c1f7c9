import type { SystemUi } from './types';

/** Test stand-in: logs each call. */
export class MemorySystemUi implements SystemUi {
  readonly calls: string[] = [];

  async setEdgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
  }
}
