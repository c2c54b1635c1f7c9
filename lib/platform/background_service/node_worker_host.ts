import { Worker } from 'node:worker_threads';

import type { ForegroundServiceHost, ServiceNotification } from '../foreground_service/types';
import { MessageBus } from './in_process_host';
import type {
  BackgroundServiceConfiguration,
  BackgroundServiceHost,
  MessageArguments,
  MessageListener,
  MessageSubscription,
} from './types';

/** What a service worker posts to its host. */
export type FromWorker =
  | { kind: 'message'; name: string; args: MessageArguments }
  | { kind: 'notification'; notification: ServiceNotification }
  | { kind: 'log'; line: string }
  | { kind: 'stop' };

/** What the host posts to its service worker. */
export interface ToWorker {
  name: string;
  args: MessageArguments;
}

export interface NodeWorkerHostOptions {
  /** The worker's module, which runs the service's entry point (TypeScript, through tsx). */
  entry: string;
  /** Where the service's notifications go; none drops them. */
  foreground?: ForegroundServiceHost;
}

/**
 * The service in a worker thread of its own, for tests and the benchmark: its
 * memory and event loop are the worker's, the messages are structured clones,
 * and stopping ends the worker with whatever it was doing.
 */
export class NodeWorkerServiceHost implements BackgroundServiceHost {
  /** The service's log lines, in order. */
  readonly lines: string[] = [];
  private configuration: BackgroundServiceConfiguration | undefined;
  private worker: Worker | undefined;
  private exited: Promise<void> = Promise.resolve();
  private readonly toMain = new MessageBus();
  private lastShown: ServiceNotification | undefined;
  private onStopped: () => void = () => undefined;

  constructor(private readonly options: NodeWorkerHostOptions) {}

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
    const id = String(configuration.foregroundServiceNotificationId);
    await this.options.foreground?.startJob({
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
    // The entry is TypeScript: the worker registers tsx's require hook first.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(this.options.entry)});`, {
      eval: true,
    });
    this.worker = worker;
    this.lastShown = undefined;
    worker.on('message', (message: FromWorker) => {
      if (this.worker !== worker) return;
      if (message.kind === 'message') this.toMain.deliver(message.name, message.args);
      else if (message.kind === 'log') this.lines.push(message.line);
      else if (message.kind === 'stop') void this.stop(worker);
      else {
        this.lastShown = { ...message.notification, id };
        void this.options.foreground
          ?.startJob({ notification: this.lastShown, serviceTypes: ['dataSync'] })
          .catch(() => undefined);
      }
    });
    worker.on('error', (error: Error) => this.lines.push(`Background service: ${error.message}`));
    this.exited = new Promise((resolve) => (this.onStopped = resolve));
    worker.once('exit', () => void this.stop(worker));
  }

  send(name: string, args?: MessageArguments): boolean {
    if (this.worker === undefined) return false;
    this.worker.postMessage({ name, args } satisfies ToWorker);
    return true;
  }

  on(name: string, listener: MessageListener): MessageSubscription {
    return this.toMain.on(name, listener);
  }

  /**
   * Settles once the last worker has exited and its job has ended. A message
   * sent while the worker is stopping by itself is taken and dropped: the
   * stop reaches this side only with the worker's next message.
   */
  whenStopped(): Promise<void> {
    return this.exited;
  }

  private async stop(worker: Worker): Promise<void> {
    if (this.worker !== worker) return;
    this.worker = undefined;
    const keepNotification = this.lastShown !== undefined && !this.lastShown.ongoing;
    await worker.terminate();
    const id = String(this.configuration?.foregroundServiceNotificationId);
    await this.options.foreground?.stopJob(id, { keepNotification }).catch(() => undefined);
    this.onStopped();
  }
}
