/*
 * Tests the recorder page's store without drawing a page. rig wires it to in-memory platform
 * parts, a manual clock and a real records repository, and its page function stands in for the
 * component by opening the store and connecting the camera. A test then starts a recording, ends
 * it with finish or fail on the camera, and moves the clock to pass the wait before a fresh page.
 * until is used for what must happen, settle for what must not.
 */
import { readdir } from 'node:fs/promises';

import { ManualClock } from '../../../core/clock/manual_clock';
import { MemoryAppState } from '../../../platform/app_state/memory';
import { MemoryCamera } from '../../../platform/camera/memory';
import type { CameraPreviewProps } from '../../../platform/camera/types';
import { MemoryFiles } from '../../../platform/files/memory';
import { MemoryGallery } from '../../../platform/gallery/memory';
import { MemoryKeepAwake } from '../../../platform/keep_awake/memory';
import { MemoryOrientation } from '../../../platform/orientation/memory';
import { MemorySystemUi } from '../../../platform/system_ui/memory';
import { MemoryUuids } from '../../../platform/uuid/memory';
import { StreamInfo } from '../../datamodel/stream_info';
import { AppLogger } from '../../logger/logger';
import { OfflineRecordsRepository } from '../../offline_records/offline_records_repository';
import { until } from '../../service/upload/testing/service_harness';
import {
  galleryName,
  OfflineRecorderPageStore,
  recordingFileName,
} from './offline_recorder_page_store';

const EVENT = StreamInfo.fromJson({ id: 5, deceased_full_name: 'Ada Smith' });

/**
 * Pages made by one rig share its files, camera, clock and records, so a test can follow a page
 * and its successor. The clock stands still at its start time until a test advances it.
 */
function rig(options: { mediaSave?: boolean } = {}) {
  const files = new MemoryFiles();
  const clock = new ManualClock({ wallTime: new Date(2024, 4, 1, 13, 45, 12, 345) });
  const logged: string[] = [];
  const logger = new AppLogger({
    enabled: true,
    sink: (_, text) => logged.push(text),
    stackFrames: 0,
  });
  // The upload collaborators are bare objects cast to never, as these tests only link recordings;
  // a method call on one of them would throw.
  const records = new OfflineRecordsRepository({
    files,
    connectivity: { connectionKinds: async () => [] },
    uploadService: {} as never,
    serviceHost: {} as never,
    auth: {} as never,
    ensureUploadPermissions: async () => undefined,
    crashReporter: { recordError: () => undefined },
    logger,
    uncaught: (error) => {
      throw error;
    },
    now: () => 0,
  });
  // rig is synchronous and cannot await the load, so tests poll for the links.
  void records.loadRecords();
  const reports: (string | undefined)[] = [];
  const deps = {
    files,
    uuids: new MemoryUuids(),
    gallery: new MemoryGallery(files),
    keepAwake: new MemoryKeepAwake(),
    orientation: new MemoryOrientation(),
    systemUi: new MemorySystemUi(),
    appState: new MemoryAppState(),
    records,
    // Granted unless a test says otherwise. The ?? keeps an explicit false, which || would turn
    // into true.
    requestMediaSavePermission: async () => options.mediaSave ?? true,
    crashReporter: {
      recordError: (_error: unknown, record: { reason?: string }) => reports.push(record.reason),
    },
    logger,
    clock,
  };
  const camera = new MemoryCamera(files);
  // Read through isShown at call time, so hide also affects a page made earlier.
  let shown = true;
  // Gets one entry per replace call, so its length counts the fresh pages asked for.
  const replaced: number[] = [];
  /** A page: its store with the camera's preview shown, as the page draws it. */
  const page = (event: StreamInfo | null = EVENT) => {
    // A test passes null for no event, because undefined would bring in the default EVENT; here it
    // becomes the undefined that the store expects.
    const store = new OfflineRecorderPageStore(event ?? undefined, deps, {
      isShown: () => shown,
      replace: () => replaced.push(1),
    });
    store.open();
    const props: CameraPreviewProps = {
      onStatus: (status) => store.onStatus(status),
      onCapture: (event) => store.onCapture(event),
      onHandle: store.setHandle,
    };
    // The handle is what the store drives the camera with, so it is given before ready and before
    // a recording can start.
    store.setHandle(camera.show(props) ?? null);
    camera.ready();
    return store;
  };
  const names = () => records.records[0]?.videos.map((video) => video.videoName) ?? [];
  return {
    ...deps,
    camera,
    records,
    reports,
    logged,
    replaced,
    page,
    names,
    hide: () => (shown = false),
  };
}

