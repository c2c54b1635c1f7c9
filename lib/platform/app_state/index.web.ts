import type { AppLifecycleState, AppState } from './types';

// A hidden tab is the browser's background: the page keeps running but nobody
// sees it, as with an Android app behind another.
function lifecycleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: lifecycleState,
  onChange(listener) {
    const changed = () => listener(lifecycleState());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppState;
