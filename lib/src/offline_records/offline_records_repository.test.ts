import { readdir, readFile, writeFile } from 'node:fs/promises';

import { runInAction } from 'mobx';

import { startBackend, type RunningBackend } from '../../../local-backend/server';
import { AuthToken } from '../../brisal_auth/brisal_auth';
import { locator } from '../../core/registry';
import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { type Clock, systemClock } from '../../core/clock/clock';
import { MemoryBackgroundService } from '../../platform/background_service/memory';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryForegroundServices } from '../../platform/foreground_service/memory';
import { StreamInfo } from '../datamodel/stream_info';
import { AppLogger } from '../logger/logger';
import { BackgroundUploadService } from '../service/background_upload_service';
import { FromService } from '../service/upload/messages';
import { onStart } from '../service/upload/on_start';
import { until } from '../service/upload/testing/service_harness';
import { nodeHttpAdapter } from '../httpclient/testing/node_http_adapter';
import {
  OfflineRecordsRepository,
  type OfflineRecordsDependencies,
  type OfflineVideoFileInfo,
  PROGRESS_FILE,
  RECORDS_FILE,
} from './offline_records_repository';

let backend: RunningBackend;
/** A stream of the local back end, so that its uploads are taken. */
let EVENT: StreamInfo;
const OTHER = StreamInfo.fromJson({ id: 9042, deceased_full_name: 'Bo Jones' });
beforeAll(async () => {
  backend = await startBackend();
  EVENT = StreamInfo.fromJson({ id: backend.state.streams[0].id, deceased_full_name: 'Ada Smith' });
});
afterAll(() => backend.close());

interface World {
  files: MemoryFiles;
  documents: string;
  host: MemoryBackgroundService;
  connectivity: MemoryConnectivity;
  token: { access: string | undefined; refreshFails: boolean };
  reports: { error: string; reason: string | undefined }[];
  uncaught: unknown[];
  logged: string[];
  printed: string[];
  store: OfflineRecordsRepository;
  deps: OfflineRecordsDependencies;
}

async function world(files = new MemoryFiles(), clock: Clock = systemClock): Promise<World> {
  const foreground = new MemoryForegroundServices();
  const host = new MemoryBackgroundService(files, foreground);
  // The service as configured, over Node's HTTP stack, which jest's environment lacks.
  host.replaceService((instance) => onStart(instance, { httpAdapter: nodeHttpAdapter() }));
  const logged: string[] = [];
  const printed: string[] = [];
  const logger = new AppLogger({
    enabled: true,
    sink: (_level, text) => logged.push(text),
    stackFrames: 0,
  });
  BackgroundUploadService.provideDependencies({
    host,
    foregroundServices: foreground,
    clock,
    logger,
    print: (line) => printed.push(line),
    baseUrl: () => backend.baseUrl,
  });
  const token = {
    access: backend.state.issueAccess('operator') as string | undefined,
    refreshFails: false,
  };
  const reports: World['reports'] = [];
  const uncaught: unknown[] = [];
  const connectivity = new MemoryConnectivity();
  const deps: OfflineRecordsDependencies = {
    files,
    connectivity,
    uploadService: BackgroundUploadService,
    serviceHost: host,
    auth: {
      refreshTokens: async () => {
        if (token.refreshFails) throw new Error('refresh refused');
      },
      getToken: async () =>
        token.access === undefined
          ? undefined
          : new AuthToken({ access: token.access, refresh: 'r' }),
    },
    ensureUploadPermissions: async () => undefined,
    crashReporter: {
      recordError: (error, record) => reports.push({ error: String(error), reason: record.reason }),
    },
    logger,
    uncaught: (error) => uncaught.push(error),
    now: () => 1_700_000_000_000,
  };
  const store = new OfflineRecordsRepository(deps);
  const documents = await files.documentsDirectory();
  return {
    files,
    documents,
    host,
    connectivity,
    token,
    reports,
    uncaught,
    logged,
    printed,
    store,
    deps,
  };
}

afterEach(async () => {
  BackgroundUploadService.provideDependencies(undefined);
});

