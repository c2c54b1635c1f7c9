/** The listeners of one kind of a player's news; a listener added during a call hears the next one. */
export class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();

  /** Adds a listener; the answer removes it. */
  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }

  clear(): void {
    this.all.clear();
  }

  get size(): number {
    return this.all.size;
  }
}
