import type { Clock, Scheduled } from './clock';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
  every?: number;
}

/**
 * A clock that moves only when a test says so. `advance` runs every timer that
 * falls due on the way, in the order of their due times (then of their
 * creation), each at its own time: a callback reads `now()` as the moment it
 * was due and may schedule further timers, which run too if they fall due
 * within the advance. The wall clock moves with it and can be set on its own,
 * to show that a time span does not follow it.
 */
export class ManualClock implements Clock {
  private monotonic: number;
  private wall: number;
  private nextId = 0;
  private timers: Timer[] = [];

  constructor(options: { now?: number; wallTime?: Date } = {}) {
    this.monotonic = options.now ?? 0;
    this.wall = (options.wallTime ?? new Date(Date.UTC(2026, 0, 1))).getTime();
  }

  now(): number {
    return this.monotonic;
  }

  wallTime(): Date {
    return new Date(this.wall);
  }

  setWallTime(date: Date): void {
    this.wall = date.getTime();
  }

  setTimeout(callback: () => void, ms: number): Scheduled {
    return this.schedule(callback, ms);
  }

  setInterval(callback: () => void, ms: number): Scheduled {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  /** Timers scheduled and not yet run or cancelled. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const target = this.monotonic + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined) break;
      this.moveTo(next.due);
      if (next.every === undefined) {
        this.timers = this.timers.filter((timer) => timer !== next);
      } else {
        next.due += next.every;
      }
      next.callback();
    }
    this.moveTo(target);
  }

  /** `advance`, then a turn of the microtask queue so that awaits behind the timers go on. */
  async advanceAsync(ms: number): Promise<void> {
    this.advance(ms);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  }

  private moveTo(time: number): void {
    this.wall += time - this.monotonic;
    this.monotonic = time;
  }

  private schedule(callback: () => void, ms: number, every?: number): Scheduled {
    const timer: Timer = {
      id: this.nextId++,
      due: this.monotonic + Math.max(0, ms),
      callback,
      every,
    };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}
