import type { AxiosAdapter, AxiosStatic } from 'axios';
import { reaction } from 'mobx';
import { setTimeout as sleep } from 'node:timers/promises';

import { type RunningBackend, startBackend } from '../../../local-backend/server';
import type { SpeedTestRecord } from '../../../local-backend/speed_test';
import { ManualClock } from '../../core/clock/manual_clock';
import { MemoryFiles } from '../../platform/files/memory';
import {
  ConfirmedUpload,
  CustomSpeedTestService,
  type CustomSpeedTestServiceOptions,
  DOWNLOAD_BYTES,
  MEGABYTE,
  TEMPORARY_FILE_NAME,
  TEST_TIMEOUT_MS,
  UPLOAD_BYTES,
} from './custom_speed_test_service';
import { nodeBlobAdapter } from '../httpclient/testing/node_blob_adapter';

// Jest resolves axios to its browser build, which cannot reach a Node server; the
// service takes Node's http adapter here, as the device takes its own default.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = (require('axios/dist/node/axios.cjs') as { default: AxiosStatic }).default;
const adapter = nodeBlobAdapter(nodeAxios.getAdapter('http'));

let backend: RunningBackend;
let files: MemoryFiles;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  files = new MemoryFiles();
  await control('DELETE', 'speedtest');
});

async function control(method: 'GET' | 'POST' | 'DELETE', name: string, data?: unknown) {
  const response = await nodeAxios.request({
    method,
    url: `${backend.origin}/__control/${name}`,
    data,
  });
  return response.data;
}

async function requests(): Promise<SpeedTestRecord[]> {
  return (await control('GET', 'speedtest')).requests;
}

function service(options: Partial<CustomSpeedTestServiceOptions> = {}) {
  return new CustomSpeedTestService({
    files,
    speedTestUrl: backend.origin,
    adapter,
    ...options,
  });
}

async function temporaryFileExists(): Promise<boolean> {
  return files.fileExists(`${await files.temporaryDirectory()}/${TEMPORARY_FILE_NAME}`);
}

/** Polls in real time: the transfers are real, only the service's clock may be a test's. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/** Every value `read` takes from now on. */
function valuesOf<T>(read: () => T): T[] {
  const values: T[] = [];
  reaction(read, (value) => values.push(value));
  return values;
}

