import { workerServiceInstance } from '../../../platform/background_service/worker_protocol';
import type { FromWorker, ToWorker } from '../../../platform/background_service/worker_protocol';
import { files } from '../../../platform/files/index.web';
import { onStart } from './on_start';

// The service's side of the browser's worker. The worker opens the page's
// origin-private files itself; nothing else of the page reaches it.
const scope = globalThis as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: { data: ToWorker }) => void): void;
};
onStart(
  workerServiceInstance(
    {
      post: (message) => scope.postMessage(message),
      onMessage: (listener) => scope.addEventListener('message', (event) => listener(event.data)),
    },
    { files, httpStack: 'browser' },
  ),
);
