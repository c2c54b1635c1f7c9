// The director's road end to end, two browser contexts against the local back
// end: a camera operator joined in a stream's broadcast screen, and a director
// who opens that stream from the control room, previews the operator's camera,
// goes live on it, switches to an IP camera, watches the public page and ends
// the stream.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openBroadcastScreen } from './broadcast_screen';
import { type E2eApp, freshInstall, openAppAroundTests, signInAs } from './harness';

const STREAM = 102;

let operator: E2eApp;
openAppAroundTests(
  (opened) => {
    operator = opened;
  },
  { width: 1280, height: 720 },
);

/** A second app in a context of its own (its own storage), on the same build and back end. */
async function openSecondApp(first: E2eApp): Promise<{ app: E2eApp; context: BrowserContext }> {
  const context = await first.browser.newContext({ viewport: { width: 600, height: 1000 } });
  const page: Page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(first.appUrl);
  const app: E2eApp = {
    ...first,
    page,
    problems,
    byId: (id) => page.getByTestId(id),
    close: () => context.close(),
  };
  return { app, context };
}

/** Waits until the video of the preview under `testId` plays: its time moves on. */
async function previewPlays(app: E2eApp, testId: string): Promise<void> {
  const timeOf = (id: string) =>
    document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`)?.currentTime ?? 0;
  await app.page.waitForFunction((id) => {
    const element = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
    return element !== null && !element.paused && element.currentTime > 0;
  }, testId);
  const before = await app.page.evaluate(timeOf, testId);
  await app.page.waitForFunction(
    ({ id, from }) =>
      (document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`)?.currentTime ??
        0) !== from,
    { id: testId, from: before },
  );
}

function operatorSessionId(app: E2eApp): number {
  const stream = app.backend.state.streams.find((candidate) => candidate.id === STREAM);
  const session = stream?.sessions?.find((s) => s.started_by.username === 'operator');
  assert.ok(session, `no session of the operator on stream ${STREAM}`);
  return session.id;
}

test('the director previews the operator, goes live on that camera, switches to an IP camera, watches the public page and ends the stream', async () => {
  await freshInstall(operator);
  await signInAs(operator, 'operator');
  await openBroadcastScreen(operator, STREAM);
  await operator.byId('broadcast_media_controls').waitFor();

  const { app: director, context } = await openSecondApp(operator);
  try {
    await signInAs(director, 'director');
    await director.byId(`stream_card_${STREAM}`).click();
    await director.byId('stream_detail_director_page').waitFor();
    const stream = director.backend.state.streams.find((s) => s.id === STREAM)!;
    await director
      .byId('stream_info_director_name')
      .filter({ hasText: stream.deceased_full_name })
      .waitFor();
    // The stream prefers the Chapel Camera: its preview comes first, and plays.
    await director.byId('preview_ip-701').waitFor();
    await previewPlays(director, 'preview_ip-701');

    // The operator's camera: the relay's tile carries the operator's name.
    const session = operatorSessionId(director);
    await director.byId('camera_source_drop_down_button').click();
    await director.byId(`camera_source_drop_down_option_zoom-${session}`).click();
    const feed = director.byId(`preview_zoom-${session}`);
    await feed.getByTestId('video_sdk_tile_name').filter({ hasText: 'operator' }).waitFor();

    await director.byId('director_go_live_button').filter({ hasText: 'GO LIVE' }).click();
    await director
      .byId('director_control_question_text')
      .filter({ hasText: 'Ready to start the Broadcast?' })
      .waitFor();
    await director.byId('director_control_question_yes').click();
    await director.byId('director_go_live_button').filter({ hasText: 'LIVE NOW' }).waitFor();
    await director
      .byId('director_source_now_live_tile_subtitle')
      .filter({ hasText: 'Camera - operator' })
      .waitFor();
    await operator.byId('broadcast_live_badge').waitFor();

    // On the air already: GO LIVE on the IP camera switches at once, without a question.
    await director.byId('camera_source_drop_down_button').click();
    await director.byId('camera_source_drop_down_option_ip-701').click();
    await director.byId('preview_ip-701').waitFor();
    await director.byId('director_go_live_button').filter({ hasText: 'GO LIVE' }).click();
    await director
      .byId('director_source_now_live_tile_subtitle')
      .filter({ hasText: 'IP Camera - Chapel Camera' })
      .waitFor();
    assert.equal(await director.byId('director_control_question').count(), 0);
    await director.byId('director_go_live_button').filter({ hasText: 'LIVE NOW' }).waitFor();
    await previewPlays(director, 'preview_ip-701');

    // The public page with its autoplay query; back, the preview plays again.
    await director.byId('director_view_broadcast').click();
    const frame = director.byId('broadcast_monitor_web_view').locator('iframe');
    await frame.waitFor();
    const address = new URL((await frame.getAttribute('src')) ?? '');
    assert.equal(address.pathname, `/broadcast/${STREAM}/`);
    assert.equal(address.searchParams.get('autoplay'), 'true');
    assert.equal(address.searchParams.get('muted'), 'true');
    await director.byId('broadcast_monitor').getByTestId('app_bar_back_button').click();
    await director.byId('broadcast_monitor').waitFor({ state: 'detached' });
    await previewPlays(director, 'preview_ip-701');

    await director.byId('director_end_button').click();
    await director.byId('director_control_question_yes').click();
    await director.byId('control_event_select_screen').waitFor();
    await director.byId('stream_detail_director_page').waitFor({ state: 'detached' });
    await operator.byId('broadcast_live_badge').waitFor({ state: 'detached' });
    assert.equal(
      director.backend.state.streams.find((s) => s.id === STREAM)?.cf_broadcast_status,
      'completed',
    );
    assert.deepEqual(director.problems, []);
  } finally {
    await context.close();
  }
});
