// Speed-test accuracy: the local back end is held to a known rate in each
// direction, the app's speed-test service measures it, and the two are printed
// side by side. Targets: each rate at the transfer's end within 10 % of the true
// one; the upload rate shown while the upload runs, and the one that a stop
// keeps, never above the true rate (5 % leeway for the server's pacing, which
// reads 64 KiB at a time).
import axios from 'axios';
import { reaction } from 'mobx';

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
const LEEWAY = 1.05;
/** MB/s (1,048,576 bytes) that the server allows: slow enough to be the bottleneck. */
const UP_RATE = 2;
const DOWN_RATE = 4;
/** The second upload is stopped once this share of its body is handed to the HTTP stack. */
const STOP_AT = 0.7;

interface Row {
  measure: string;
  truth: number;
  measured: number;
  /** Whether the ratio of measured to true meets the target. */
  meets: (ratio: number) => boolean;
  target: string;
}

const atEnd = (ratio: number) => Math.abs(ratio - 1) <= TARGET;
const notAbove = (ratio: number) => ratio <= LEEWAY;

/** Resolves at the first value of `read` that `accept` takes. */
function when<T>(read: () => T, accept: (value: T) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const dispose = reaction(read, (value) => {
      if (!accept(value)) return;
      dispose();
      resolve();
    });
  });
}

async function measure(service: CustomSpeedTestService): Promise<Row[] | undefined> {
  let highestWhileUploading = 0;
  const stopWatching = reaction(
    () => service.uploadRate,
    (rate) => {
      if (service.testStatus === 'uploading')
        highestWhileUploading = Math.max(highestWhileUploading, rate);
    },
  );
  await service.runCompleteTest();
  stopWatching();
  if (service.testStatus !== 'complete') {
    console.error(`The test ended "${service.testStatus}"`);
    return undefined;
  }
  const { uploadRate, downloadRate } = service;

  const handedOver = when(
    () => service.testProgress,
    (progress) => progress >= STOP_AT,
  );
  const stopped = service.testUploadSpeed();
  await handedOver;
  service.stopTest();
  await stopped;

  return [
    {
      measure: 'upload at its end',
      truth: UP_RATE,
      measured: uploadRate,
      meets: atEnd,
      target: 'within 10 %',
    },
    {
      measure: 'download at its end',
      truth: DOWN_RATE,
      measured: downloadRate,
      meets: atEnd,
      target: 'within 10 %',
    },
    {
      measure: 'upload, highest while running',
      truth: UP_RATE,
      measured: highestWhileUploading,
      meets: notAbove,
      target: 'not above',
    },
    {
      measure: `upload stopped at ${STOP_AT * 100} % handed over`,
      truth: UP_RATE,
      measured: service.uploadRate,
      meets: notAbove,
      target: 'not above',
    },
  ];
}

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
      `Upload ${UPLOAD_BYTES} bytes at ${UP_RATE} MB/s, then download ${DOWNLOAD_BYTES} bytes at ${DOWN_RATE} MB/s, then an upload stopped early (1 MB = 1,048,576 bytes)`,
    );
    const rows = await measure(service);
    if (rows === undefined) {
      process.exitCode = 1;
      return;
    }
    const width = Math.max(...rows.map((row) => row.measure.length));
    console.log(
      `${'measure'.padEnd(width)}  true MB/s  measured MB/s  measured Mbps  ratio  target`,
    );
    let met = true;
    for (const { measure: name, truth, measured, meets, target } of rows) {
      const ratio = measured / truth;
      met &&= meets(ratio);
      console.log(
        `${name.padEnd(width)}  ${truth.toFixed(3).padStart(9)}  ${measured.toFixed(3).padStart(13)}  ${(measured * 8).toFixed(2).padStart(13)}  ${ratio.toFixed(3)}  ${target}${meets(ratio) ? '' : ' (missed)'}`,
      );
    }
    console.log(met ? 'Every target met.' : 'A target missed.');
    if (!met) process.exitCode = 1;
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
