import type { ForegroundServiceHost } from '../foreground_service/types';
import { MessageBus } from './in_process_host';
import { ServiceJob } from './service_job';
import type {
  BackgroundServiceConfiguration,
  BackgroundServiceHost,
  MessageArguments,
  MessageListener,
  MessageSubscription,
} from './types';
import type { FromWorker, ToWorker } from './worker_protocol';

/** The host's end of a running worker. */
export interface WorkerHandle {
  post(message: ToWorker): void;
  onMessage(listener: (message: FromWorker) => void): void;
  /** Called once when the worker ends by itself (a crash). */
  onExit(listener: () => void): void;
  terminate(): Promise<void>;
}

export interface WorkerHostOptions {
  spawn: (configuration: BackgroundServiceConfiguration) => WorkerHandle;
  /** Where the service's notifications go; none drops them. */
  foreground: () => ForegroundServiceHost | undefined;
  /** Where the service's log lines go. */
  log: (line: string) => void;
}

/**
 * The service in a worker of its own: its memory and event loop are the
 * worker's, the messages are structured clones, and stopping ends the worker
 * with whatever it was doing. Its notifications come to this side, which shows
 * them through the foreground-service host.
 */
export class WorkerServiceHost implements BackgroundServiceHost {
  private configuration: BackgroundServiceConfiguration | undefined;
  private worker: WorkerHandle | undefined;
  private stoppedRun: Promise<void> = Promise.resolve();
  private onStopped: (after?: Promise<void>) => void = () => undefined;
  private readonly toMain = new MessageBus();
  private job: ServiceJob | undefined;
  /** What this worker was sent, until it stops: it may stop before it hears the last ones. */
  private sent: ToWorker[] = [];
  private starting: Promise<void> | undefined;

  constructor(private readonly options: WorkerHostOptions) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== undefined;
  }

  startService(): Promise<void> {
    // One start at a time: a second call while the first waits on the job joins it.
    this.starting ??= this.start().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async start(): Promise<void> {
    const configuration = this.configuration;
    if (configuration === undefined) throw new Error('The background service is not configured');
    if (this.worker !== undefined) return;
    const job = new ServiceJob(configuration, this.options.foreground);
    await job.start();
    this.job = job;
    const worker = this.options.spawn(configuration);
    this.worker = worker;
    this.sent = [];
    this.stoppedRun = new Promise((resolve) => (this.onStopped = (after) => resolve(after)));
    worker.onMessage((message) => {
      if (this.worker !== worker) return;
      if (message.kind === 'message') this.toMain.deliver(message.name, message.args);
      else if (message.kind === 'log') this.options.log(message.line);
      else if (message.kind === 'stop') void this.stop(worker, message.heard);
      else void job.show(message.notification).catch(() => undefined);
    });
    worker.onExit(() => void this.stop(worker, Infinity));
  }

  send(name: string, args?: MessageArguments): boolean {
    if (this.worker === undefined) return false;
    const message = { seq: this.sent.length + 1, name, args };
    this.sent.push(message);
    this.worker.post(message);
    return true;
  }

  on(name: string, listener: MessageListener): MessageSubscription {
    return this.toMain.on(name, listener);
  }

  /**
   * Settles once the last worker has ended and its job with it. A message sent
   * while the worker is stopping by itself is taken and dropped: the stop
   * reaches this side only with the worker's next message.
   */
  whenStopped(): Promise<void> {
    return this.stoppedRun;
  }

  private async stop(worker: WorkerHandle, heard: number): Promise<void> {
    if (this.worker !== worker) return;
    this.worker = undefined;
    const stopped = this.onStopped;
    const unheard = this.sent.filter((message) => message.seq > heard);
    await worker.terminate().catch(() => undefined);
    await this.job?.end();
    // A message the service took but stopped before it heard was still taken:
    // the next run hears it (an upload sent just as the last one ended).
    if (unheard.length > 0) {
      try {
        await this.startService();
        unheard.forEach((message) => this.send(message.name, message.args));
        // Those who wait for the end wait for the run that took over.
        stopped(this.whenStopped());
        return;
      } catch (error) {
        this.options.log(`Background service: Service failed to start: ${String(error)}`);
      }
    }
    stopped();
  }
}
