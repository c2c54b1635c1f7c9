export enum SnackBarType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

/** How long a toast stays, counted from when it is shown; its slide-in runs within it. */
export const SNACK_BAR_DISPLAY_MS = 3000;
/** The slide and fade, in and out. */
export const SNACK_BAR_ANIMATION_MS = 300;

export interface SnackBarEntry {
  readonly key: number;
  readonly message: string;
  readonly type: SnackBarType;
  readonly displayMs: number;
  /** Set once the toast has begun to slide out; it is removed when that ends. */
  readonly leaving: boolean;
}

/**
 * The toasts on screen, oldest first, so the newest is drawn on top. Each one
 * leaves after its display time or when closed, whichever comes first; either
 * way it slides out once and is removed once.
 */
export class SnackBarController {
  private entries: readonly SnackBarEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextKey = 0;

  get snackBars(): readonly SnackBarEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(message: string, type: SnackBarType = SnackBarType.info): void {
    const key = this.nextKey++;
    this.entries = [
      ...this.entries,
      { key, message, type, displayMs: SNACK_BAR_DISPLAY_MS, leaving: false },
    ];
    this.timers.set(
      key,
      setTimeout(() => this.dismiss(key), SNACK_BAR_DISPLAY_MS),
    );
    this.notify();
  }

  /** Starts the toast's slide-out; a toast already leaving or gone is left alone. */
  dismiss(key: number): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (entry === undefined || entry.leaving) return;
    this.clearTimer(key);
    this.entries = this.entries.map((candidate) =>
      candidate.key === key ? { ...candidate, leaving: true } : candidate,
    );
    this.timers.set(
      key,
      setTimeout(() => this.remove(key), SNACK_BAR_ANIMATION_MS),
    );
    this.notify();
  }

  /** Drops every toast and its timers, for a host that closes. */
  dispose(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.entries = [];
  }

  private remove(key: number): void {
    this.clearTimer(key);
    this.entries = this.entries.filter((candidate) => candidate.key !== key);
    this.notify();
  }

  private clearTimer(key: number): void {
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
