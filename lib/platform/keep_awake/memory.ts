import type { KeepAwake } from './types';

export interface KeepAwakeCall {
  on: boolean;
  tag: string;
}

/** Test stand-in: records every switch in order and tells which tags hold the screen on. */
export class MemoryKeepAwake implements KeepAwake {
  readonly calls: KeepAwakeCall[] = [];
  private readonly held = new Set<string>();

  get activeTags(): string[] {
    return [...this.held];
  }

  async activate(tag: string): Promise<void> {
    this.calls.push({ on: true, tag });
    this.held.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push({ on: false, tag });
    this.held.delete(tag);
  }
}
