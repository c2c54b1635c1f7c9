import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { startBackend, type RunningBackend } from '../../../../../local-backend/server';
import { testHttp } from '../../../../../local-backend/test_http';
import { NodeWorkerServiceHost } from '../../../../platform/background_service/node_worker_host';
import type { MessageArguments } from '../../../../platform/background_service/types';
import { MemoryForegroundServices } from '../../../../platform/foreground_service/memory';
import { UPLOAD_SERVICE_CONFIGURATION } from '../configuration';
import { FromService, UPLOAD_CHANNEL } from '../messages';

export const WORKER_ENTRY = join(__dirname, '..', 'node_worker_entry.ts');

export interface Heard {
  name: string;
  args: Record<string, unknown>;
}

/** Resolves once `condition` holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 5_000_000) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The service's host over worker threads, configured as start-up does, every message it sends heard. */
export async function workerUploadHost(foreground = new MemoryForegroundServices()) {
  const host = new NodeWorkerServiceHost({ entry: WORKER_ENTRY, foreground: foreground.host() });
  await foreground.host()!.createChannel(UPLOAD_CHANNEL);
  await host.configure(UPLOAD_SERVICE_CONFIGURATION);
  const heard: Heard[] = [];
  for (const name of Object.values(FromService)) {
    host.on(name, (args: MessageArguments) => heard.push({ name, args: args ?? {} }));
  }
  return { host, heard };
}

/** The service in a worker thread against a fresh local back end, every message it sends heard. */
export async function startServiceHarness(foreground = new MemoryForegroundServices()) {
  const backend: RunningBackend = await startBackend();
  const { host, heard } = await workerUploadHost(foreground);
  const token = backend.state.issueAccess('operator');
  const control = testHttp(`${backend.origin}/__control/`);
  const streamId = backend.state.streams[0].id;
  return {
    backend,
    host,
    heard,
    token,
    streamId,
    foreground,
    /** The messages heard for one path, progress left out. */
    steps(filePath: string) {
      return heard
        .filter((m) => m.args.filePath === filePath && m.name !== FromService.uploadProgress)
        .map((m) => [m.name, m.args.status ?? m.args.error ?? m.args.success]);
    },
    async plan(next: Record<string, unknown>) {
      const answer = await control.post('stream_video/next', next);
      if (answer.status !== 204) throw new Error(`Plan refused: ${JSON.stringify(answer.data)}`);
    },
    /** What the back end received of the uploads. */
    async received() {
      return (await control.get('stream_video')).data;
    },
    uploadArgs(filePath: string, videoName = 'Service of A. Smith') {
      return {
        filePath,
        videoName,
        eventId: streamId,
        accessToken: token,
        baseUrl: backend.baseUrl,
      };
    },
    async close() {
      host.send('stop');
      await host.whenStopped();
      await backend.close();
    },
  };
}

/** A file of `size` bytes of a repeating pattern, and its digest. */
export async function recording(directory: string, name: string, size: number) {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + 7) % 251;
  const path = join(directory, name);
  await writeFile(path, bytes);
  return { path, sha256: createHash('sha256').update(bytes).digest('hex') };
}
