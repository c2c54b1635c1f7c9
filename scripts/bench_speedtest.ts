// Speed-test accuracy: the local back end is held to a known rate in each
// direction, the app's speed-test service measures it, and the two are printed
// side by side. Target: each measured rate within 10 % of the true one.
import axios from 'axios';

import { startBackend } from '../local-backend/server';
import { MemoryFiles } from '../lib/platform/files/memory';
import {
  CustomSpeedTestService,
  DOWNLOAD_BYTES,
  MEGABYTE,
  UPLOAD_BYTES,
} from '../lib/src/service/custom_speed_test_service';
import { nodeBlobAdapter } from '../lib/src/httpclient/testing/node_blob_adapter';

const TARGET = 0.1;
/** MB/s (1,048,576 bytes) that the server allows: slow enough to be the bottleneck. */
const UP_RATE = 2;
const DOWN_RATE = 4;

async function main(): Promise<void> {
  const backend = await startBackend();
  try {
    await axios.post(`${backend.origin}/__control/speedtest`, {
      upBytesPerSecond: UP_RATE * MEGABYTE,
      downBytesPerSecond: DOWN_RATE * MEGABYTE,
    });
    const service = new CustomSpeedTestService({
      files: new MemoryFiles(),
      speedTestUrl: backend.origin,
      adapter: nodeBlobAdapter(axios.getAdapter('http')),
    });
    console.log(
      `Upload ${UPLOAD_BYTES} bytes at ${UP_RATE} MB/s, then download ${DOWNLOAD_BYTES} bytes at ${DOWN_RATE} MB/s (1 MB = 1,048,576 bytes)`,
    );
    await service.runCompleteTest();
    if (service.testStatus !== 'complete') {
      console.error(`The test ended "${service.testStatus}"`);
      process.exitCode = 1;
      return;
    }
    const rows = [
      ['upload', UP_RATE, service.uploadRate],
      ['download', DOWN_RATE, service.downloadRate],
    ] as const;
    console.log('direction  true MB/s  measured MB/s  measured Mbps  ratio');
    let within = true;
    for (const [name, truth, measured] of rows) {
      const ratio = measured / truth;
      within &&= Math.abs(ratio - 1) <= TARGET;
      console.log(
        `${name.padEnd(9)}  ${truth.toFixed(3).padStart(9)}  ${measured.toFixed(3).padStart(13)}  ${(measured * 8).toFixed(2).padStart(13)}  ${ratio.toFixed(3)}`,
      );
    }
    console.log(within ? 'Both within 10 %.' : 'Outside the 10 % target.');
    if (!within) process.exitCode = 1;
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
