import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';

import { WaitingSpinner } from './src/widget/waiting_spinner';

// The component that the platform mounts at once. Start-up registers it before
// anything waits (the native side asks for the root component as soon as the
// bundle has run) and hands it the root view only when its last step is reached;
// until then, and for good when start-up fails, it shows the waiting spinner.

let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showRootView(view: ComponentType): void {
  rootElement = createElement(view);
  listeners.forEach((listener) => listener());
}

export function AppHost() {
  return (
    useSyncExternalStore(subscribe, () => rootElement) ?? (
      <WaitingSpinner testID="startup_spinner" />
    )
  );
}
