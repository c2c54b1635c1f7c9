import { files } from '../files';
import { foregroundService } from '../foreground_service';
import { InProcessServiceHost } from './in_process_host';
import type {
  BackgroundServiceConfiguration,
  BackgroundServiceHost,
  MessageArguments,
  MessageListener,
  MessageSubscription,
} from './types';
import { WorkerServiceHost } from './worker_host';
import type { FromWorker } from './worker_protocol';

const log = (line: string) => console.log(line);

// The service in a Web Worker of its own: the page's files are in the
// origin-private file system, which its worker opens as well.
const inWorker = new WorkerServiceHost({
  spawn: (configuration) => {
    const worker = configuration.spawnWorker!()!;
    let ended = () => undefined as void;
    worker.addEventListener('error', (event) => {
      log(`Background service: ${event.message}`);
      ended();
    });
    return {
      post: (message) => worker.postMessage(message),
      onMessage: (listener) =>
        worker.addEventListener('message', (event: MessageEvent<FromWorker>) =>
          listener(event.data),
        ),
      onExit: (listener) => (ended = listener),
      terminate: async () => worker.terminate(),
    };
  },
  foreground: () => foregroundService.host(),
  log,
});

// Without a worker of its own, the service runs in the page, as it does beside
// the device's screens.
const inPage = new InProcessServiceHost({
  files,
  httpStack: 'browser',
  foreground: () => foregroundService.host(),
  log,
});

let chosen: BackgroundServiceHost = inPage;

export const backgroundService: BackgroundServiceHost = {
  async configure(configuration: BackgroundServiceConfiguration) {
    chosen = configuration.spawnWorker ? inWorker : inPage;
    await chosen.configure(configuration);
  },
  isRunning: () => chosen.isRunning(),
  startService: () => chosen.startService(),
  send: (name: string, args?: MessageArguments) => chosen.send(name, args),
  on(name: string, listener: MessageListener): MessageSubscription {
    // Both: a listener may come before the configuration that picks one.
    const subscriptions = [inWorker.on(name, listener), inPage.on(name, listener)];
    return { cancel: () => subscriptions.forEach((subscription) => subscription.cancel()) };
  },
};
