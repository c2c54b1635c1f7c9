import type { Files } from '../files/types';
import type { ServiceNotification } from '../foreground_service/types';

/**
 * A message's arguments: a map of JSON values, copied between the sides. A
 * message sent without arguments arrives with none.
 */
export type MessageArguments = Record<string, unknown> | undefined;

export type MessageListener = (args: MessageArguments) => void;

export interface MessageSubscription {
  cancel(): void;
}

/**
 * The platform's HTTP stack under the service's requests. Node's follows no
 * redirect by itself, so the service can stream the file again for one it
 * allows; the device's and the browser's follow redirects on their own and
 * tell only the address they ended at. The browser refuses some headers.
 */
export type ServiceHttpStack = 'node' | 'device' | 'browser';

/** What the service's run has of its host: its side of the messages, and the platform. */
export interface ServiceInstance {
  /** Every message of this name from the user-interface side, in the order sent. */
  on(name: string, listener: MessageListener): MessageSubscription;
  send(name: string, args?: MessageArguments): void;
  /** Ends the service: its requests are aborted and it receives nothing more. */
  stopSelf(): void;
  /** Aborted when the service stops, however it stops. */
  readonly stopped: AbortSignal;
  /** Shows the service's notification (the host's one id), replacing the one before. */
  showNotification(notification: ServiceNotification): Promise<void>;
  readonly files: Pick<Files, 'fileExists' | 'uploadBody'>;
  readonly httpStack: ServiceHttpStack;
  /** The service's own log lines; the host never sees a message's arguments here. */
  log(line: string): void;
}

export type ServiceEntryPoint = (service: ServiceInstance) => void | Promise<void>;

/** The host's settings, as the user-interface side gives them once per process. */
export interface BackgroundServiceConfiguration {
  /** The service's entry point, where the host runs it in this runtime. */
  onStart: ServiceEntryPoint;
  /**
   * The service's own worker, where the platform gives it one: it runs the same
   * entry point in a context of its own.
   */
  spawnWorker?: () => Worker | undefined;
  autoStart: boolean;
  startOnBoot: boolean;
  foregroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

/** The user-interface side of the background service. */
export interface BackgroundServiceHost {
  configure(configuration: BackgroundServiceConfiguration): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the service unless it runs; fails when the host is not configured. */
  startService(): Promise<void>;
  /**
   * Sends a message to the running service; true when one took it, false when
   * no service runs (the message is then dropped).
   */
  send(name: string, args?: MessageArguments): boolean;
  /** Every message of this name from the service, in the order sent. */
  on(name: string, listener: MessageListener): MessageSubscription;
}
