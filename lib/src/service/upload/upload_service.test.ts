import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTinyServer } from '../../../src/httpclient/testing/tiny_server';
import { FromService, ToService } from './messages';
import { recording, startServiceHarness, until } from './testing/service_harness';

type Harness = Awaited<ReturnType<typeof startServiceHarness>>;

let directory: string;
let harness: Harness;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'uploads-'));
  harness = await startServiceHarness();
});

afterEach(async () => {
  await harness.close();
  await rm(directory, { recursive: true, force: true });
});

const received = () => harness.received();

async function startUpload(filePath: string, videoName?: string) {
  await harness.host.startService();
  expect(harness.host.send(ToService.uploadVideo, harness.uploadArgs(filePath, videoName))).toBe(
    true,
  );
}

const ended = (filePath: string) => () =>
  harness.heard.some(
    (m) =>
      m.args.filePath === filePath &&
      (m.name === FromService.uploadError || m.name === FromService.uploadComplete),
  );

describe('the upload service in a worker against the local back end', () => {
  it('posts the file as a multipart stream of file, stream and name with the service headers', async () => {
    const file = await recording(directory, 'take.mp4', 300_000);
    await startUpload(file.path, 'Service "A"\nSmith 100%/2');
    await until(ended(file.path), 'the upload to end');
    const [record] = await received();

    expect(record).toMatchObject({
      hadAuthorization: true,
      partNames: ['file', 'stream', 'name'],
      fileName: 'Service "A"\nSmith 100%/2.mp4',
      contentType: 'video/mp4',
      size: 300_000,
      sha256: file.sha256,
      stream: String(harness.streamId),
      name: 'Service "A"\nSmith 100%/2',
      status: 201,
    });
    expect(record.headers).toMatchObject({
      platform: 'APP',
      connection: 'keep-alive',
      'keep-alive': 'timeout=300, max=1000',
    });
    expect(record.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(record.headers['content-length'])).toBeGreaterThan(300_000);
  });

  it('reports a success in order, progress up to the whole body, then stops when it was the only upload', async () => {
    const file = await recording(directory, 'take.mp4', 2_000_000);
    await startUpload(file.path);
    await harness.host.whenStopped();

    expect(harness.steps(file.path)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadComplete, true],
      [FromService.uploadStatusChanged, 'completed'],
    ]);
    const progress = harness.heard.filter((m) => m.name === FromService.uploadProgress);
    expect(progress.length).toBeGreaterThan(0);
    const last = progress.at(-1)!.args;
    expect(last).toMatchObject({ progress: 1, sent: last.total });
    expect(
      harness.heard.find((m) => m.name === FromService.uploadComplete)?.args.response,
    ).toMatchObject({
      stream: harness.streamId,
      size: 2_000_000,
    });
    expect(await harness.host.isRunning()).toBe(false);
    // The last word stays on screen after the job has ended.
    expect(harness.foreground.notifications.get('888')).toMatchObject({
      title: 'Upload Completed',
      body: 'Service of A. Smith: Upload completed successfully',
    });
  });

  it.each([
    ['a 202', { status: 202 }, 'Server error: 202', true],
    ['a 500', { status: 500 }, 'Upload request failed: Request failed with status code 500', false],
    ['a 401', { status: 401 }, 'Upload request failed: Request failed with status code 401', false],
  ])('ends %s answer in its failure and stops', async (_name, plan, error, withStatus) => {
    const file = await recording(directory, 'take.mp4', 10_000);
    await harness.plan(plan);
    await startUpload(file.path);
    await harness.host.whenStopped();

    expect(harness.steps(file.path)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadError, error],
      ...(withStatus ? [[FromService.uploadStatusChanged, 'error']] : []),
    ]);
    if (withStatus) {
      expect(harness.foreground.notifications.get('888')).toMatchObject({
        title: 'Upload Error',
        body: `Service of A. Smith: ${error}`,
      });
    }
  });

  it('fails on a closed port, on a file gone after the start, and on an empty token or base URL', async () => {
    const file = await recording(directory, 'take.mp4', 10_000);
    await harness.host.startService();
    const closed = await startTinyServer();
    await closed.close();
    const cases = [
      { ...harness.uploadArgs(file.path), baseUrl: `${closed.origin}/v1/` },
      harness.uploadArgs(join(directory, 'gone.mp4')),
      { ...harness.uploadArgs(join(directory, 'a.mp4')), accessToken: '' },
      { ...harness.uploadArgs(join(directory, 'b.mp4')), baseUrl: '' },
    ];
    // A slow upload keeps the service running while the others fail.
    const keeper = await recording(directory, 'keeper.mp4', 200_000);
    await harness.plan({ bytesPerSecond: 50_000 });
    harness.host.send(ToService.uploadVideo, harness.uploadArgs(keeper.path));
    await until(() => harness.heard.some((m) => m.args.filePath === keeper.path));
    for (const args of cases) harness.host.send(ToService.uploadVideo, args);
    await until(() => cases.every((args) => ended(args.filePath)()), 'every failure');

    expect(harness.steps(cases[0].filePath)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadError, expect.stringMatching(/^Upload request failed: .*ECONNREFUSED/)],
    ]);
    expect(harness.steps(cases[1].filePath)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadError, 'File not found'],
    ]);
    expect(harness.steps(cases[2].filePath)).toEqual([
      [FromService.uploadError, 'Access token is empty'],
      [FromService.uploadStatusChanged, 'error'],
    ]);
    expect(harness.steps(cases[3].filePath)).toEqual([
      [FromService.uploadError, 'Base URL is empty'],
      [FromService.uploadStatusChanged, 'error'],
    ]);
    harness.host.send(ToService.checkUploadStatus, { filePath: cases[0].filePath });
    await until(() => harness.heard.some((m) => m.name === FromService.uploadStatusResponse));
    expect(harness.heard.find((m) => m.name === FromService.uploadStatusResponse)?.args).toEqual({
      filePath: cases[0].filePath,
      isUploading: false,
    });
    expect(await harness.host.isRunning()).toBe(true);
  });

  it('cuts the request of a cancelled upload and sends nothing more of it, while the other runs on', async () => {
    const first = await recording(directory, 'first.mp4', 400_000);
    const second = await recording(directory, 'second.mp4', 400_000);
    await harness.plan({ bytesPerSecond: 100_000 });
    await harness.plan({ bytesPerSecond: 100_000 });
    await startUpload(first.path, 'First');
    harness.host.send(ToService.uploadVideo, harness.uploadArgs(second.path, 'Second'));
    await until(
      () => harness.heard.filter((m) => m.name === FromService.uploadProgress).length > 2,
      'progress of both',
    );
    harness.host.send(ToService.cancelUpload, { filePath: first.path });
    await until(() => harness.steps(first.path).some(([name]) => name === FromService.uploadError));
    const heardAtCancel = harness.heard.length;

    harness.host.send(ToService.getActiveUploads);
    await until(() => harness.heard.some((m) => m.name === FromService.activeUploadsResponse));
    expect(harness.heard.find((m) => m.name === FromService.activeUploadsResponse)?.args).toEqual({
      activeUploads: [second.path],
    });
    expect(harness.foreground.notifications.get('888')?.body).toMatch(
      /^(First: Upload cancelled by user|Second: )/,
    );
    harness.host.send(ToService.stop);
    await harness.host.whenStopped();

    expect(harness.steps(first.path)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadError, 'Upload cancelled'],
    ]);
    expect(
      harness.heard.slice(heardAtCancel).filter((m) => m.args.filePath === first.path),
    ).toEqual([]);
    expect(harness.steps(second.path)).toEqual([[FromService.uploadStatusChanged, 'started']]);
    // Neither request was answered: the cancel cut the first, the stop the second.
    const records = await received();
    expect(records.map((r: { status: number | null }) => r.status)).toEqual([null, null]);
  });

  it('ends every upload on "stop" without a word of them', async () => {
    const file = await recording(directory, 'take.mp4', 400_000);
    await harness.plan({ bytesPerSecond: 100_000 });
    await startUpload(file.path);
    await until(() => harness.heard.some((m) => m.name === FromService.uploadProgress));
    harness.host.send(ToService.stop);
    await harness.host.whenStopped();

    expect(harness.steps(file.path)).toEqual([[FromService.uploadStatusChanged, 'started']]);
    expect(harness.host.lines).toContain('Background upload service stopped');
    // A progress notification would claim work that no longer runs.
    expect(harness.foreground.notifications.has('888')).toBe(false);
  });

  it.each([
    ['a same-origin 307, streaming the file again', 307, true, 'success'],
    ['a same-origin 308', 308, true, 'success'],
    [
      'a 302, which would turn the POST into a GET',
      302,
      true,
      'Upload request failed: Request failed with status code 302',
    ],
    [
      'a 307 to another origin',
      307,
      false,
      'Upload request failed: Redirect to another origin refused',
    ],
  ])('follows only %s', async (_name, status, sameOrigin, outcome) => {
    const other = await startTinyServer();
    try {
      const file = await recording(directory, 'take.mp4', 50_000);
      const location = sameOrigin
        ? '/v1/str/stream_video/'
        : `${other.origin}/v1/str/stream_video/`;
      await harness.plan({ redirectStatus: status, location });
      await startUpload(file.path);
      await until(ended(file.path), 'the upload to end');

      const last = harness
        .steps(file.path)
        .find(([name]) => name !== FromService.uploadStatusChanged);
      expect(last).toEqual(
        outcome === 'success'
          ? [FromService.uploadComplete, true]
          : [FromService.uploadError, outcome],
      );
      const records = await received();
      expect(records.length).toBe(outcome === 'success' ? 2 : 1);
      if (outcome === 'success')
        expect(records[1]).toMatchObject({ sha256: file.sha256, status: 201 });
      // The bearer never reaches another host.
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('uploads a video sent as the last upload ends, in the run that follows', async () => {
    const file = await recording(directory, 'take.mp4', 20_000);
    await harness.host.startService();
    // The cancel leaves the service without an upload, so it stops: the upload
    // sent right after it reaches a worker that is stopping.
    harness.host.send(ToService.cancelUpload, { filePath: join(directory, 'other.mp4') });
    expect(harness.host.send(ToService.uploadVideo, harness.uploadArgs(file.path))).toBe(true);
    await until(ended(file.path), 'the upload to end');

    expect(harness.steps(file.path)).toEqual([
      [FromService.uploadStatusChanged, 'started'],
      [FromService.uploadComplete, true],
      [FromService.uploadStatusChanged, 'completed'],
    ]);
  });

  it('keeps the access token out of every log line and every record', async () => {
    const file = await recording(directory, 'take.mp4', 20_000);
    await harness.plan({ status: 500 });
    await startUpload(file.path);
    await harness.host.whenStopped();
    await startUpload(file.path);
    await until(
      () => harness.heard.filter((m) => m.name === FromService.uploadComplete).length === 1,
    );

    const everything = JSON.stringify([
      harness.host.lines,
      await received(),
      harness.heard.filter((m) => m.name !== 'x'),
    ]);
    expect(harness.host.lines.length).toBeGreaterThan(3);
    expect(JSON.stringify(harness.host.lines)).not.toContain(harness.token);
    expect(JSON.stringify(await received())).not.toContain(harness.token);
    expect(everything).not.toContain('Bearer');
  });
});
