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
  private onStopped: () => void = () => undefined;
  private readonly toMain = new MessageBus();
  private job: ServiceJob | undefined;

  constructor(private readonly options: WorkerHostOptions) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== undefined;
  }

  async startService(): Promise<void> {
    const configuration = this.configuration;
    if (configuration === undefined) throw new Error('The background service is not configured');
    if (this.worker !== undefined) return;
    const job = new ServiceJob(configuration, this.options.foreground);
    await job.start();
    this.job = job;
    const worker = this.options.spawn(configuration);
    this.worker = worker;
    this.stoppedRun = new Promise((resolve) => (this.onStopped = resolve));
    worker.onMessage((message) => {
      if (this.worker !== worker) return;
      if (message.kind === 'message') this.toMain.deliver(message.name, message.args);
      else if (message.kind === 'log') this.options.log(message.line);
      else if (message.kind === 'stop') void this.stop(worker);
      else void job.show(message.notification).catch(() => undefined);
    });
    worker.onExit(() => void this.stop(worker));
  }

  send(name: string, args?: MessageArguments): boolean {
    if (this.worker === undefined) return false;
    this.worker.post({ name, args });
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

  private async stop(worker: WorkerHandle): Promise<void> {
    if (this.worker !== worker) return;
    this.worker = undefined;
    await worker.terminate().catch(() => undefined);
    await this.job?.end();
    this.onStopped();
  }
}
