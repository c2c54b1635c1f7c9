/**
 * Writes one file that holds state, one write at a time. A request made while
 * a write runs joins the one pending write, which takes the state as it is when
 * it starts; so the file always ends with the latest state, the disk sees at
 * most two writes for any burst of requests, and no two writes interleave.
 */
export class LatestStateWriter {
  private running: Promise<void> | undefined;
  private pending: Promise<void> | undefined;

  /**
   * @param write writes the file whole from the state of the moment it is called.
   */
  constructor(private readonly write: () => Promise<void>) {}

  /** Settles when a write that began after this call has ended, with its outcome. */
  request(): Promise<void> {
    if (this.pending) return this.pending;
    const after = this.running ?? Promise.resolve();
    const next: Promise<void> = after.then(
      () => this.start(next),
      () => this.start(next),
    );
    this.pending = next;
    return next;
  }

  /** Settles when every requested write has ended, whatever its outcome. */
  async idle(): Promise<void> {
    while (this.running ?? this.pending) {
      await (this.pending ?? this.running)?.catch(() => undefined);
    }
  }

  private start(self: Promise<void>): Promise<void> {
    if (this.pending === self) this.pending = undefined;
    const run = this.write();
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = undefined;
    };
    run.then(clear, clear);
    return run;
  }
}
