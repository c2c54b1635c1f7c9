import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eVideoPages, openVideoPages } from './harness';

let tabs: E2eVideoPages;

before(async () => {
  tabs = await openVideoPages(2);
});

after(() => tabs?.close());

/** A call of the back end's REST interface as the demo camera operator. */
async function operatorCall(method: 'GET' | 'POST', path: string, body?: unknown) {
  const token = tabs.backend.state.issueTokens('operator').access;
  const response = await fetch(new URL(path, tabs.backend.baseUrl), {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
  return response.json();
}

/** Waits until the tab has shown an event line holding every one of the texts. */
async function sawEvent(page: Page, ...texts: string[]): Promise<void> {
  let line = page.getByTestId('video_page_event');
  for (const text of texts) line = line.filter({ hasText: text });
  await line.first().waitFor();
}

async function issueCredentials(): Promise<Record<string, string>> {
  const issued = await operatorCall('POST', 'str/stream/102/sessions/');
  return {
    sessionName: issued.session_name,
    sessionPassword: issued.password,
    token: issued.token,
  };
}

/** Initialises the tab's SDK and sends the join; waits for nothing after that. */
async function sendJoin(page: Page, userName: string, credentials: Record<string, string>) {
  for (const [key, value] of Object.entries({ ...credentials, userName })) {
    await page.getByTestId(`video_page_${key}`).fill(value);
  }
  await page.getByTestId('video_page_init').click();
  await page.getByTestId('video_page_result').filter({ hasText: 'init: ' }).waitFor();
  await page.getByTestId('video_page_join').click();
}

async function join(page: Page, userName: string, credentials: Record<string, string>) {
  await sendJoin(page, userName, credentials);
  await sawEvent(page, 'onSessionJoin', userName);
}

test('a password that the back end did not issue fails the join; a second initialisation is refused', async () => {
  const [page] = tabs.pages;
  const credentials = await issueCredentials();

  await sendJoin(page, 'Anna', { ...credentials, sessionPassword: 'not-issued' });

  await sawEvent(page, 'onError', 'ZoomVideoSDKError_Session_Join_Failed');
  await page.getByTestId('video_page_init').click();
  await page.getByTestId('video_page_result').filter({ hasText: 'init failed' }).waitFor();
  // A fresh page is a fresh SDK for the next test.
  await page.reload();
  await page.getByTestId('video_page').waitFor();
});

test('two tabs meet in one session: join, camera, mute, live stream and leave', async () => {
  const [anna, ben] = tabs.pages;
  const credentials = await issueCredentials();

  await join(anna, 'Anna', credentials);
  await join(ben, 'Ben', credentials);
  await sawEvent(anna, 'onUserJoin', 'Ben');
  await sawEvent(ben, 'onUserJoin', 'Anna');

  // The own view plays the camera; the other's view is a tile with the name.
  await anna.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid=video_sdk_own_camera]');
    return video !== null && video.videoWidth > 0 && video.currentTime > 0;
  });
  const playedAt = await anna.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>('[data-testid=video_sdk_own_camera]')!.currentTime,
  );
  await anna.waitForFunction(
    (before) =>
      document.querySelector<HTMLVideoElement>('[data-testid=video_sdk_own_camera]')!.currentTime >
      before,
    playedAt,
  );
  assert.equal(
    await ben.getByTestId('video_page_view_Anna').getByTestId('video_sdk_tile_name').textContent(),
    'Anna',
  );

  // The microphone is metered while it is on.
  await ben.waitForFunction(
    () => Number(document.querySelector('[data-testid=video_page_mic_volume]')?.textContent) > 0,
  );

  await anna.getByTestId('video_page_mute').click();
  await sawEvent(ben, 'onUserAudioStatusChanged', 'Anna');
  await ben.getByTestId('video_page_user').filter({ hasText: 'Anna muted=true' }).waitFor();
  await anna.getByTestId('video_page_video_off').click();
  await ben
    .getByTestId('video_page_user')
    .filter({ hasText: 'Anna muted=true' })
    .filter({ hasText: 'video=false' })
    .waitFor();

  const sessions = await operatorCall('GET', 'str/stream/102/sessions/');
  await operatorCall('POST', 'str/stream/102/sessions/livestream/', {
    action: 'start',
    id: String(sessions.results[0].id),
  });
  await sawEvent(anna, 'onLiveStreamStatusChanged', 'ZoomVideoSDKLiveStreamStatus_InProgress');
  await sawEvent(ben, 'onLiveStreamStatusChanged', 'ZoomVideoSDKLiveStreamStatus_InProgress');

  await ben.getByTestId('video_page_leave').click();
  await sawEvent(ben, 'onSessionLeave', 'BySelf');
  await sawEvent(anna, 'onUserLeave', 'Ben');

  assert.deepEqual(
    tabs.problems.filter((problem) => problem.startsWith('page error')),
    [],
  );
});
