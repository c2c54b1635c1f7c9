import { checkSecureKey } from './keys';
import type { SecureContainer, SecureStore } from './types';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

export interface SecureStoreCall {
  operation: SecureStoreOperation;
  container: SecureContainer;
  key: string;
}

/**
 * Test stand-in. Containers are kept apart as on the device; a given key's next
 * read, write or delete can be made to fail; every call is logged (never the
 * values, which are secrets).
 */
export class MemorySecureStore implements SecureStore {
  readonly calls: SecureStoreCall[] = [];
  private readonly containers = new Map<SecureContainer, Map<string, string>>();
  private readonly plannedFailures: {
    operation: SecureStoreOperation;
    key: string;
    error: Error;
  }[] = [];

  /** Makes the next `operation` on `key` (in any container) fail with `error`. */
  failNext(
    operation: SecureStoreOperation,
    key: string,
    error: Error = new Error(`secure store refused to ${operation} "${key}"`),
  ): void {
    this.plannedFailures.push({ operation, key, error });
  }

  /** The entries of one container, for assertions. */
  entries(container: SecureContainer): Record<string, string> {
    return Object.fromEntries(this.container(container));
  }

  /** The keys of one container, sorted. */
  keys(container: SecureContainer): string[] {
    return [...this.container(container).keys()].sort();
  }

  /** Puts an entry in place without logging a call, to set up a stored state. */
  seed(container: SecureContainer, key: string, value: string): void {
    checkSecureKey(container, key);
    this.container(container).set(key, value);
  }

  async read(container: SecureContainer, key: string): Promise<string | null> {
    this.begin('read', container, key);
    return this.container(container).get(key) ?? null;
  }

  async write(container: SecureContainer, key: string, value: string): Promise<void> {
    this.begin('write', container, key);
    this.container(container).set(key, value);
  }

  async delete(container: SecureContainer, key: string): Promise<void> {
    this.begin('delete', container, key);
    this.container(container).delete(key);
  }

  private begin(operation: SecureStoreOperation, container: SecureContainer, key: string): void {
    checkSecureKey(container, key);
    this.calls.push({ operation, container, key });
    const index = this.plannedFailures.findIndex((f) => f.operation === operation && f.key === key);
    if (index >= 0) {
      const [failure] = this.plannedFailures.splice(index, 1);
      throw failure.error;
    }
  }

  private container(container: SecureContainer): Map<string, string> {
    let entries = this.containers.get(container);
    if (!entries) {
      entries = new Map();
      this.containers.set(container, entries);
    }
    return entries;
  }
}
