import { AuthLock } from './lock';

describe('AuthLock', () => {
  it('runs operations one at a time in the order asked, releasing after a failure', async () => {
    const lock = new AuthLock();
    const events: string[] = [];
    const op = (name: string, fail = false) =>
      lock.synchronized(async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([op('a'), op('b', true), op('c')]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(lock.isLocked).toBe(false);
  });

  it("starts an operation in the caller's turn when the lock is free", () => {
    const lock = new AuthLock();
    let started = false;
    void lock.synchronized(async () => {
      started = true;
    });
    expect(started).toBe(true);
  });
});
