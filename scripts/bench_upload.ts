// Uploads a 1 GiB recording through the upload service's own code path (the
// service in a worker thread) to the local back end, and the same file with curl
// to the same server; prints both rates, their ratio, and how much the memory
// of the process running the service grew.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServiceHarness, until } from '../lib/src/service/upload/testing/service_harness';
import { FromService, ToService } from '../lib/src/service/upload/messages';

const SIZE = 1024 * 1024 * 1024;
const MIB = 1024 * 1024;

async function bigFile(path: string): Promise<void> {
  const handle = await open(path, 'w');
  const piece = Buffer.alloc(8 * MIB);
  for (let index = 0; index < piece.length; index += 1) piece[index] = (index * 31 + 7) % 251;
  for (let written = 0; written < SIZE; written += piece.length) await handle.write(piece);
  await handle.close();
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-upload-'));
  const path = join(directory, 'recording.mp4');
  await bigFile(path);
  const harness = await startServiceHarness();
  try {
    const url = `${harness.backend.baseUrl}str/stream_video/`;
    // Asynchronous: the back end answers in this process.
    const curlRate = async () => {
      const started = performance.now();
      await promisify(execFile)('curl', [
        '-sS',
        '-o',
        '/dev/null',
        '-f',
        '-H',
        `Authorization: Bearer ${harness.token}`,
        '-H',
        'PLATFORM: APP',
        '-F',
        `file=@${path};filename=recording.mp4;type=video/mp4`,
        '-F',
        `stream=${harness.streamId}`,
        '-F',
        'name=Bench',
        url,
      ]);
      return SIZE / ((performance.now() - started) / 1000);
    };

    const serviceRate = async () => {
      const rssBefore = process.memoryUsage().rss;
      let peak = rssBefore;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
      const before = harness.heard.length;
      const started = performance.now();
      await harness.host.startService();
      harness.host.send(ToService.uploadVideo, harness.uploadArgs(path, 'Bench'));
      await until(() =>
        harness.heard
          .slice(before)
          .some((m) => m.name === FromService.uploadComplete || m.name === FromService.uploadError),
      );
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const failed = harness.heard.slice(before).find((m) => m.name === FromService.uploadError);
      if (failed) throw new Error(`The upload failed: ${String(failed.args.error)}`);
      await harness.host.whenStopped();
      return { rate: SIZE / seconds, growth: peak - rssBefore };
    };

    // One warm-up of each, then the measured runs alternate.
    await curlRate();
    await serviceRate();
    const curl = [await curlRate(), await curlRate()];
    const service = [await serviceRate(), await serviceRate()];
    const best = (rates: number[]) => Math.max(...rates);
    const curlBest = best(curl);
    const serviceBest = best(service.map((run) => run.rate));
    const growth = Math.max(...service.map((run) => run.growth));
    console.log(`curl:    ${(curlBest / MIB).toFixed(1)} MiB/s`);
    console.log(`service: ${(serviceBest / MIB).toFixed(1)} MiB/s`);
    console.log(`ratio:   ${(serviceBest / curlBest).toFixed(3)} (target at least 0.95)`);
    console.log(
      `memory growth of the process running the service: ${(growth / MIB).toFixed(1)} MiB (target at most 32 MiB)`,
    );
  } finally {
    await harness.backend.close();
    await rm(directory, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
