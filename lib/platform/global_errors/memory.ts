import type { GlobalErrors, UncaughtErrorListener } from './types';

/** Test stand-in: `throwUncaught` plays an error that nothing caught. */
export class MemoryGlobalErrors implements GlobalErrors {
  private listener: UncaughtErrorListener | undefined;

  get installed(): boolean {
    return this.listener !== undefined;
  }

  install(listener: UncaughtErrorListener): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  throwUncaught(error: unknown, isFatal = true): void {
    if (!this.listener) {
      throw error;
    }
    this.listener(error, isFatal);
  }
}