/** Turns of the event loop, for what must not happen after a step. */
const settle = async () => {
  // The files are real ones on disk, so their calls may need several turns to come back; thirty
  // leave room for a chain of them.
  for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** Until a finished recording's gallery copy has ended and the 500 ms wait runs. */
const restartWaitRuns = (r: { clock: ManualClock }) =>
  until(() => r.clock.pendingTimers > 0, 'the wait before the fresh page');

describe('a recording', () => {
  it('is linked as it starts, named for its start, and after the gallery copy and 500 ms the page is replaced', async () => {
    const r = rig();
    const store = r.page();
    await store.startRecording();
    const path = r.camera.recordingPath!;
    // The file name joins the uuid and the start time. The fraction has six digits, the
    // milliseconds followed by three zeros, so 345 ms becomes 345000.
    expect(path).toMatch(
      /\/00000000-0000-4000-8000-000000000001_2024-05-01 13:45:12\.345000\.mp4$/,
    );
    await until(() => r.names().length === 1, 'the link');
    expect(r.names()).toEqual(['Recording 001']);
    const documents = await r.files.documentsDirectory();
    // The link refers to the recording where it lies and puts no copy in this folder. The folder
    // itself must exist, or readdir would reject.
    expect(await readdir(`${documents}/backup_videos`)).toEqual([]);

    await r.camera.finish('whole video');
    await restartWaitRuns(r);
    // The number is the clock's time in epoch milliseconds. The rig sets 13:45:12.345 as local
    // time, and this value is that time in UTC, so the test needs to run in the UTC time zone.
    expect(r.gallery.saved).toEqual([
      { name: 'tolvex_record_1714571112345.mp4', content: 'whole video' },
    ]);
    // The wait is checked from both sides: nothing after 499 ms, the replacement after one more.
    r.clock.advance(499);
    await settle();
    expect(r.replaced).toEqual([]);
    r.clock.advance(1);
    await until(() => r.replaced.length === 1, 'the fresh page');
    store.dispose();
    expect(r.systemUi.calls).toEqual([]);
    expect(r.orientation.requests.at(-1)).toBe('portraitUp');
  });

  it('two in a row give two gallery names', async () => {
    const r = rig();
    for (let take = 0; take < 2; take += 1) {
      const store = r.page();
      await store.startRecording();
      await r.camera.finish();
      await restartWaitRuns(r);
      // This step also separates the names: the first copy ends in 112345, the second, 500 ms
      // later, in 112845.
      r.clock.advance(500);
      await until(() => r.replaced.length === take + 1, 'the fresh page');
      store.dispose();
    }
    expect(new Set(r.gallery.saved.map((copy) => copy.name)).size).toBe(2);
    await until(() => r.names().length === 2, 'both links');
  });

  it('without an event records and copies but links nothing', async () => {
    const r = rig();
    const store = r.page(null);
    await store.startRecording();
    await r.camera.finish();
    await restartWaitRuns(r);
    expect(r.gallery.saved).toHaveLength(1);
    expect(r.records.records).toEqual([]);
    expect(
      r.logged.some((line) => line.includes('Skipping backup link: stream info is null')),
    ).toBe(true);
    store.dispose();
  });

  it('a failure returns to ready, keeps the link and replaces nothing', async () => {
    const r = rig();
    const store = r.page();
    await store.startRecording();
    r.camera.fail();
    await settle();
    // Goes well past the 500 ms, so a restart that was wrongly scheduled by the failure would show
    // in replaced.
    r.clock.advance(1000);
    await settle();
    expect([store.isRecording, store.cameraStatus, r.replaced.length]).toEqual([false, 'ready', 0]);
    await until(() => r.names().length === 1, 'the link');
    expect(r.names()).toEqual(['Recording 001']);
    store.dispose();
  });
});

describe('the gallery copy', () => {
  // Each row holds the case's title, its arrangement, the number of copies, the report reasons and
  // a piece of the log. PATH is a placeholder, since the real path is known only once the
  // recording has finished.
  it.each<
    [
      string,
      (r: ReturnType<typeof rig>) => void,
      number,
      (string | undefined)[],
      string | undefined,
    ]
  >([
    ['refused permission', () => undefined, 0, [], 'Gallery save skipped: permission denied'],
    [
      'a gallery that says no',
      (r) => r.gallery.refuseNext(),
      0,
      ['Offline recorder gallery save failed (path: PATH)'],
      undefined,
    ],
    [
      'a gallery that throws',
      (r) => r.gallery.failNext(),
      0,
      ['Offline recorder gallery save exception (path: PATH)'],
      'Error saving to gallery: ',
    ],
  ])('%s: the recording stays, with its report', async (what, arrange, saved, reasons, line) => {
    // The refusal row is recognised by its title, because the permission's answer is fixed when
    // the rig is built, before arrange runs. Renaming that row means changing this comparison too.
    const r = rig({ mediaSave: what !== 'refused permission' });
    arrange(r);
    const store = r.page();
    await store.startRecording();
    const path = await r.camera.finish();
    // Reached in all three rows, so a missing copy does not keep the page from moving on.
    await restartWaitRuns(r);
    expect(r.gallery.saved).toHaveLength(saved);
    expect(r.reports).toEqual(reasons.map((reason) => reason?.replace('PATH', path)));
    if (line) expect(r.logged.some((entry) => entry.includes(line))).toBe(true);
    expect(await r.files.fileExists(path)).toBe(true);
    store.dispose();
  });
});

describe('leaving and the life cycle', () => {
  it('leaving while recording stops the capture and waits for the whole file', async () => {
    const r = rig();
    const store = r.page();
    await store.startRecording();
    expect(store.mustAskBeforeLeaving).toBe(true);
    let left = false;
    // left turns true when the promise settles, so it tells whether the store is still waiting for
    // the file.
    const leaving = store.stopForLeaving().then(() => (left = true));
    await settle();
    expect(r.camera.calls.at(-1)).toBe('stop');
    expect(left).toBe(false);
    const path = await r.camera.finish('whole');
    await leaving;
    expect(await r.files.readText(path)).toBe('whole');
    store.dispose();
    // The rig still reports the page as shown, so it is not isShown that holds the replacement
    // back here.
    r.clock.advance(500);
    await settle();
    expect(r.replaced).toEqual([]);
    expect(r.systemUi.calls).toEqual(['edgeToEdge']);
  });

  it('a pause stops the capture; the finished file is copied, and the page replaced only while shown', async () => {
    const r = rig();
    const store = r.page();
    await store.startRecording();
    r.appState.moveTo('background');
    expect(store.isRecording).toBe(false);
    expect(r.camera.calls.at(-1)).toBe('stop');
    // Hidden between the stop and the finished file: the copy must still be made, and only the
    // replacement is dropped.
    r.hide();
    await r.camera.finish();
    await restartWaitRuns(r);
    r.clock.advance(500);
    await settle();
    expect(r.gallery.saved).toHaveLength(1);
    expect(r.replaced).toEqual([]);
    store.dispose();
  });

  it('each page holds the screen on under its own tag, also through a replacement', async () => {
    const r = rig();
    const first = r.page();
    // Both pages are open at once, as may happen while one replaces the other. If they shared a
    // tag, disposing the first would let the screen sleep under the second.
    const second = r.page();
    expect(first.keepAwakeTag).not.toBe(second.keepAwakeTag);
    first.dispose();
    expect(r.keepAwake.activeTags).toEqual([second.keepAwakeTag]);
    r.appState.moveTo('background');
    r.appState.moveTo('active');
    // The first page is already disposed, so the last call on the return to the foreground must be
    // the second one taking its own tag again.
    expect(r.keepAwake.calls.at(-1)).toEqual({ on: true, tag: second.keepAwakeTag });
    second.dispose();
    expect(r.keepAwake.activeTags).toEqual([]);
  });
});

describe('names', () => {
  // The two dates show the padding and the month offset: month 0 is written 01, and 6 ms becomes
  // 006000.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), 'u_2024-01-02 03:04:05.006000.mp4'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 'u_2024-12-31 23:59:59.999000.mp4'],
  ])('the recording of %s', (start, name) => {
    expect(recordingFileName('u', start)).toBe(name);
  });

  it('the gallery copy', () => {
    expect(galleryName(new Date(1714571112345))).toBe('tolvex_record_1714571112345.mp4');
  });
});
