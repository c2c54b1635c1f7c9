import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openBroadcastScreen } from './broadcast_screen';
import { type E2eApp, freshInstall, openAppAroundTests, pageErrors, signInAs } from './harness';

let app: E2eApp;
openAppAroundTests(
  (opened) => {
    app = opened;
  },
  { width: 1280, height: 720 },
);

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${app.backend.origin}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `control ${path} answered ${response.status}`);
  return response.status === 204 ? undefined : response.json();
}

/** The operator's camera session of a stream, as the back end keeps it. */
function operatorSession(streamId: number) {
  const stream = app.backend.state.streams.find((candidate) => candidate.id === streamId);
  const session = stream?.sessions?.find((s) => s.started_by.username === 'operator');
  assert.ok(session, `no session of the operator on stream ${streamId}`);
  return session;
}

const mainLabel = () => app.byId('broadcast_main_label');

async function confirmYes(): Promise<void> {
  await app.byId('broadcast_confirmation_yes').click();
  await app.byId('broadcast_confirmation').waitFor({ state: 'detached' });
}

test('the operator goes live, pauses, resumes and ends a ready stream', async () => {
  await freshInstall(app);
  await signInAs(app, 'operator');
  await openBroadcastScreen(app, 102);

  // The fake camera's picture, once joined.
  await app.page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_sdk_own_camera]');
    return video !== null && video.videoWidth > 0 && video.currentTime > 0;
  });
  await app.byId('broadcast_media_controls').waitFor();
  await mainLabel().filter({ hasText: 'GO LIVE' }).waitFor();

  await app.byId('broadcast_main_button').click();
  await app.byId('broadcast_confirmation').getByText('Ready to start the Broadcast?').waitFor();
  await confirmYes();
  await app.byId('broadcast_live_badge').waitFor();
  await mainLabel().filter({ hasText: 'END' }).waitFor();

  await app.byId('broadcast_pause_resume').filter({ hasText: 'PAUSE' }).click();
  await app.byId('broadcast_paused_badge').waitFor();
  await app.byId('broadcast_pause_resume').filter({ hasText: 'RESUME' }).click();
  await app.byId('broadcast_live_badge').waitFor();

  // Only the push channel can bring this within a second: with the socket up, nothing polls.
  await control('push/streams/102/status', { status: 'paused' });
  await app.byId('broadcast_paused_badge').waitFor({ timeout: 1_000 });
  await control('push/streams/102/status', { status: 'live' });
  await app.byId('broadcast_live_badge').waitFor({ timeout: 1_000 });

  await app.byId('broadcast_main_button').click();
  await app.byId('broadcast_confirmation').getByText('Do you want to END the Broadcast?').waitFor();
  await confirmYes();
  // A new navigation in the screen's place, above the one that stays below.
  await app.byId('broadcast_screen').waitFor({ state: 'detached' });
  await app.byId('navigation_bar').nth(1).waitFor();

  const sessionId = String(operatorSession(102).id);
  const received = (await control('requests')) as { method: string; path: string; body: unknown }[];
  const actions = received
    .filter((r) => r.method === 'POST' && r.path === 'str/stream/102/sessions/livestream/')
    .map((r) => r.body);
  assert.deepEqual(actions, [
    { action: 'start', id: sessionId },
    { action: 'pause', id: sessionId },
    { action: 'resume', id: sessionId },
    { action: 'stop', id: sessionId },
  ]);
  assert.deepEqual(pageErrors(app), []);
});

test('a lost connection offers offline recording: the screen closes and the event opens the recorder', async () => {
  await freshInstall(app);
  await signInAs(app, 'operator');
  await openBroadcastScreen(app, 103);
  await app.byId('broadcast_media_controls').waitFor();

  const session = operatorSession(103).session_name;
  await control(`relay/video/${session}/sdk-events`, {
    event: 'onError',
    payload: { errorType: 'ZoomVideoSDKError_Session_Reconnecting' },
  });
  await app.byId('connection_lost_dialog').getByText('Connection Error').waitFor();
  await app.byId('connection_lost_record_offline').click();

  await app.byId('broadcast_screen').waitFor({ state: 'detached' });
  // Back on the event, which hands over to the offline recorder a moment later.
  await app.byId('event_details_screen').waitFor();
  await app.byId('offline_recorder_page').waitFor({ timeout: 10_000 });
  assert.deepEqual(pageErrors(app), []);
});
