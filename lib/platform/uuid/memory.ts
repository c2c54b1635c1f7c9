import type { Uuids } from './types';

/**
 * Test stand-in: a fixed sequence of version-4 UUIDs, the first ending in 1,
 * the next in 2, and so on, so that a test knows the names to come.
 */
export class MemoryUuids implements Uuids {
  private issued = 0;

  v4(): string {
    this.issued += 1;
    return `00000000-0000-4000-8000-${this.issued.toString(16).padStart(12, '0')}`;
  }
}
