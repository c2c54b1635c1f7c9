// Uploads a 1 GiB recording through the upload service's own code path (the
// service in a worker thread of this process) to the local back end, and the
// same file with curl to the same server; prints both rates, their ratio, and
// how much this process's memory grew while the service uploaded. The back end
// runs in a process of its own, so that its parsing is in neither measure.
import { execFile } from 'node:child_process';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { seedStreams } from '../local-backend/seed';
import { FromService, ToService } from '../lib/src/service/upload/messages';
import { until, workerUploadHost } from '../lib/src/service/upload/testing/service_harness';
import { startBackendProcess } from './proc.mjs';

const SIZE = Number(process.env.BENCH_UPLOAD_MIB ?? 1024) * 1024 * 1024;
const MIB = 1024 * 1024;

async function bigFile(path: string): Promise<void> {
  const handle = await open(path, 'w');
  const piece = Buffer.alloc(8 * MIB);
  for (let index = 0; index < piece.length; index += 1) piece[index] = (index * 31 + 7) % 251;
  for (let written = 0; written < SIZE; written += piece.length) await handle.write(piece);
  await handle.close();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-upload-'));
  const path = join(directory, 'recording.mp4');
  await bigFile(path);
  const port = await freePort();
  const { child } = await startBackendProcess(port, { quiet: true });
  try {
    const baseUrl = `http://127.0.0.1:${port}/v1/`;
    const login = await fetch(`${baseUrl}usr/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'operator', password: 'operator-demo' }),
    });
    const { access: token } = (await login.json()) as { access: string };
    const streamId = seedStreams(Date.now())[0].id;
    // The bearer goes to curl in a file, never on its command line.
    const headerFile = join(directory, 'headers');
    await writeFile(headerFile, `Authorization: Bearer ${token}\nPLATFORM: APP\n`);

    const curlRate = async () => {
      const started = performance.now();
      await promisify(execFile)('curl', [
        '-sS',
        '-o',
        '/dev/null',
        '-f',
        '-H',
        `@${headerFile}`,
        '-F',
        `file=@${path};filename=recording.mp4;type=video/mp4`,
        '-F',
        `stream=${streamId}`,
        '-F',
        'name=Bench',
        `${baseUrl}str/stream_video/`,
      ]);
      return SIZE / ((performance.now() - started) / 1000);
    };

    const { host, heard } = await workerUploadHost();
    const serviceRun = async () => {
      const before = heard.length;
      const news = () => heard.slice(before);
      await host.startService();
      // Measured from a service that is up: the worker's own start is not the upload's.
      host.send(ToService.test);
      await until(() => news().some((m) => m.name === FromService.testResponse));
      const rssBefore = process.memoryUsage().rss;
      let peak = rssBefore;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      const started = performance.now();
      host.send(ToService.uploadVideo, {
        filePath: path,
        videoName: 'Bench',
        eventId: streamId,
        accessToken: token,
        baseUrl,
      });
      await until(() =>
        news().some(
          (m) => m.name === FromService.uploadComplete || m.name === FromService.uploadError,
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const failed = news().find((m) => m.name === FromService.uploadError);
      if (failed) throw new Error(`The upload failed: ${String(failed.args.error)}`);
      await host.whenStopped();
      return { rate: SIZE / seconds, growth: peak - rssBefore };
    };

    // One warm-up of each, then the measured runs alternate.
    await curlRate();
    await serviceRun();
    const curl: number[] = [];
    const service: { rate: number; growth: number }[] = [];
    for (let round = 0; round < 3; round += 1) {
      curl.push(await curlRate());
      service.push(await serviceRun());
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    const curlRate_ = median(curl);
    const serviceRate = median(service.map((run) => run.rate));
    const growth = Math.max(...service.map((run) => run.growth));
    console.log(`curl:    ${(curlRate_ / MIB).toFixed(1)} MiB/s (median of 3)`);
    console.log(`service: ${(serviceRate / MIB).toFixed(1)} MiB/s (median of 3)`);
    console.log(`ratio:   ${(serviceRate / curlRate_).toFixed(3)} (target at least 0.95)`);
    console.log(
      `memory growth while the service uploads: ${(growth / MIB).toFixed(1)} MiB, ` +
        'the largest of 3 (target at most 32 MiB)',
    );
  } finally {
    child.kill();
    await rm(directory, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
