/**
 * A registry key: a class (looked up by the class itself) or a token that stands
 * for an interface, which has no run-time value of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Abstract<T> = abstract new (...args: any[]) => T;

export class Token<T> {
  // Keeps `T` part of the token's type so that two tokens of different types differ.
  private readonly _type?: () => T;

  constructor(readonly name: string) {}

  toString(): string {
    return `Token(${this.name})`;
  }
}

export type RegistryKey<T> = Abstract<T> | Token<T>;

type Entry<T> =
  { kind: 'eager'; instance: T } | { kind: 'lazy'; factory: () => T; instance?: T; built: boolean };

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}

/** The process-wide registry: eager singletons, and lazy ones built at their first lookup. */
export class Locator {
  private readonly entries = new Map<RegistryKey<unknown>, Entry<unknown>>();

  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this.entries.set(key, { kind: 'eager', instance });
  }

  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    this.entries.set(key, { kind: 'lazy', factory, built: false });
  }

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return this.entries.has(key);
  }

  unregister<T>(key: RegistryKey<T>): void {
    this.entries.delete(key);
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(`${keyName(key)} is not registered in the service registry`);
    }
    if (entry.kind === 'eager') {
      return entry.instance;
    }
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Tests only: an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}
