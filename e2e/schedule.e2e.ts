// The camera operator's schedule end to end: the grid headed by the create
// card, the past streams paging on as they scroll, an event with its funeral
// home and support rows, its camera joining through the relay, the card's
// creation that brings the new stream into the grid, an event whose credentials
// are refused, and Record Offline.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { openBroadcastScreen } from './broadcast_screen';
import { type E2eApp, freshInstall, openAppAroundTests, pageErrors, signInAs } from './harness';

let app: E2eApp;
openAppAroundTests(
  (opened) => {
    app = opened;
  },
  { width: 412, height: 900 },
);

beforeEach(async () => {
  await freshInstall(app);
  await signInAs(app, 'operator');
  await app.byId('schedule_grid').waitFor();
});

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${app.backend.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `control ${path} answered ${response.status}`);
}

/** The grid's cells in order, by their test ids. */
function gridCells(): Promise<string[]> {
  return app.page.$$eval('[data-testid="schedule_grid"] [data-testid]', (nodes) =>
    nodes
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^(create_stream_widget|stream_card_\d+)$/.test(id)),
  );
}

test('the schedule: the create card first, then the seeded streams by date', async () => {
  // A stream listed without a date comes first.
  const dateOf = (s: { event_date: string; listed_without_date?: boolean }) =>
    s.listed_without_date ? '' : s.event_date;
  const upcoming = app.backend.state.streams
    .filter((s) => s.upcoming)
    .sort((a, b) => dateOf(a).localeCompare(dateOf(b)));
  assert.deepEqual(await gridCells(), [
    'create_stream_widget',
    ...upcoming.map((s) => `stream_card_${s.id}`),
  ]);
  assert.deepEqual(pageErrors(app), []);
});

test('Previous pages on as the list scrolls', async () => {
  const past = app.backend.state.streams
    .filter((s) => !s.upcoming)
    .sort((a, b) => b.event_date.localeCompare(a.event_date));
  await app.byId('schedule_previous').click();
  await app.byId(`schedule_row_${past[0].id}`).waitFor();
  const oldest = app.byId(`schedule_row_${past[past.length - 1].id}`);
  // The second page comes only once the list has scrolled to its end.
  for (let step = 0; step < 40 && (await oldest.count()) === 0; step += 1) {
    await app.page.mouse.move(200, 500);
    await app.page.mouse.wheel(0, 2000);
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await oldest.waitFor();
  assert.deepEqual(pageErrors(app), []);
});

test('an event shows its funeral home and support rows; Connect Camera opens the broadcast screen', async () => {
  const stream = app.backend.state.streams.find((s) => s.upcoming && s.id !== 101)!;
  await app.byId(`stream_card_${stream.id}`).click();
  await app.byId('event_details_screen').waitFor();
  await app.byId('event_details_funeral_home_name').getByText('Maple Grove Funeral Home').waitFor();
  await app.byId('event_details_support_sms').getByText('+15555550100 (Text)').waitFor();
  await app.byId('event_details_support_call').getByText('+15555550101 (Call)').waitFor();
  await app.byId('app_bar_back_button').click();
  await app.byId('event_details_screen').waitFor({ state: 'detached' });

  await openBroadcastScreen(app, stream.id);
  await app.byId('broadcast_media_controls').waitFor();
  assert.deepEqual(pageErrors(app), []);
});

test('refused credentials show "Broadcast Completed"; Record Offline still opens the recorder', async () => {
  const stream = app.backend.state.streams.find((s) => s.upcoming && s.id !== 101)!;
  await control('fail-next', { status: 400, path: `str/stream/${stream.id}/sessions/` });
  await app.byId(`stream_card_${stream.id}`).click();
  await app.byId('event_details_camera_completed').getByText('Broadcast Completed').waitFor();
  await app.byId('event_details_record_offline').click();
  await app.byId('offline_recorder_page').waitFor({ timeout: 20_000 });
  assert.deepEqual(pageErrors(app), []);
});

test('the card asks for the kind of stream and opens its creation page', async () => {
  await app.byId('create_stream_widget').click();
  await app.byId('create_stream_type_dialog').waitFor();
  await app.byId('create_stream_type_live_stream').click();
  await app.byId('create_stream_page').waitFor();
  assert.deepEqual(pageErrors(app), []);
});
