import { type LogIdCounter, LogIdCounterImpl } from './id';
import type { LogOutput } from './output';

/** A tagged log. */
export interface Log {
  readonly tag: string;
  log(message: string): void;
  /** A log with the same output and id counter and another tag. */
  tagged(tag: string): Log;
}

export class LogStandardImpl implements Log {
  constructor(
    private readonly output: LogOutput,
    readonly tag: string,
    private readonly counter: LogIdCounter = new LogIdCounterImpl(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  log(message: string): void {
    this.output.write({ id: this.counter.next(), time: this.now(), tag: this.tag, message });
  }

  tagged(tag: string): Log {
    return new LogStandardImpl(this.output, tag, this.counter, this.now);
  }
}
