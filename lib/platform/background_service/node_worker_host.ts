import { Worker } from 'node:worker_threads';

import type { ForegroundServiceHost } from '../foreground_service/types';
import { WorkerServiceHost } from './worker_host';
import type { FromWorker, ToWorker } from './worker_protocol';

export interface NodeWorkerHostOptions {
  /** The worker's module, which runs the service's entry point (TypeScript, through tsx). */
  entry: string;
  /** Where the service's notifications go; none drops them. */
  foreground?: ForegroundServiceHost;
}

/** The service in a Node worker thread, for tests and the benchmark; `lines` holds its log. */
export class NodeWorkerServiceHost extends WorkerServiceHost {
  readonly lines: string[];

  constructor(options: NodeWorkerHostOptions) {
    const lines: string[] = [];
    super({
      spawn: () => {
        // The entry is TypeScript: the worker registers tsx's require hook first.
        const worker = new Worker(
          `require('tsx/cjs'); require(${JSON.stringify(options.entry)});`,
          { eval: true },
        );
        worker.on('error', (error: Error) => lines.push(`Background service: ${error.message}`));
        return {
          post: (message: ToWorker) => worker.postMessage(message),
          onMessage: (listener: (message: FromWorker) => void) => worker.on('message', listener),
          onExit: (listener) => worker.once('exit', listener),
          terminate: async () => void (await worker.terminate()),
        };
      },
      foreground: () => options.foreground,
      log: (line) => lines.push(line),
    });
    this.lines = lines;
  }
}
