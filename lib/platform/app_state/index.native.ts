import { AppState as RNAppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, AppState } from './types';

// "unknown" and "extension" are iOS-only states; on Android the app is either
// in front or not.
function lifecycleState(status: AppStateStatus): AppLifecycleState {
  return status === 'active' || status === 'inactive' ? status : 'background';
}

export const appState = {
  current: () => lifecycleState(RNAppState.currentState),
  onChange(listener) {
    const subscription = RNAppState.addEventListener('change', (status) =>
      listener(lifecycleState(status)),
    );
    return () => subscription.remove();
  },
} satisfies AppState;
