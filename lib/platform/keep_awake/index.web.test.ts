/*
 * Exercises the browser keep-awake binding against a fake `navigator.wakeLock` whose locks are
 * collected in an array, so the tests can count requests and see which locks were released. The
 * binding keeps its held locks in module state shared by these tests, so a test has to deactivate
 * each tag it activates; a leftover 'broadcast' would make the next activation of that tag return
 * early.
 */
import { keepAwake } from './index.web';

interface FakeLock {
  released: boolean;
  release(): Promise<void>;
}

/** The browser's Wake Lock as a page sees it: each request a lock, or a refusal. */
function offerWakeLock(answer: 'grant' | 'refuse' = 'grant'): FakeLock[] {
  const locks: FakeLock[] = [];
  const wakeLock = {
    request: async () => {
      // Thrown inside an async function, this becomes a rejected promise, and no lock is added to
      // the list.
      if (answer === 'refuse') throw new DOMException('not visible', 'NotAllowedError');
      const lock: FakeLock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    },
  };
  setNavigator({ wakeLock });
  return locks;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setNavigator(navigator: object): void {
  // `configurable` lets a later call replace this value and lets `afterEach` put the original
  // descriptor back.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else setNavigator({});
});

describe('keep-awake in the browser', () => {
  it('holds one lock per tag and releases only that tag’s', async () => {
    const locks = offerWakeLock();
    await keepAwake.activate('broadcast');
    await keepAwake.activate('broadcast');
    await keepAwake.activate('recorder');
    // Three activations make two requests, because the second 'broadcast' finds its tag already
    // held.
    expect(locks).toHaveLength(2);

    await keepAwake.deactivate('broadcast');
    expect(locks.map((lock) => lock.released)).toEqual([true, false]);
    await keepAwake.deactivate('recorder');
    // The first call removed the tag's entry, so this repeat finds no lock and must still resolve.
    await keepAwake.deactivate('recorder');
    expect(locks.map((lock) => lock.released)).toEqual([true, true]);
  });

  it.each([
    ['where the browser offers no Wake Lock', () => setNavigator({})],
    ['when the browser refuses the lock', () => offerWakeLock('refuse')],
  ])('does nothing, and fails nothing, %s', async (_, setUp) => {
    setUp();
    await expect(keepAwake.activate('broadcast')).resolves.toBeUndefined();
    await expect(keepAwake.deactivate('broadcast')).resolves.toBeUndefined();
  });
});
