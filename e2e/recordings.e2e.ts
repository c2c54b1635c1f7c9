// The recordings tab in the browser build with Chromium's fake camera, end to
// end: a recording made through the event's Record Offline, its card under its
// day, a rename written on going back, an upload that the back end reads
// slowly (the progress, the page's notification list, the whole file at the
// back end), the name and the uploaded state after a reload, the player over
// a MediaRecorder file, a second upload cancelled, and a delete.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { type E2eApp, freshInstall, openAppAroundTests, pageErrors, signInAs } from './harness';

let app: E2eApp;
openAppAroundTests((opened) => {
  app = opened;
});

beforeEach(async () => {
  await freshInstall(app);
  await fetch(`${app.backend.origin}/__control/stream_video`, { method: 'DELETE' });
});

async function planUpload(plan: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${app.backend.origin}/__control/stream_video/next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(plan),
  });
  assert.ok(response.ok, `upload plan answered ${response.status}`);
}

async function uploadsAtBackend(): Promise<{ size: number; status: number | null }[]> {
  return (await fetch(`${app.backend.origin}/__control/stream_video`)).json();
}

/** The sizes of the recordings in the browser's documents folder. */
function recordingSizes(): Promise<number[]> {
  return app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const sizes: number[] = [];
    const entries = (
      documents as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values();
    for await (const entry of entries) {
      if (entry.kind === 'file' && entry.name.endsWith('.mp4')) {
        sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
      }
    }
    return sizes;
  });
}

/** Records about three seconds from the live stream's event and goes back to the navigation. */
async function recordFromEvent(): Promise<void> {
  await app.byId('navigation_tab_schedule').click();
  await app.byId('stream_card_101').click();
  await app.byId('event_details_record_offline').click();
  await app.byId('offline_recorder_start').click({ timeout: 20_000 });
  await app.byId('offline_recorder_stop').waitFor();
  const startedAt = await app.page.evaluate(
    () => document.querySelector('video')?.currentTime ?? 0,
  );
  await app.page.waitForFunction(
    (from) => (document.querySelector('video')?.currentTime ?? 0) > from + 2.5,
    startedAt,
    { polling: 100, timeout: 20_000 },
  );
  await app.byId('offline_recorder_stop').click();
  await app.byId('offline_recorder_start').waitFor({ timeout: 20_000 });
  await app.byId('offline_recorder_back').click();
  await app.byId('event_details_screen').waitFor();
  await app.byId('app_bar_back_button').click();
  await app.byId('navigation_bar').waitFor();
}

async function openDetails(): Promise<void> {
  await app.byId('navigation_tab_recordings').click();
  await app.byId('record_card_101').click();
  await app.byId('record_details_screen').waitFor();
}

async function backToTab(): Promise<void> {
  await app.byId('app_bar_back_button').click();
  await app.byId('records_screen').waitFor();
}

test('a recording is renamed, uploaded while the back end reads slowly, played and deleted', async () => {
  await signInAs(app, 'operator');
  await recordFromEvent();

  await app.byId('navigation_tab_recordings').click();
  await app.byId('records_screen').getByTestId('date_header').first().waitFor();
  await openDetails();
  await app.byId('record_video_0_name').fill('Chapel service');
  await backToTab();

  await app.byId('record_card_101').click();
  await planUpload({ bytesPerSecond: 100_000 });
  await app.byId('record_video_0_upload').click();
  await app.byId('record_video_0_progress_percent').waitFor({ timeout: 10_000 });
  await app.page.locator('#foreground-notifications').waitFor({ timeout: 10_000 });
  await app.byId('record_video_0_progress').waitFor({ state: 'detached', timeout: 60_000 });
  await app.byId('record_video_0_download').waitFor();
  assert.equal(await app.byId('record_video_0_upload').count(), 0);
  const [size] = await recordingSizes();
  assert.ok(size > 0);
  const uploads = await uploadsAtBackend();
  assert.deepEqual(
    uploads.map((upload) => upload.size),
    [size],
  );

  await app.page.reload();
  await app.byId('navigation_screen').waitFor({ timeout: 30_000 });
  await openDetails();
  assert.equal(await app.byId('record_video_0_name').inputValue(), 'Chapel service');
  await app.byId('record_video_0_download').waitFor();
  assert.equal(await app.byId('record_video_0_upload').count(), 0);

  // The player: a MediaRecorder file may say no length at first; the page never shows
  // an endless or unknown one, and it plays.
  await app.byId('record_video_0_thumbnail').click();
  const time = app.byId('offline_video_player_time');
  await time.waitFor({ timeout: 10_000 });
  await app.page.waitForFunction(
    () =>
      /^0:00 \/ 0:0[1-9]$/.test(
        document.querySelector('[data-testid="offline_video_player_time"]')?.textContent ?? '',
      ),
    undefined,
    { polling: 100, timeout: 10_000 },
  );
  await app.byId('offline_video_player_play_pause').click();
  await app.page.waitForFunction(
    () =>
      !(
        document.querySelector('[data-testid="offline_video_player_time"]')?.textContent ?? ''
      ).startsWith('0:00'),
    undefined,
    { polling: 100, timeout: 10_000 },
  );
  await app.byId('offline_video_player_close').click();
  await app.byId('record_details_screen').waitFor();

  await app.byId('record_video_0_delete').click();
  await app.byId('record_details_empty').waitFor();
  await backToTab();
  await app.byId('record_card_101').waitFor();
  assert.deepEqual(await recordingSizes(), []);
  assert.deepEqual(pageErrors(app), []);
});

test('an upload cancelled while the back end stalls shows "Upload cancelled"', async () => {
  await signInAs(app, 'operator');
  await recordFromEvent();
  await openDetails();
  // Long enough for the cancel; the back end holds its end of the request until then.
  await planUpload({ stallMs: 20_000 });
  await app.byId('record_video_0_upload').click();
  await app.byId('record_video_0_cancel').click({ timeout: 10_000 });
  assert.equal(await app.byId('record_video_0_error').textContent(), 'Upload cancelled');
  await app.byId('record_video_0_upload').waitFor();
  assert.deepEqual(pageErrors(app), []);
});
