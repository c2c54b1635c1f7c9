// The offline recorder in the browser build with Chromium's fake camera, end to
// end: from the Record Offline of the first stream's event, a recording made and stopped,
// the fresh page that follows, the recording and the records file in the
// origin-private file system, the download under the gallery's name, and the
// next recording of the event after a reload.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { type E2eApp, freshInstall, openAppAroundTests, pageErrors, signInAs } from './harness';

let app: E2eApp;
openAppAroundTests((opened) => {
  app = opened;
});

beforeEach(() => freshInstall(app));

interface Stored {
  files: { name: string; size: number }[];
  records: string | undefined;
}

/** The documents folder of the browser's store, as the page sees it. */
function stored(): Promise<Stored> {
  return app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const files: { name: string; size: number }[] = [];
    let records: string | undefined;
    // The DOM types do not list the directory's iterator yet.
    const entries = (
      documents as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values();
    for await (const entry of entries) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      files.push({ name: entry.name, size: file.size });
      if (entry.name === 'offline_records.json') records = await file.text();
    }
    return { files, records };
  });
}

function videoNames(records: string | undefined): string[] {
  const parsed = JSON.parse(records ?? '[]') as { videos: { videoName: string }[] }[];
  return parsed.flatMap((record) => record.videos.map((video) => video.videoName));
}

/** Opens the recorder from the live stream's event, records a moment and stops; gives the download's name. */
async function recordOnce(): Promise<string> {
  await app.byId('stream_card_101').click();
  await app.byId('event_details_record_offline').click();
  await app.byId('offline_recorder_start').click({ timeout: 20_000 });
  await app.byId('offline_recorder_stop').waitFor();
  // The browser writes a file being written to a swap file of its own, out of
  // sight: the preview's clock tells that the recorder's first pieces are out.
  const startedAt = await app.page.evaluate(
    () => document.querySelector('video')?.currentTime ?? 0,
  );
  await app.page.waitForFunction(
    (from) => (document.querySelector('video')?.currentTime ?? 0) > from + 2.5,
    startedAt,
    { polling: 100, timeout: 20_000 },
  );
  const download = app.page.waitForEvent('download', { timeout: 20_000 });
  await app.byId('offline_recorder_stop').click();
  const name = (await download).suggestedFilename();
  // The fresh page offers the start again.
  await app.byId('offline_recorder_start').waitFor({ timeout: 20_000 });
  return name;
}

test('records and stops, keeps a whole recording and its record, and numbers on after a reload', async () => {
  await signInAs(app, 'operator');
  const galleryName = await recordOnce();
  assert.match(galleryName, /^tolvex_record_\d{13}\.mp4$/);

  const first = await stored();
  const recordings = first.files.filter((file) => /^[0-9a-f-]{36}_.+\.mp4$/.test(file.name));
  assert.equal(recordings.length, 1, JSON.stringify(first.files));
  assert.ok(recordings[0].size > 0, 'the recording holds the captured video');
  assert.match(recordings[0].name, /_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}000\.mp4$/);
  assert.deepEqual(videoNames(first.records), ['Recording 001']);

  await app.page.reload();
  await app.byId('navigation_screen').waitFor({ timeout: 30_000 });
  await recordOnce();
  assert.deepEqual(videoNames((await stored()).records), ['Recording 001', 'Recording 002']);
  assert.deepEqual(pageErrors(app), []);
});
