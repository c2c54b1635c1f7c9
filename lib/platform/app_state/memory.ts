import type { AppLifecycleState, AppState } from './types';

/** The life cycle as a test drives it: `moveTo` tells every listener, in order. */
export class MemoryAppState implements AppState {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'active') {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  moveTo(state: AppLifecycleState): void {
    this.state = state;
    [...this.listeners].forEach((listener) => listener(state));
  }

  /** To the background and back, as a trip to the system settings is. */
  leaveAndReturn(): void {
    this.moveTo('background');
    this.moveTo('active');
  }
}