async function recordsOnDisk(w: World): Promise<unknown> {
  await w.store.idle();
  return JSON.parse(await readFile(`${w.documents}/${RECORDS_FILE}`, 'utf8'));
}

async function linkRecording(
  w: World,
  event: StreamInfo,
  name: string,
  bytes = 'video',
): Promise<OfflineVideoFileInfo> {
  const path = `${w.documents}/${name}`;
  await writeFile(path, bytes);
  await w.store.linkVideoToEventWithPaths(event, path);
  const record = w.store.records.find((entry) => entry.event.id === event.id)!;
  return record.videos[record.videos.length - 1];
}

const names = (w: World, event = EVENT) =>
  w.store.records.find((entry) => entry.event.id === event.id)?.videos.map((v) => v.videoName);

describe('linking and deleting', () => {
  it('numbers by count per event, repeats a name after a deletion, and writes the exact shape', async () => {
    const w = await world();
    void w.store.loadRecords();
    await linkRecording(w, EVENT, 'a.mp4');
    const second = await linkRecording(w, EVENT, 'b.mp4');
    await linkRecording(w, OTHER, 'c.mp4');
    await linkRecording(w, EVENT, 'd.mp4');
    expect(names(w)).toEqual(['Recording 001', 'Recording 002', 'Recording 003']);
    expect(names(w, OTHER)).toEqual(['Recording 001']);

    await w.store.deleteVideo(EVENT, second);
    await linkRecording(w, EVENT, 'e.mp4');
    expect(names(w)).toEqual(['Recording 001', 'Recording 003', 'Recording 003']);
    await w.store.idle();
    expect((await readdir(w.documents)).sort()).toEqual(
      ['a.mp4', 'c.mp4', 'd.mp4', 'e.mp4', RECORDS_FILE, PROGRESS_FILE].sort(),
    );
    expect(await recordsOnDisk(w)).toEqual([
      {
        event: EVENT.toJson(),
        videos: ['a', 'd', 'e'].map((letter, index) => ({
          filePath: `${w.documents}/${letter}.mp4`,
          videoName: `Recording 00${[1, 3, 3][index]}`,
          uploaded: false,
        })),
      },
      {
        event: OTHER.toJson(),
        videos: [{ filePath: `${w.documents}/c.mp4`, videoName: 'Recording 001', uploaded: false }],
      },
    ]);
  });

  it('pads to three digits and no further', async () => {
    const w = await world();
    const videos = Array.from({ length: 999 }, (_, i) => ({
      filePath: `/x/${i}.mp4`,
      videoName: 'v',
      uploaded: false,
    }));
    await writeFile(
      `${w.documents}/${RECORDS_FILE}`,
      JSON.stringify([{ event: EVENT.toJson(), videos }]),
    );
    await w.store.loadRecords();
    await w.store.linkVideoToEventWithPaths(EVENT, `${w.documents}/n.mp4`);
    expect(names(w)!.at(-1)).toBe('Recording 1000');
  });

  it('computes the path in the documents directory of today, and touches only files directly in it', async () => {
    const w = await world();
    await writeFile(
      `${w.documents}/${RECORDS_FILE}`,
      JSON.stringify([
        {
          event: EVENT.toJson(),
          videos: ['/old/dir/x.mp4', '/old/dir/..', '/old/dir/'].map((filePath) => ({
            filePath,
            videoName: 'v',
            uploaded: false,
          })),
        },
      ]),
    );
    await writeFile(`${w.documents}/x.mp4`, 'kept');
    await w.store.loadRecords();
    const [moved, parent, empty] = w.store.records[0].videos;
    expect(moved.filePath).toBe(`${w.documents}/x.mp4`);
    expect([parent.recordingFile, empty.recordingFile]).toEqual([undefined, undefined]);

    await w.store.deleteVideo(EVENT, parent);
    await w.store.deleteVideo(EVENT, empty);
    await w.store.uploadVideo(EVENT.id, parent);
    expect(parent.uploadError).toBe('File not found');
    await w.store.idle();
    expect(await readFile(`${w.documents}/x.mp4`, 'utf8')).toBe('kept');
    expect(w.uncaught).toEqual([]);
  });
  it('a failed records write reaches the catch-all once, and the next write has everything', async () => {
    const w = await world();
    await w.store.loadRecords();
    w.files.failNext('writeText', new Error('disk full'));
    await linkRecording(w, EVENT, 'a.mp4');
    await w.store.idle();
    expect(w.uncaught).toEqual([new Error('disk full')]);
    await linkRecording(w, EVENT, 'b.mp4');
    expect(((await recordsOnDisk(w)) as { videos: unknown[] }[])[0].videos).toHaveLength(2);
  });
});

