import type { Links } from './types';

/** Test stand-in: answers "can open" as scripted and records every question and link opened. */
export class MemoryLinks implements Links {
  /** The answers to the next questions, in order; once used up, `canOpenByDefault`. */
  readonly canOpenAnswers: boolean[] = [];
  canOpenByDefault = true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswers.shift() ?? this.canOpenByDefault;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
