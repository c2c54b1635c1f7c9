import { useState, useSyncExternalStore } from 'react';

import { errorMessage } from '../../core/error/failures';
import { appFontsToken, locator } from '../../core/registry';
import type { AppFonts } from '../../platform/fonts/types';
import { logger } from '../logger/logger';

/** A font set's loading as the root view follows it: once settled, it stays settled. */
interface Settling {
  settled: boolean;
  readonly listeners: Set<() => void>;
  readonly subscribe: (listener: () => void) => () => void;
}

// Kept per font set, from the first time a view asks for it, so that a root view
// built again (or after the fonts have settled) draws at once instead of showing
// the spinner for a frame while a fresh effect waits for the promise again.
const settlings = new WeakMap<AppFonts, Settling>();

function settlingOf(fonts: AppFonts): Settling {
  const known = settlings.get(fonts);
  if (known) return known;
  const listeners = new Set<() => void>();
  const settling: Settling = {
    settled: false,
    listeners,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  settlings.set(fonts, settling);
  const settle = () => {
    settling.settled = true;
    listeners.forEach((listener) => listener());
  };
  fonts.load().then(settle, (error: unknown) => {
    logger.warning(`Fonts not loaded: ${errorMessage(error)}`);
    settle();
  });
  return settling;
}

/**
 * Whether the root view may draw: true once the fonts are ready, and also when
 * they failed to load, since text in the system font beats no app at all. The
 * loading is followed from the first render, not from an effect: an effect runs
 * only after the spinner's frame is drawn, and the fonts have often settled by then.
 */
export function useAppFonts(): boolean {
  const [fonts] = useState(() => locator.get(appFontsToken));
  const settling = settlingOf(fonts);
  return useSyncExternalStore(settling.subscribe, () => settling.settled);
}
