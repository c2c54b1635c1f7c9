import { action, computed, makeObservable, observableRef } from 'mobx';

import { type Clock, type Scheduled, systemClock } from '../../core/clock/clock';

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
 * way it slides out once and is removed once. Each toast has at most one timer
 * pending (its display time, then its slide-out), so closing it early leaves
 * no display timer to fire later.
 */
export class SnackBarController {
  private _entries: readonly SnackBarEntry[] = [];
  private readonly timers = new Map<number, Scheduled>();
  private nextKey = 0;
  private disposed = false;

  constructor(private readonly clock: Clock = systemClock) {
    makeObservable<SnackBarController, '_entries' | '_remove'>(
      this,
      {
        _entries: observableRef,
        snackBars: computed,
        show: action,
        dismiss: action,
        dispose: action,
        _remove: action,
      },
      { name: '_SnackBarController' },
    );
  }

  get snackBars(): readonly SnackBarEntry[] {
    return this._entries;
  }

  /** A toast asked for once the host has closed (a late answer of a screen's request) is dropped. */
  show(message: string, type: SnackBarType = SnackBarType.info): void {
    if (this.disposed) return;
    const key = this.nextKey++;
    this._entries = [
      ...this._entries,
      { key, message, type, displayMs: SNACK_BAR_DISPLAY_MS, leaving: false },
    ];
    this.schedule(key, () => this.dismiss(key), SNACK_BAR_DISPLAY_MS);
  }

  /** Starts the toast's slide-out; a toast already leaving or gone is left alone. */
  dismiss(key: number): void {
    const entry = this._entries.find((candidate) => candidate.key === key);
    if (entry === undefined || entry.leaving) return;
    this._entries = this._entries.map((candidate) =>
      candidate.key === key ? { ...candidate, leaving: true } : candidate,
    );
    this.schedule(key, () => this._remove(key), SNACK_BAR_ANIMATION_MS);
  }

  /** Drops every toast and its timers, for a host that closes; nothing is shown after. */
  dispose(): void {
    this.disposed = true;
    this.timers.forEach((timer) => timer.cancel());
    this.timers.clear();
    this._entries = [];
  }

  private _remove(key: number): void {
    this.timers.delete(key);
    this._entries = this._entries.filter((candidate) => candidate.key !== key);
  }

  /** Replaces the toast's pending timer. */
  private schedule(key: number, callback: () => void, ms: number): void {
    this.timers.get(key)?.cancel();
    this.timers.set(key, this.clock.setTimeout(callback, ms));
  }
}
