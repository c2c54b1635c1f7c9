/** One written entry. */
export interface LogEntry {
  id: number;
  time: Date;
  tag: string;
  message: string;
}

/** Where entries go. */
export interface LogOutput {
  write(entry: LogEntry): void;
}
