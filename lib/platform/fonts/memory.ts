import type { AppFonts } from './types';

/** Test stand-in: loading waits until `finish` or `fail` is called; `loads` counts the calls. */
export class MemoryAppFonts implements AppFonts {
  loads = 0;
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  load(): Promise<void> {
    this.loads += 1;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  finish(): void {
    this.settle?.resolve();
  }

  fail(error: unknown = new Error('font not found')): void {
    this.settle?.reject(error);
  }
}
