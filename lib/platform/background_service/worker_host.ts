import type { ForegroundServiceHost, ServiceNotification } from '../foreground_service/types';
import { MessageBus } from './in_process_host';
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
  private lastShown: ServiceNotification | undefined;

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
    const id = this.notificationId();
    if (configuration.foregroundMode) {
      await this.options.foreground()?.startJob({
        notification: {
          id,
          title: configuration.initialNotificationTitle,
          body: configuration.initialNotificationContent,
          payload: '',
          channelId: configuration.notificationChannelId,
          importance: 'default',
          ongoing: true,
          autoCancel: false,
          showTimestamp: false,
        },
        serviceTypes: ['dataSync'],
      });
    }
    const worker = this.options.spawn(configuration);
    this.worker = worker;
    this.lastShown = undefined;
    this.stoppedRun = new Promise((resolve) => (this.onStopped = resolve));
    worker.onMessage((message) => {
      if (this.worker !== worker) return;
      if (message.kind === 'message') this.toMain.deliver(message.name, message.args);
      else if (message.kind === 'log') this.options.log(message.line);
      else if (message.kind === 'stop') void this.stop(worker);
      else {
        // Taken before the wait: a stop that comes meanwhile judges by this one.
        this.lastShown = { ...message.notification, id };
        void this.options
          .foreground()
          ?.startJob({ notification: this.lastShown, serviceTypes: ['dataSync'] })
          .catch(() => undefined);
      }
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

  private notificationId(): string {
    return String(this.configuration?.foregroundServiceNotificationId);
  }

  private async stop(worker: WorkerHandle): Promise<void> {
    if (this.worker !== worker) return;
    this.worker = undefined;
    // An upload's last word stays for the user; a progress notification would
    // claim work that no longer runs.
    const keepNotification = this.lastShown !== undefined && !this.lastShown.ongoing;
    await worker.terminate().catch(() => undefined);
    await this.options
      .foreground()
      ?.stopJob(this.notificationId(), { keepNotification })
      .catch(() => undefined);
    this.onStopped();
  }
}
