import type { ServiceNotification } from '../foreground_service/types';
import { MessageBus } from './in_process_host';
import type { MessageArguments, ServiceInstance } from './types';

/** What a service worker posts to its host. */
export type FromWorker =
  | { kind: 'message'; name: string; args: MessageArguments }
  | { kind: 'notification'; notification: ServiceNotification }
  | { kind: 'log'; line: string }
  /** `heard`: the number of the last message the service heard before it stopped. */
  | { kind: 'stop'; heard: number };

/** What the host posts to its service worker. */
export interface ToWorker {
  /** Counts up from 1 in each worker. */
  seq: number;
  name: string;
  args: MessageArguments;
}

/** The worker's end of its channel to the host. */
export interface HostPort {
  post(message: FromWorker): void;
  onMessage(listener: (message: ToWorker) => void): void;
}

/**
 * The service's instance inside a worker: messages are structured clones both
 * ways, and once the service stops itself it sends and hears nothing more; the
 * host then ends the worker.
 */
export function workerServiceInstance(
  port: HostPort,
  platform: Pick<ServiceInstance, 'files' | 'httpStack'>,
): ServiceInstance {
  // A message comes on a turn of its own already: it goes to the listeners at once,
  // so the stop can tell the host exactly which ones the service heard.
  const inbox = new MessageBus();
  const stopping = new AbortController();
  let heard = 0;
  port.onMessage((message) => {
    if (stopping.signal.aborted) return;
    heard = message.seq;
    inbox.dispatch(message.name, message.args);
  });
  return {
    on: (name, listener) => inbox.on(name, listener),
    send: (name, args) => {
      if (!stopping.signal.aborted) port.post({ kind: 'message', name, args });
    },
    stopSelf: () => {
      if (stopping.signal.aborted) return;
      stopping.abort(new Error('The service stopped'));
      port.post({ kind: 'stop', heard });
    },
    stopped: stopping.signal,
    showNotification: async (notification) => {
      if (!stopping.signal.aborted) port.post({ kind: 'notification', notification });
    },
    ...platform,
    log: (line) => port.post({ kind: 'log', line }),
  };
}