describe('loading', () => {
  const video = { filePath: '/d/a.mp4', videoName: 'Recording 001', uploaded: true };
  it.each([
    ['records not JSON', '[{"event"', undefined],
    [
      'a video lacking a key',
      JSON.stringify([{ event: { id: 1 }, videos: [{ filePath: '/d/a.mp4', videoName: 'v' }] }]),
      undefined,
    ],
    ['records not a list', '{}', undefined],
  ])(
    '%s: set aside, reported once to the catch-all, and the next write loses nothing',
    async (_, text) => {
      const w = await world();
      await writeFile(`${w.documents}/${RECORDS_FILE}`, text!);
      await writeFile(`${w.documents}/${PROGRESS_FILE}`, '{"p": 0.5}');
      const linking = linkRecording(w, EVENT, 'new.mp4');
      await w.store.loadRecords();
      await linking;
      const setAside = `${RECORDS_FILE}.unreadable-1700000000000`;
      expect(await readFile(`${w.documents}/${setAside}`, 'utf8')).toBe(text);
      expect(w.uncaught).toHaveLength(1);
      expect(w.reports).toEqual([]);
      expect(w.logged.some((line) => line.includes(setAside))).toBe(true);
      expect(await recordsOnDisk(w)).toEqual([
        {
          event: EVENT.toJson(),
          videos: [
            { filePath: `${w.documents}/new.mp4`, videoName: 'Recording 001', uploaded: false },
          ],
        },
      ]);
      // The progress step does not run after a failed records file.
      expect(w.store.getUploadProgress('p')).toBe(0);
    },
  );

  it.each([
    ['an array', '[0.5]'],
    ['texts', '{"p": "0.5"}'],
    ['not JSON', '{"p": 0.'],
  ])('a progress file holding %s is logged and the map kept', async (_, text) => {
    const w = await world();
    await writeFile(
      `${w.documents}/${RECORDS_FILE}`,
      JSON.stringify([{ event: EVENT.toJson(), videos: [video] }]),
    );
    await writeFile(`${w.documents}/${PROGRESS_FILE}`, text);
    await w.store.loadRecords();
    expect(w.store.records[0].videos[0].uploaded).toBe(true);
    expect(w.store._uploadProgress.size).toBe(0);
    expect(w.logged.some((line) => line.includes('Error loading progress from file: '))).toBe(true);
    expect(w.uncaught).toEqual([]);
  });

  it.each([
    ['"[]"', '[]'],
    ['no file', undefined],
  ])(
    'records from %s load as an empty list, and no progress file leaves the map empty',
    async (_, text) => {
      const w = await world();
      if (text !== undefined) await writeFile(`${w.documents}/${RECORDS_FILE}`, text);
      await w.store.loadRecords();
      expect(w.store.records).toEqual([]);
      expect(w.store._uploadProgress.size).toBe(0);
      expect(w.uncaught).toEqual([]);
    },
  );

  it('a recording linked during the load joins the loaded records and is written with them', async () => {
    const w = await world();
    await writeFile(
      `${w.documents}/${RECORDS_FILE}`,
      JSON.stringify([{ event: EVENT.toJson(), videos: [video] }]),
    );
    const linking = linkRecording(w, EVENT, 'during.mp4');
    void w.store.loadRecords();
    await linking;
    expect(names(w)).toEqual(['Recording 001', 'Recording 002']);
    expect(((await recordsOnDisk(w)) as { videos: unknown[] }[])[0].videos).toHaveLength(2);
  });
});

