/*
 * Tests the upload service inside the test's own process, with a manual clock in place of real
 * time. The service helper wires a host, a recorder for messages and a recorder for notifications
 * around onStart, then starts it. Each test sends an upload, lets real I/O run until an expected
 * message is heard, and moves the clock by hand where time matters. Network traffic is real in the
 * tests that use the local back end, while the service's limits and pauses follow only the manual
 * clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AxiosAdapter } from 'axios';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type RunningBackend } from '../../../../local-backend/server';
import { testHttp } from '../../../../local-backend/test_http';
import { ManualClock } from '../../../core/clock/manual_clock';
import { MemoryBackgroundService } from '../../../platform/background_service/memory';
import { MemoryFiles } from '../../../platform/files/memory';
import { MemoryForegroundServices } from '../../../platform/foreground_service/memory';
import { nodeHttpAdapter } from '../../httpclient/testing/node_http_adapter';
import { UPLOAD_SERVICE_CONFIGURATION } from './configuration';
import { FromService, ToService, UPLOAD_CHANNEL } from './messages';
import { onStart } from './on_start';
import { recording, until } from './testing/service_harness';

// The service in this runtime on a clock of the test's own, against the local
// back end: the limits and the notification pace, which a worker's real time
// could not reach.

let backend: RunningBackend;
let directory: string;

beforeEach(async () => {
  backend = await startBackend();
  directory = await mkdtemp(join(tmpdir(), 'uploads-'));
});

afterEach(async () => {
  // The back end closes before the directory goes, and both are made anew for the next test, so no
  // recording or stream state carries over.
  await backend.close();
  await rm(directory, { recursive: true, force: true });
});

async function service(httpAdapter: AxiosAdapter = nodeHttpAdapter()) {
  const clock = new ManualClock();
  const foreground = new MemoryForegroundServices();
  await foreground.host()!.createChannel(UPLOAD_CHANNEL);
  const host = new MemoryBackgroundService(new MemoryFiles(), foreground);
  await host.configure({
    ...UPLOAD_SERVICE_CONFIGURATION,
    // Only onStart is replaced, to pass in the clock and the adapter; the other settings stay
    // those of the real configuration.
    onStart: (instance) => onStart(instance, { clock, httpAdapter }),
  });
  const heard: { name: string; args: Record<string, unknown> }[] = [];
  for (const name of Object.values(FromService)) {
    // The listeners are attached before the service starts, so even its earliest message is
    // recorded.
    host.on(name, (args) => heard.push({ name, args: args ?? {} }));
  }
  // Every notification the service showed, in order.
  const shown: string[] = [];
  // The original is bound because it is called as a plain function below. The wrapper has to be in
  // place before startService, or early notifications would be missed.
  const original = foreground.host()!.startJob.bind(foreground.host());
  foreground.host()!.startJob = (job) => {
    shown.push(job.notification.body);
    return original(job);
  };
  await host.startService();
  const control = testHttp(`${backend.origin}/__control/`);
  const upload = (filePath: string) =>
    host.send(ToService.uploadVideo, {
      filePath,
      videoName: 'A',
      eventId: backend.state.streams[0].id,
      accessToken: backend.state.issueAccess('operator'),
      baseUrl: backend.baseUrl,
    });
  return { clock, host, heard, shown, foreground, control, upload };
}

describe('the upload service on a clock of its own', () => {
  it('cuts a request that outlasts 3 hours and reports the limit', async () => {
    const s = await service();
    // At 20,000 bytes a second these 200,000 bytes need about ten seconds, so the request is still
    // under way when the clock jumps.
    const file = await recording(directory, 'take.mp4', 200_000);
    await s.control.post('stream_video/next', { bytesPerSecond: 20_000 });
    s.upload(file.path);
    await until(() => s.heard.some((m) => m.name === FromService.uploadProgress));

    // 3 × 60 × 60 × 1000 ms, exactly UPLOAD_LIMIT_MS. Waiting for a progress report first makes
    // sure the limit's timer is already set.
    s.clock.advance(10_800_000);
    await until(() => s.heard.some((m) => m.name === FromService.uploadError));
    expect(s.heard.find((m) => m.name === FromService.uploadError)?.args.error).toBe(
      'Upload request failed: Upload timed out after 3 hours',
    );
    // The failed upload was the only one, so the service has stopped itself.
    expect(await s.host.isRunning()).toBe(false);
    const [record] = (await s.control.get('stream_video')).data;
    expect(record.status).toBeNull();
  });

  it('passes on no progress report whose total is not above 0', async () => {
    // The device's stack reports a total of 0 while it does not know the body's length.
    const deviceLike: AxiosAdapter = async (config) => {
      // The first report must vanish and the second must arrive as 0.5. The adapter answers by
      // itself, so no network is involved.
      config.onUploadProgress?.({ loaded: 0, total: 0, bytes: 0, lengthComputable: false });
      config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true });
      return { status: 201, statusText: 'Created', data: { id: 1 }, headers: {}, config };
    };
    const s = await service(deviceLike);
    // The file must exist although its bytes are never sent, because the service looks it up and
    // builds the form before it calls the adapter.
    const file = await recording(directory, 'take.mp4', 10);
    s.upload(file.path);
    await until(() => s.heard.some((m) => m.name === FromService.uploadComplete));

    expect(s.heard.filter((m) => m.name === FromService.uploadProgress).map((m) => m.args)).toEqual(
      [{ filePath: file.path, progress: 0.5, sent: 5, total: 10 }],
    );
  });

  it('shows progress at most twice a second with the latest percentage, sending every report', async () => {
    const s = await service();
    const file = await recording(directory, 'take.mp4', 24_000_000);
    // The 24,000,000 bytes take about three seconds at this rate, long enough for several progress
    // reports.
    await s.control.post('stream_video/next', { bytesPerSecond: 8_000_000 });
    s.upload(file.path);
    const progress = () => s.heard.filter((m) => m.name === FromService.uploadProgress);
    await until(() => progress().length >= 2, 'two progress reports');

    // No time has passed on the service's clock: only the first percentage is shown.
    const progressShown = () => s.shown.filter((body) => /^A: \d+\.\d\d%$/.test(body));
    expect(progressShown()).toHaveLength(1);
    // With the clock standing still, every report after the first waits on one timer of 500 ms, so
    // this step shows exactly one more notification.
    s.clock.advance(500);
    expect(progressShown()).toHaveLength(2);
    // No turn of the event loop passes between the step and this line, so the last report heard is
    // the one the timer showed.
    const latest = (progress().at(-1)!.args.progress as number) * 100;
    expect(progressShown()[1]).toBe(`A: ${latest.toFixed(2)}%`);

    await until(() => s.heard.some((m) => m.name === FromService.uploadComplete));
    // A shown percentage never comes after the final word.
    s.clock.advance(500);
    expect(s.shown.at(-1)).toBe('A: Upload completed successfully');
    // Only notifications are paced; messages are not, so more reports are heard than shown.
    expect(progress().length).toBeGreaterThan(progressShown().length);
  });
});
