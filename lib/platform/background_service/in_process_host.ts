import type { ForegroundServiceHost } from '../foreground_service/types';
import { ServiceJob } from './service_job';
import type {
  BackgroundServiceConfiguration,
  BackgroundServiceHost,
  MessageArguments,
  MessageListener,
  MessageSubscription,
  ServiceEntryPoint,
  ServiceInstance,
} from './types';

/** Messages are maps of JSON values; each side gets its own copy, as across a worker. */
export function copyArguments(args: MessageArguments): MessageArguments {
  return args === undefined ? undefined : (JSON.parse(JSON.stringify(args)) as MessageArguments);
}

/**
 * Listeners by message name, each message delivered on a later turn and in the
 * order sent: a sender never runs a listener inside its own call. Nothing is
 * delivered before `opened` settles; once closed, what was sent and not yet
 * delivered goes to the closer's hand instead.
 */
export class MessageBus {
  private readonly listeners = new Map<string, Set<MessageListener>>();
  private tail: Promise<void>;
  private dropped: ((name: string, args: MessageArguments) => void) | undefined;

  constructor(opened: Promise<void> = Promise.resolve()) {
    this.tail = opened;
  }

  on(name: string, listener: MessageListener): MessageSubscription {
    // A wrapper per subscription, so that one listener subscribed twice hears twice.
    const wrapped: MessageListener = (args) => listener(args);
    const named = this.listeners.get(name) ?? new Set();
    named.add(wrapped);
    this.listeners.set(name, named);
    return { cancel: () => void named.delete(wrapped) };
  }

  deliver(name: string, args: MessageArguments): void {
    const copy = copyArguments(args);
    this.tail = this.tail.then(() => {
      if (this.dropped) this.dropped(name, copy);
      else this.dispatch(name, copy);
    });
  }

  /** Hands a message to its listeners now, each its own copy. */
  dispatch(name: string, args: MessageArguments): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(copyArguments(args));
      } catch {
        // One listener's fault neither reaches the sender nor the other listeners.
      }
    }
  }

  close(dropped: (name: string, args: MessageArguments) => void = () => undefined): void {
    this.listeners.clear();
    this.dropped = dropped;
  }
}

export interface InProcessHostOptions {
  files: ServiceInstance['files'];
  httpStack: ServiceInstance['httpStack'];
  /** The app's foreground service, which the upload job keeps running; none where there is none. */
  foreground: () => ForegroundServiceHost | undefined;
  /** Where the service's own log lines go. */
  log: (line: string) => void;
}

/**
 * The service in the app's own JavaScript runtime, as the device runs it: the
 * foreground service's headless task shares the runtime with the screens. What
 * a separate context would give by itself is kept here by hand: the two sides
 * share only copied messages, the service's state lives in one run of its entry
 * point, and stopping aborts the run's requests and drops its later messages.
 */
export class InProcessServiceHost implements BackgroundServiceHost {
  private configuration: BackgroundServiceConfiguration | undefined;
  private run: ServiceRun | undefined;
  private readonly toMain = new MessageBus();
  private redelivery: Promise<void> = Promise.resolve();

  constructor(private readonly options: InProcessHostOptions) {}

  async configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async isRunning(): Promise<boolean> {
    return this.run !== undefined;
  }

  async startService(): Promise<void> {
    const configuration = this.configuration;
    if (configuration === undefined) throw new Error('The background service is not configured');
    if (this.run !== undefined) return;
    const run = new ServiceRun(configuration, this.options, this.toMain, () => {
      if (this.run === run) this.run = undefined;
    });
    // A message this run took but ended before it heard was still taken: the
    // next run hears it (an upload sent just as the last one ended).
    run.onUnheard = (name, args) => {
      // One after the other, so that they keep their order.
      this.redelivery = this.redelivery
        .then(() => this.startService())
        .then(() => void this.send(name, args))
        .catch((error: unknown) => {
          this.options.log(`Background service: Service failed to start: ${String(error)}`);
        });
    };
    this.run = run;
    try {
      await run.startJob();
    } catch (error) {
      this.run = undefined;
      throw error;
    }
    run.begin(this.entryPoint(configuration));
  }

  send(name: string, args?: MessageArguments): boolean {
    const run = this.run;
    if (run === undefined) return false;
    run.toService.deliver(name, args);
    return true;
  }

  on(name: string, listener: MessageListener): MessageSubscription {
    return this.toMain.on(name, listener);
  }

  /** The code the service runs; a stand-in may put another in its place. */
  protected entryPoint(configuration: BackgroundServiceConfiguration): ServiceEntryPoint {
    return configuration.onStart;
  }
}

/** One run of the service: its messages, its job, its end. */
class ServiceRun {
  private readonly abort = new AbortController();
  private readonly job: ServiceJob;
  private begun: () => void = () => undefined;
  // Messages wait for the entry point: its listeners are in place by then.
  readonly toService = new MessageBus(new Promise((resolve) => (this.begun = resolve)));
  onUnheard: (name: string, args: MessageArguments) => void = () => undefined;

  constructor(
    configuration: BackgroundServiceConfiguration,
    private readonly options: InProcessHostOptions,
    private readonly toMain: MessageBus,
    private readonly onEnd: () => void,
  ) {
    this.job = new ServiceJob(configuration, options.foreground);
  }

  get stopped(): AbortSignal {
    return this.abort.signal;
  }

  startJob(): Promise<void> {
    return this.job.start();
  }

  begin(entryPoint: ServiceEntryPoint): void {
    const stopped = this.stopped;
    const instance: ServiceInstance = {
      on: (name, listener) => this.toService.on(name, listener),
      send: (name, args) => {
        if (!stopped.aborted) this.toMain.deliver(name, args);
      },
      stopSelf: () => this.stop(),
      stopped,
      showNotification: async (notification) => {
        if (!stopped.aborted) await this.job.show(notification);
      },
      files: this.options.files,
      httpStack: this.options.httpStack,
      log: (line) => {
        if (!stopped.aborted) this.options.log(line);
      },
    };
    // On a later turn, as a service's start is: the starter's call returns first.
    void Promise.resolve()
      .then(() => entryPoint(instance))
      .catch((error: unknown) => {
        this.options.log(`Background service: Service failed to start: ${String(error)}`);
        this.stop();
      })
      .finally(() => this.begun());
  }

  private stop(): void {
    if (this.stopped.aborted) return;
    this.abort.abort(new Error('The service stopped'));
    this.toService.close(this.onUnheard);
    this.onEnd();
    void this.job.end();
  }
}
