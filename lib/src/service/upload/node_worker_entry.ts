import { parentPort } from 'node:worker_threads';

import { workerServiceInstance } from '../../../platform/background_service/worker_protocol';
import { MemoryFiles } from '../../../platform/files/memory';
import { onStart } from './on_start';

// The service's side of a Node worker: the files are the machine's own, read by
// absolute path.
const port = parentPort!;
onStart(
  workerServiceInstance(
    {
      post: (message) => port.postMessage(message),
      onMessage: (listener) => port.on('message', listener),
    },
    { files: new MemoryFiles(), httpStack: 'node' },
  ),
);
