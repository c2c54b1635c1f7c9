import type { Orientation, PreferredOrientation } from './types';

// Screen Orientation API types vary between DOM libraries; only `lock` and `unlock` are used.
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

const WEB_LOCKS: Record<Exclude<PreferredOrientation, 'all'>, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-secondary',
};

export const orientation = {
  async setPreferredOrientations(preferred: PreferredOrientation): Promise<void> {
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (preferred === 'all') {
      screenOrientation?.unlock?.();
      return;
    }
    // Desktop browsers refuse to lock outside full screen; the page then keeps its
    // layout, which is what a locked phone would show anyway.
    await screenOrientation?.lock?.(WEB_LOCKS[preferred]).catch(() => undefined);
  },
} satisfies Orientation;
