/**
 * Where the app stands in its life cycle. The platform reports the first three;
 * "detached" is reported by the root view itself when it goes away (React Native
 * has no such state: the root view unmounts when its activity is destroyed).
 */
export type AppLifecycleState = 'active' | 'inactive' | 'background' | 'detached';

/** The app's pause and resume, as the platform tells them. */
export interface AppState {
  current(): AppLifecycleState;
  /** Every change of state, in order; gives its own unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Calls `listener` each time the app comes back to the foreground; gives its own unsubscribe. */
export function onResume(appState: AppState, listener: () => void): () => void {
  let previous = appState.current();
  return appState.onChange((state) => {
    const resumed = state === 'active' && previous !== 'active';
    previous = state;
    if (resumed) listener();
  });
}