describe('CustomSpeedTestService', () => {
  it('starts ready, with nothing measured', () => {
    const tester = service();
    expect(tester).toMatchObject({
      isTesting: false,
      testStatus: 'ready',
      testProgress: 0,
      uploadRate: 0,
      downloadRate: 0,
      isReadyForTesting: true,
      selectedServerName: 'Cloudflare',
    });
  });

  it('runs the upload, then the download, with plain requests and no file left', async () => {
    const tester = service();
    const statuses = valuesOf(() => tester.testStatus);

    await tester.runCompleteTest();

    expect(statuses).toEqual(['uploading', 'complete', 'downloading', 'complete']);
    expect(tester).toMatchObject({ isTesting: false, testStatus: 'complete', testProgress: 1 });
    expect(tester.uploadRate).toBeGreaterThan(0);
    expect(tester.downloadRate).toBeGreaterThan(0);
    expect(tester.uploadRateMbps).toBeCloseTo(tester.uploadRate * 8);
    const [up, down] = await requests();
    expect(up).toMatchObject({
      method: 'POST',
      path: '/__up',
      bytes: UPLOAD_BYTES,
      complete: true,
    });
    expect(up.headers['content-type']).toBe('application/octet-stream');
    expect(down).toMatchObject({
      method: 'GET',
      path: '/__down',
      query: { bytes: String(DOWNLOAD_BYTES) },
      complete: true,
    });
    for (const sent of [up, down]) {
      expect(sent.hadAuthorization).toBe(false);
      expect(sent.headers).not.toHaveProperty('platform');
    }
    expect(await temporaryFileExists()).toBe(false);
  });

  it.each([
    ['upload', 'testUploadSpeed', 4000, 'uploadRate', 2.5],
    ['download', 'testDownloadSpeed', 10_000, 'downloadRate', DOWNLOAD_BYTES / MEGABYTE / 10],
  ] as const)('the %s rate is the body over the stopwatch', async (_, run, ms, rate, expected) => {
    // The transfer takes `ms` on the service's clock, counted once its answer is in.
    const clock = new ManualClock();
    const tester = service({
      clock,
      adapter: async (config) => {
        const response = await adapter(config);
        clock.advance(ms);
        return response;
      },
    });
    await tester[run]();
    expect(tester[rate]).toBeCloseTo(expected, 10);
    expect(tester[`${rate}Mbps`]).toBeCloseTo(expected * 8, 10);
  });

  it('an error answer to the upload ends in "error", rate 0, and the download is not run', async () => {
    const tester = service();
    await tester.runCompleteTest();
    const { downloadRate } = tester;
    await control('DELETE', 'speedtest');
    await control('POST', 'speedtest/fail-next', { path: '/__up', status: 500 });

    await tester.runCompleteTest();

    expect(tester).toMatchObject({ testStatus: 'error', uploadRate: 0, isTesting: false });
    // The previous test's download result stays.
    expect(tester.downloadRate).toBe(downloadRate);
    expect((await requests()).map((r) => r.path)).toEqual(['/__up']);
    expect(await temporaryFileExists()).toBe(false);
  });

  it('an error answer to the download ends in "error" with the download rate 0', async () => {
    const tester = service();
    await control('POST', 'speedtest/fail-next', { path: '/__down', status: 503 });
    await tester.runCompleteTest();
    expect(tester).toMatchObject({ testStatus: 'error', downloadRate: 0, isTesting: false });
    expect(tester.uploadRate).toBeGreaterThan(0);
  });

  it('a failing temporary file ends in "error" before anything is sent, and is removed', async () => {
    const tester = service();
    files.failNext('write');
    await tester.runCompleteTest();
    expect(tester).toMatchObject({ testStatus: 'error', uploadRate: 0, isTesting: false });
    expect(await requests()).toEqual([]);
    expect(await temporaryFileExists()).toBe(false);
  });

  it('a stop during the upload cancels it; nothing else starts meanwhile or after', async () => {
    await control('POST', 'speedtest', { upBytesPerSecond: 2 * MEGABYTE });
    const tester = service();
    const rates = valuesOf(() => tester.uploadRate);
    const running = tester.runCompleteTest();
    await until(() => tester.testProgress > 0);

    await tester.testDownloadSpeed();
    expect(tester.testStatus).toBe('uploading');

    tester.stopTest();
    expect(tester.testStatus).toBe('cancelled');
    await running;

    expect(tester).toMatchObject({ testStatus: 'cancelled', isTesting: false });
    expect(tester.uploadRate).toBe(rates.at(-1) ?? 0);
    expect((await requests()).map((r) => r.path)).toEqual(['/__up']);
    expect(await temporaryFileExists()).toBe(false);
  });

  describe('the upload rate follows what the server has taken', () => {
    // The back end reads at most this pace, so no honest rate is above it. The
    // HTTP stack takes about 4 MB of the body at once into its buffers, 40 % of it.
    const serverRate = 2;
    beforeEach(() => control('POST', 'speedtest', { upBytesPerSecond: serverRate * MEGABYTE }));

    it('while the upload runs, and at its end', async () => {
      const tester = service();
      const shown = valuesOf(() => tester.uploadRate);
      await tester.testUploadSpeed();

      const whileRunning = shown.slice(0, -1);
      expect(Math.max(...whileRunning)).toBeLessThanOrEqual(serverRate * 1.05);
      // It moves with the transfer rather than waiting for the answer.
      expect(Math.max(...whileRunning)).toBeGreaterThan(tester.uploadRate / 4);
      expect(tester.uploadRate).toBeCloseTo(serverRate, 0);
    });

    it('when stopped with most of the body handed over, which the server has not yet taken', async () => {
      const tester = service();
      const running = tester.testUploadSpeed();
      await until(() => tester.testProgress >= 0.7);
      tester.stopTest();
      await running;

      expect(tester.testStatus).toBe('cancelled');
      expect(tester.uploadRate).toBeGreaterThan(0);
      expect(tester.uploadRate).toBeLessThanOrEqual(serverRate * 1.05);
      const [up] = await requests();
      expect(up.bytes).toBeLessThan(0.7 * UPLOAD_BYTES);
    });
  });

  it.each([
    ['the first report, which only filled the buffers', [4_000_000], 0],
    ['a repeated report', [4_000_000, 4_000_000], 0],
    ['the step after the fill, which may still be on its way', [4_000_000, 5_500_000], 0],
    ['steps after the fill, less the latest', [4_000_000, 5_500_000, 7_000_000], 1_500_000],
    ['a small step after a large one', [4_000_000, 5_500_000, 5_560_000], 1_500_000],
    ['the largest step, wherever it came', [1_000_000, 4_000_000, 4_100_000], 1_000_000],
  ])('counts as sent after %s', (_, reports, expected) => {
    const sent = new ConfirmedUpload();
    expect(reports.map((taken) => sent.report(taken)).at(-1)).toBe(expected);
  });

  it('a stop as the upload answer arrives still cancels the complete test', async () => {
    const stopOnAnswer: AxiosAdapter = async (config) => {
      const response = await adapter(config);
      tester.stopTest();
      return response;
    };
    const tester = service({ adapter: stopOnAnswer });

    await tester.runCompleteTest();

    expect(tester).toMatchObject({ testStatus: 'cancelled', isTesting: false });
    expect((await requests()).map((r) => r.path)).toEqual(['/__up']);
  });

  it.each([
    ['upload', { upBytesPerSecond: MEGABYTE }, 'uploadRate', ['/__up']],
    ['download', { downBytesPerSecond: MEGABYTE }, 'downloadRate', ['/__up', '/__down']],
  ] as const)(
    '120 s into the %s the test ends in "timeout" with the last reported rate',
    async (direction, limits, rate, expectedPaths) => {
      await control('POST', 'speedtest', limits);
      const clock = new ManualClock();
      const tester = service({ clock });
      const running = tester.runCompleteTest();
      // The timer runs from the transfer's start. Once the transfer reports, a
      // second on the clock gives the stopwatch a span for the rates to use.
      await until(() => tester.testStatus === `${direction}ing` && tester.testProgress > 0);
      clock.advance(1000);
      await until(() => tester[rate] > 0);
      const reported = valuesOf(() => tester[rate]);

      clock.advance(TEST_TIMEOUT_MS - 1001);
      expect(tester.isTesting).toBe(true);
      clock.advance(1);
      expect(tester.testStatus).toBe('timeout');
      await running;

      expect(tester).toMatchObject({ testStatus: 'timeout', isTesting: false });
      expect(tester[rate]).toBeGreaterThan(0);
      if (reported.length > 0) expect(tester[rate]).toBe(reported.at(-1));
      expect((await requests()).map((r) => r.path)).toEqual(expectedPaths);
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('a stop when nothing runs changes nothing', () => {
    const tester = service();
    tester.stopTest();
    expect(tester.testStatus).toBe('ready');
  });

  it('lists its state one value a line', () => {
    expect(service().toString()).toBe(
      [
        'isTesting: false',
        'downloadRate: 0',
        'uploadRate: 0',
        'testStatus: ready',
        'testProgress: 0',
        'downloadRateMbps: 0',
        'uploadRateMbps: 0',
        'isReadyForTesting: true',
        'selectedServerName: Cloudflare',
      ].join('\n'),
    );
  });
});