describe('uploads through the service against the local back end', () => {
  async function ready() {
    const w = await world();
    await w.store.loadRecords();
    return w;
  }

  it('uploads, follows the progress into the file, marks the video uploaded and ends its subscriptions', async () => {
    const w = await ready();
    const video = await linkRecording(w, EVENT, 'take.mp4', 'x'.repeat(200_000));
    const progress: number[] = [];
    video.progressController.subscribe((value) => progress.push(value));
    await w.store.uploadVideo(EVENT.id, video);
    expect(video.isUploading).toBe(true);
    await until(() => video.uploaded, 'the upload to complete');
    expect([video.isUploading, video.uploadError]).toEqual([false, undefined]);
    expect(progress.at(-1)).toBe(1);
    expect(w.store._listenersSetUp.size).toBe(0);
    expect(
      ((await recordsOnDisk(w)) as { videos: { uploaded: boolean }[] }[])[0].videos[0].uploaded,
    ).toBe(true);
    expect(JSON.parse(await readFile(`${w.documents}/${PROGRESS_FILE}`, 'utf8'))).toEqual({});
    expect(w.logged.join('\n')).not.toContain(w.token.access);
    expect(w.reports).toEqual([]);
  });

  it('a double tap sends one upload', async () => {
    const w = await ready();
    const video = await linkRecording(w, EVENT, 'twice.mp4');
    const sent: unknown[] = [];
    const send = w.host.send.bind(w.host);
    w.host.send = (name, args) => {
      if (name === 'upload_video') sent.push(args);
      return send(name, args);
    };
    await Promise.all([w.store.uploadVideo(EVENT.id, video), w.store.uploadVideo(EVENT.id, video)]);
    await until(() => video.uploaded, 'the upload to complete');
    expect(sent).toHaveLength(1);
  });

  it.each<
    [
      string,
      (w: World, video: OfflineVideoFileInfo) => Promise<void> | void,
      string | undefined,
      boolean,
      string | undefined,
    ]
  >([
    [
      'file missing',
      async (w, v) => w.files.deleteFile(v.filePath),
      'File not found',
      false,
      'Offline upload failed: file missing (eventId: EVENT_ID, video: Recording 001)',
    ],
    [
      'no connection',
      (w) => void (w.connectivity.kinds = []),
      'No internet connection',
      false,
      undefined,
    ],
    [
      'no service start',
      (w) => w.host.failStarts(),
      'Upload service failed to start',
      false,
      'Offline upload failed in uploadVideo (eventId: EVENT_ID, video: Recording 001)',
    ],
    [
      'no token',
      (w) => void (w.token.access = undefined),
      'No access token available',
      false,
      'Offline upload failed: missing access token (eventId: EVENT_ID, video: Recording 001)',
    ],
    [
      'already uploading',
      (w, v) => void w.store._uploadProgress.set(v.filePath, 0.5),
      undefined,
      true,
      undefined,
    ],
  ])('%s: stops early with its text and report', async (_, arrange, text, uploading, reason) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const w = await ready();
      const video = await linkRecording(w, EVENT, 'stop.mp4');
      if (_ === 'already uploading') await BackgroundUploadService.startService();
      await arrange(w, video);
      const uploading$ = w.store.uploadVideo(EVENT.id, video);
      // The start's checks poll on the clock while a service does not start.
      for (let i = 0; i < 25; i += 1) await jest.advanceTimersByTimeAsync(250);
      await uploading$;
      expect([video.uploadError, video.isUploading]).toEqual([text, uploading]);
      expect(w.reports.map((report) => report.reason)).toEqual(
        reason ? [reason.replace('EVENT_ID', String(EVENT.id))] : [],
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failing connectivity check and a failing refresh go on with the stored token', async () => {
    const w = await ready();
    const video = await linkRecording(w, EVENT, 'on.mp4');
    w.connectivity.failNext();
    w.token.refreshFails = true;
    await w.store.uploadVideo(EVENT.id, video);
    await until(() => video.uploaded, 'the upload to complete');
    expect(w.logged.filter((line) => line.includes('WARNING'))).toHaveLength(2);
  });

  it.each([
    ['Upload cancelled', 0],
    ['upload CANCELLED by user', 0],
    ['Server error 500', 1],
  ])(
    '"upload_error" %s: the video fails, and a report unless cancelled, once however often retried',
    async (text, reportCount) => {
      const w = await ready();
      const video = await linkRecording(w, EVENT, 'err.mp4');
      w.host.replaceService((service) => {
        service.on('check_upload_status', (args) =>
          service.send(FromService.uploadStatusResponse, {
            filePath: args?.filePath,
            isUploading: false,
          }),
        );
        service.on('upload_video', (args) =>
          service.send(FromService.uploadError, { filePath: args?.filePath, error: text }),
        );
      });
      // A retry after the first error: one set of subscriptions each time, not one more.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        runInAction(() => (video.uploadError = undefined));
        await w.store.uploadVideo(EVENT.id, video);
        await until(() => video.uploadError !== undefined, 'the error to arrive');
      }
      expect([video.isUploading, video.uploaded, video.uploadError]).toEqual([false, false, text]);
      expect(w.reports).toHaveLength(2 * reportCount);
      expect(w.store._listenersSetUp.size).toBe(0);
    },
  );

  it.each<[Record<string, unknown>, [boolean, boolean, string | undefined]]>([
    [{ status: 'started' }, [true, false, undefined]],
    [{ status: 'completed' }, [false, true, undefined]],
    [{ status: 'error', error: 'Server said no' }, [false, false, 'Server said no']],
    [{ status: 'error' }, [false, false, 'Unknown error']],
    [{ status: 'paused' }, [true, false, 'before']],
    [{}, [true, false, 'before']],
  ])(
    '"upload_status_changed" %j sets the video to %j',
    async (args, [uploading, uploaded, text]) => {
      const w = await ready();
      const video = await linkRecording(w, EVENT, 'status.mp4');
      w.host.replaceService((service) => {
        // The statuses at the test's word, once the upload's start has ended.
        service.on('test', () => {
          service.send(FromService.uploadStatusChanged, { ...args, filePath: '/elsewhere.mp4' });
          service.send(FromService.uploadStatusChanged, { ...args, filePath: video.filePath });
          service.send(FromService.testResponse, {});
        });
      });
      let answered = false;
      w.host.on(FromService.testResponse, () => (answered = true));
      await w.store.uploadVideo(EVENT.id, video);
      expect(video.isUploading).toBe(true);
      runInAction(() => (video.uploadError = 'before'));
      w.host.send('test');
      await until(() => answered, 'the status messages');
      expect([video.isUploading, video.uploaded, video.uploadError]).toEqual([
        uploading,
        uploaded,
        text,
      ]);
    },
  );

  it.each([
    [0.4, true, 'Upload was interrupted'],
    [0, false, undefined],
    [1, false, undefined],
  ])(
    'after a restart without a service, a stored progress of %s',
    async (stored, removed, text) => {
      const files = new MemoryFiles();
      const first = await world(files);
      await first.store.loadRecords();
      const video = await linkRecording(first, EVENT, 'r.mp4');
      await first.store._saveUploadProgress(video.filePath, stored);
      await first.store.idle();

      const w = await world(files);
      await w.store.loadRecords();
      const again = w.store.records[0].videos[0];
      await w.store.resumeUploadProgress(again);
      expect([again.isUploading, again.uploadError]).toEqual([false, text]);
      expect(w.store._uploadProgress.has(again.filePath)).toBe(!removed);
    },
  );
});

describe('at start-up', () => {
  it('is registered with its load under way, which finds the records in the files layer', async () => {
    const platform = new MemoryPlatform();
    const documents = await platform.files.documentsDirectory();
    const video = { filePath: '/elsewhere/a.mp4', videoName: 'Recording 001', uploaded: false };
    await writeFile(
      `${documents}/${RECORDS_FILE}`,
      JSON.stringify([{ event: EVENT.toJson(), videos: [video] }]),
    );
    await fillMemoryRegistry(platform);
    const store = locator.get(OfflineRecordsRepository);
    await store.linkVideoToEventWithPaths(EVENT, `${documents}/b.mp4`);
    expect(names({ store } as World)).toEqual(['Recording 001', 'Recording 002']);
    expect(store.records[0].videos[0].filePath).toBe(`${documents}/a.mp4`);
    await store.idle();
    locator.reset();
  });
});
