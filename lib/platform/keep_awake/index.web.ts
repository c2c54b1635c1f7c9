import type { KeepAwake } from './types';

// The Wake Lock API's types are missing from some DOM libraries; only this much is used.
interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The held locks by tag; a tag's lock may still be on its way when it is released. */
const held = new Map<string, Promise<WakeLockSentinelLike | undefined>>();

function wakeLock(): WakeLockLike | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
}

// Where the browser offers no Wake Lock (or refuses it: a hidden page, no
// permission), the screen simply follows the system's own time-out.
export const keepAwake = {
  async activate(tag) {
    const api = wakeLock();
    if (api === undefined || held.has(tag)) return;
    const lock = api.request('screen').catch(() => undefined);
    held.set(tag, lock);
    await lock;
  },
  async deactivate(tag) {
    const lock = held.get(tag);
    held.delete(tag);
    await (await lock)?.release().catch(() => undefined);
  },
} satisfies KeepAwake;
