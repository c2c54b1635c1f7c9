import type {
  ForegroundJob,
  ForegroundServiceHost,
  ForegroundServiceType,
  NotificationChannel,
  NotificationEvent,
  NotificationHandler,
  ServiceDriver,
  StopJobOptions,
} from './types';

const TYPE_ORDER: readonly ForegroundServiceType[] = ['microphone', 'connectedDevice', 'dataSync'];

function sameTypes(a: readonly ForegroundServiceType[], b: readonly ForegroundServiceType[]) {
  return a.length === b.length && a.every((type, index) => type === b[index]);
}

/**
 * Runs several jobs on the platform's single foreground service. The service runs
 * in front with one job's notification (the front job); the others show theirs as
 * ordinary notifications. The platform refuses a second foreground notification
 * while one is up, and declares the service's types only when the front
 * notification is shown, so every change of the running jobs' types re-shows the
 * front notification with their union.
 *
 * Calls run one after the other in the order made: a stop made while a start still
 * waits on the platform acts on what that start left.
 */
export class JobHost implements ForegroundServiceHost {
  private readonly jobs = new Map<string, ForegroundJob>();
  private frontId: string | undefined;
  private declared: readonly ForegroundServiceType[] = [];
  private runEnds: (() => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private handler: NotificationHandler | undefined;

  constructor(private readonly driver: ServiceDriver) {}

  /** The notification ids of the running jobs, in the order they started. */
  get runningJobs(): string[] {
    return [...this.jobs.keys()];
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.serialised(() => this.driver.createChannel(channel));
  }

  startJob(job: ForegroundJob): Promise<void> {
    return this.serialised(async () => {
      const id = job.notification.id;
      const previous = this.jobs.get(id);
      this.jobs.set(id, job);
      try {
        if (this.frontId === undefined || this.frontId === id) {
          await this.showFront(id);
        } else {
          // Types first: a job whose types the service cannot take shows nothing.
          await this.declareUnion();
          await this.driver.display(job.notification);
        }
      } catch (error) {
        // A repeated start that fails leaves the running job as it was.
        if (previous === undefined) this.jobs.delete(id);
        else this.jobs.set(id, previous);
        if (this.frontId === undefined) this.declared = [];
        throw error;
      }
    });
  }

  setNotificationHandler(handler: NotificationHandler): void {
    this.handler = handler;
  }

  notificationEvent(event: NotificationEvent): void {
    this.handler?.(event);
  }

  stopJob(notificationId: string, options: StopJobOptions = {}): Promise<void> {
    return this.serialised(async () => {
      const job = this.jobs.get(notificationId);
      if (job === undefined) return;
      this.jobs.delete(notificationId);
      if (notificationId !== this.frontId) {
        if (!options.keepNotification) await this.driver.cancel(notificationId);
        await this.declareUnion();
        return;
      }
      // The platform has no way to hand the running service to another
      // notification: the next job restarts it with its own, which replaces the
      // ordinary one of the same id. The runs end only with the last job: the
      // platform takes the service out of the foreground when a run ends, and an
      // end that it handles after the restart would take the new one out.
      const next = this.jobs.keys().next();
      if (next.done) this.endRuns();
      await this.stopService();
      if (!next.done) await this.showFront(next.value);
      // The foreground notification goes with the service; a kept one comes back
      // as an ordinary notification, which the user can dismiss.
      if (options.keepNotification) await this.driver.display(job.notification);
    });
  }

  /**
   * The service's own run, as the platform hands it over when the service starts:
   * it lasts until the last job ends. A service that the system starts again with
   * no job left (after it killed the app, whose jobs went with it) stops at once,
   * so that no notification claims work that no longer runs.
   */
  serviceRun(): Promise<void> {
    return new Promise((resolve) => {
      // In turn with the calls: a start made before the run came counts.
      void this.serialised(async () => {
        if (this.frontId !== undefined) {
          this.runEnds.push(resolve);
          return;
        }
        this.endRuns();
        resolve();
        await this.stopService();
      }).catch(() => undefined);
    });
  }

  private async showFront(id: string): Promise<void> {
    const types = this.union();
    const wasFront = this.frontId === id;
    this.frontId = id;
    try {
      await this.driver.startForeground(this.jobs.get(id)!.notification, types);
    } catch (error) {
      // A failed repeat leaves the running service as it was; a failed start, none.
      if (!wasFront) this.frontId = undefined;
      throw error;
    }
    this.declared = types;
  }

  private async declareUnion(): Promise<void> {
    const types = this.union();
    if (this.frontId === undefined || sameTypes(types, this.declared)) return;
    await this.driver.startForeground(this.jobs.get(this.frontId)!.notification, types);
    this.declared = types;
  }

  private async stopService(): Promise<void> {
    this.frontId = undefined;
    this.declared = [];
    await this.driver.stopService();
  }

  // A run ends before its service stops, as the platform expects.
  private endRuns(): void {
    const ends = this.runEnds;
    this.runEnds = [];
    ends.forEach((end) => end());
  }

  private union(): ForegroundServiceType[] {
    const wanted = new Set([...this.jobs.values()].flatMap((job) => job.serviceTypes));
    return TYPE_ORDER.filter((type) => wanted.has(type));
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
