import { timeOfDay } from '../../core/utils/time_of_day';
import type { LogEntry, LogOutput } from './output';

/** The line of one entry: "LOG", the id, the time of day, the tag and the message. */
export function plainLine(entry: LogEntry): string {
  return `LOG #${entry.id} ${timeOfDay(entry.time)} [${entry.tag}] ${entry.message}`;
}

export interface LogOutputPlainOptions {
  /** Only development builds write; release builds write nothing. */
  enabled?: boolean;
  print?: (line: string) => void;
}

/** Writes plain lines to the console, in development builds only. */
export class LogOutputPlainImpl implements LogOutput {
  private readonly enabled: boolean;
  private readonly print: (line: string) => void;

  constructor(options: LogOutputPlainOptions = {}) {
    this.enabled = options.enabled ?? (typeof __DEV__ !== 'undefined' && __DEV__);
    this.print = options.print ?? ((line) => console.log(line));
  }

  write(entry: LogEntry): void {
    if (this.enabled) {
      this.print(plainLine(entry));
    }
  }
}
