/** Hands out the ids of log entries; one counter is shared by every tagged log. */
export interface LogIdCounter {
  next(): number;
}

export class LogIdCounterImpl implements LogIdCounter {
  private current = 0;

  next(): number {
    return this.current++;
  }
}
