import { parentPort } from 'node:worker_threads';

import type { FromWorker, ToWorker } from '../../../platform/background_service/node_worker_host';
import { MessageBus } from '../../../platform/background_service/in_process_host';
import type { ServiceInstance } from '../../../platform/background_service/types';
import { MemoryFiles } from '../../../platform/files/memory';
import { onStart } from './on_start';

// The service's side of a Node worker: the files are the machine's own, read
// by absolute path; every message in and out is a structured clone.
const port = parentPort!;
const post = (message: FromWorker) => port.postMessage(message);
const inbox = new MessageBus();
const stopping = new AbortController();
port.on('message', (message: ToWorker) => {
  if (!stopping.signal.aborted) inbox.deliver(message.name, message.args);
});

const service: ServiceInstance = {
  on: (name, listener) => inbox.on(name, listener),
  send: (name, args) => {
    if (!stopping.signal.aborted) post({ kind: 'message', name, args });
  },
  stopSelf: () => {
    if (stopping.signal.aborted) return;
    stopping.abort(new Error('The service stopped'));
    post({ kind: 'stop' });
  },
  stopped: stopping.signal,
  showNotification: async (notification) => {
    if (!stopping.signal.aborted) post({ kind: 'notification', notification });
  },
  files: new MemoryFiles(),
  httpStack: 'node',
  log: (line) => post({ kind: 'log', line }),
};

onStart(service);
