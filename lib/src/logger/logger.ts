import { systemClock } from '../../core/clock/clock';
import { timeOfDay } from '../../core/utils/time_of_day';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export type LogSink = (level: LogLevel, text: string) => void;

export interface AppLoggerOptions {
  /** Whether anything is written; only development builds write. */
  enabled: boolean;
  sink?: LogSink;
  /** Wall clock, for the time of day on each entry. */
  now?: () => Date;
  /** Monotonic milliseconds, for the time since start. */
  monotonicMs?: () => number;
  /** How many frames of the caller's stack each entry shows. */
  stackFrames?: number;
}

const LABELS: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  fatal: 'FATAL',
};

const consoleSink: LogSink = (level, text) => {
  switch (level) {
    case 'debug':
      console.debug(text);
      break;
    case 'info':
      console.info(text);
      break;
    case 'warning':
      console.warn(text);
      break;
    default:
      console.error(text);
  }
};

/**
 * The application logger: five levels, each entry stamped with the time of day and
 * the time since start, followed by the caller's first stack frames.
 */
export class AppLogger {
  private readonly enabled: boolean;
  private readonly sink: LogSink;
  private readonly now: () => Date;
  private readonly monotonicMs: () => number;
  private readonly stackFrames: number;
  private readonly startedAt: number;

  constructor(options: AppLoggerOptions) {
    this.enabled = options.enabled;
    this.sink = options.sink ?? consoleSink;
    this.now = options.now ?? (() => systemClock.wallTime());
    this.monotonicMs = options.monotonicMs ?? (() => systemClock.now());
    this.stackFrames = options.stackFrames ?? 3;
    this.startedAt = this.monotonicMs();
  }

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  warning(message: string): void {
    this.write('warning', message);
  }

  error(message: string): void {
    this.write('error', message);
  }

  fatal(message: string): void {
    this.write('fatal', message);
  }

  private write(level: LogLevel, message: string): void {
    if (!this.enabled) {
      return;
    }
    const time = this.now();
    const clock = timeOfDay(time);
    const sinceStart = ((this.monotonicMs() - this.startedAt) / 1000).toFixed(3);
    const frames = this.callerFrames().map((frame) => `\n    ${frame}`);
    this.sink(level, `[${LABELS[level]} ${clock} +${sinceStart}s] ${message}${frames.join('')}`);
  }

  /** The frames of whoever called a level method, without the logger's own frames. */
  private callerFrames(): string[] {
    const stack = new Error().stack ?? '';
    return stack
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at ') || /@/.test(line))
      .filter((line) => !/AppLogger\./.test(line))
      .slice(0, this.stackFrames);
  }
}

export const logger = new AppLogger({ enabled: typeof __DEV__ !== 'undefined' && __DEV__ });
