import { delay, systemClock } from './clock';
import { ManualClock } from './manual_clock';

describe('ManualClock', () => {
  it('runs due timers in due order, each at its own time, including those scheduled on the way', () => {
    const clock = new ManualClock();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      clock.setTimeout(() => seen.push(`c@${clock.now()}`), 5);
    }, 10);
    const late = clock.setTimeout(() => seen.push('never'), 100);
    clock.advance(30);
    late.cancel();
    clock.advance(100);
    expect(seen).toEqual(['a@10', 'c@15', 'b@20']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('repeats an interval until it is cancelled, and moves the wall clock along', () => {
    const clock = new ManualClock({ wallTime: new Date(0) });
    const ticks: number[] = [];
    const every = clock.setInterval(() => ticks.push(clock.now()), 10);
    clock.advance(35);
    every.cancel();
    clock.advance(50);
    expect(ticks).toEqual([10, 20, 30]);
    expect(clock.wallTime().getTime()).toBe(85);
    clock.setWallTime(new Date(-3_600_000));
    expect(clock.now()).toBe(85);
  });
});

describe('delay', () => {
  it('resolves after its time, and an abort ends it at once without leaving a timer', async () => {
    const clock = new ManualClock();
    let done = false;
    void delay(clock, 50).then(() => (done = true));
    await clock.advanceAsync(49);
    expect(done).toBe(false);
    await clock.advanceAsync(1);
    expect(done).toBe(true);

    const abort = new AbortController();
    const waiting = delay(clock, 1000, abort.signal);
    abort.abort(new Error('stopped'));
    await expect(waiting).rejects.toThrow('stopped');
    expect(clock.pendingTimers).toBe(0);
  });

  it('follows jest fake timers through the system clock', async () => {
    jest.useFakeTimers();
    try {
      const start = systemClock.now();
      const waiting = delay(systemClock, 5000);
      await jest.advanceTimersByTimeAsync(5000);
      await waiting;
      expect(systemClock.now() - start).toBe(5000);
    } finally {
      jest.useRealTimers();
    }
  });
});
