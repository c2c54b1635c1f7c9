// Stream creation in the browser build, end to end against the local back end:
// from the placeholder tab through the family block, the search sheets, the
// browser's date and time inputs, the time sheet and the file input, to the
// post that the back end received. The page runs in a zone 5:45 east of UTC.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eApp, freshInstall, openAppAroundTests, pageErrors, signInAs } from './harness';

const TIME_ZONE = 'Asia/Kathmandu';
const DENIED = 'You don’t have permission to create this item.';

let app: E2eApp;
openAppAroundTests(async (opened) => {
  app = opened;
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: TIME_ZONE });
});

beforeEach(() => freshInstall(app));

interface ReceivedPost {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  form?: (
    | { kind: 'field'; name: string; value: string }
    | { kind: 'file'; name: string; fileName: string | null; contentType: string; size: number }
  )[];
}

/** What the back end received as creation posts, from its control surface. */
async function creationPosts(): Promise<ReceivedPost[]> {
  const response = await fetch(`${app.backend.origin}/__control/requests`);
  const received = (await response.json()) as ReceivedPost[];
  return received.filter((request) => request.method === 'POST' && request.path === 'str/stream/');
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${app.backend.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 204, `${path} answered ${response.status}`);
}

const page = (): Page => app.page;

/**
 * Opens the page for one kind from the create-stream card and its type dialog,
 * the schedule's for a camera operator, the control room's for a director.
 * Waits for its three lists.
 */
async function openCreation(
  kind: 'idSession' | 'liveStream',
  from: 'schedule' | 'controlRoom',
): Promise<void> {
  await app.byId(from === 'controlRoom' ? 'control_room_grid' : 'schedule_grid').waitFor();
  await app.byId('create_stream_widget').click();
  await app
    .byId(kind === 'idSession' ? 'create_stream_type_id_session' : 'create_stream_type_live_stream')
    .click();
  await app.byId('create_stream_page').waitFor();
  for (const dropDown of ['family_account_dropdown', 'create_stream_director']) {
    await app.byId(`${dropDown}_loading`).waitFor({ state: 'detached' });
  }
}

/** Opens a drop-down's search sheet, searches and takes the first row found. */
async function choose(dropDown: string, query: string): Promise<void> {
  await app.byId(`${dropDown}_button`).click();
  await app.byId(`${dropDown}_sheet_search`).fill(query);
  await app.byId(`${dropDown}_sheet_row_0`).click();
  await app.byId(`${dropDown}_sheet`).waitFor({ state: 'detached' });
}

/** Answers the browser's in-page dialog once it asks for `kind`: "yyyy-MM-dd" or "HH:mm". */
async function answerPicker(kind: 'date' | 'time', value: string): Promise<void> {
  const input = page().locator(`[data-testid="date_time_picker_input"][type="${kind}"]`);
  await input.fill(value);
  await app.byId('date_time_picker_ok').click();
  await input.waitFor({ state: 'detached' });
}

async function fillEventDate(day: string, time: string): Promise<void> {
  await app.byId('create_stream_event_date_tap').click();
  await answerPicker('date', day);
  await answerPicker('time', time);
  await page().waitForFunction(
    (shown) =>
      (document.querySelector('[data-testid="create_stream_event_date_input"]') as HTMLInputElement)
        .value === shown,
    `${day} ${time}`,
  );
}

test('a camera operator creates an ID session', async () => {
  await signInAs(app, 'operator');
  await openCreation('idSession', 'schedule');
  await choose('family_account_dropdown', 'okafor');
  await app.byId('create_stream_name_input').fill('Mary Shelley');
  await fillEventDate('2027-01-15', '10:30');
  await choose('create_stream_director', 'miriam');
  await choose('create_stream_manager_approval', 'jonah');
  await app.byId('create_stream_save').click();

  await app.byId('schedule_screen').waitFor();
  // The card reloads the schedule, which now holds the new stream.
  await app.byId('schedule_grid').getByText('Mary Shelley').waitFor();
  const posts = await creationPosts();
  assert.equal(posts.length, 1);
  const [post] = posts;
  assert.deepEqual(post.query, { stream_type: 'id_session' });
  assert.equal(post.headers.platform, undefined);
  assert.deepEqual(Object.entries(post.body as object), [
    ['family', 302],
    ['deceased_full_name', 'Mary Shelley'],
    ['event_date', '2027-01-15T10:30:00+05:45'],
    ['funeral_home_director', 3],
    ['funeral_home_director_leading_the_service', 4],
    ['publish', false],
  ]);
  assert.deepEqual(pageErrors(app), []);
});

test('a director creates a family, then a live stream with a photo, auto start and a camera', async () => {
  await signInAs(app, 'director');
  await openCreation('liveStream', 'controlRoom');

  // A new family administrator, offered by the reloaded list.
  await app.byId('family_account_open').click();
  await app.byId('family_account_admin_name_input').fill('Percy Shelley');
  await app.byId('family_account_email_input').fill('percy@example.org');
  await app.byId('family_account_create').click();
  await app.byId('family_account_create_form').waitFor({ state: 'detached' });
  await app.byId('family_account_dropdown_loading').waitFor({ state: 'detached' });
  await choose('family_account_dropdown', 'percy');
  assert.equal(await app.byId('family_account_dropdown_value').textContent(), 'Percy Shelley');

  await app.byId('create_stream_name_input').fill('Mary Shelley');
  await fillEventDate('2027-01-15', '10:30');
  await app.byId('auto_start_switch').click();
  // The event's moment fills the time; the sheet cannot go past it.
  assert.equal(await app.byId('auto_start_time_input').inputValue(), '2027-01-15 10:30');
  await app.byId('auto_start_time_tap').click();
  await app.byId('app_time_picker_sheet_ok').click();
  await app.byId('app_time_picker_sheet').waitFor({ state: 'detached' });
  await app.byId('preferred_ip_camera_loading').waitFor({ state: 'detached' });
  await choose('preferred_ip_camera', 'chapel');
  assert.equal(
    await app.byId('preferred_ip_camera_value').textContent(),
    'Chapel Camera (Vantorel™ Mobile App).',
  );
  await choose('create_stream_director', 'miriam');
  await app.byId('create_stream_date_of_birth_tap').click();
  // Typed before the pickers' first day, 1 January 1960, it is moved to it.
  await answerPicker('date', '1931-05-02');
  const chooser = page().waitForEvent('filechooser');
  await app.byId('create_stream_photo_box').click();
  await (
    await chooser
  ).setFiles({
    name: 'portrait.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not-a-real-png'),
  });
  await app.byId('create_stream_photo_image').waitFor();
  await app.byId('create_stream_save').click();

  await app.byId('control_event_select_screen').waitFor();
  // The card reloaded the control room's list: the new stream is in it.
  await app.page.getByText('Mary Shelley', { exact: true }).first().waitFor();
  const posts = await creationPosts();
  assert.equal(posts.length, 1);
  const [post] = posts;
  assert.deepEqual(post.query, {});
  assert.equal(post.headers.platform, undefined);
  const form = post.form ?? [];
  assert.deepEqual(
    form.map((part) => [part.name, part.kind === 'field' ? part.value : part.kind]),
    [
      ['g_r_page_heading', '1'],
      ['deceased_date_of_birth', '1960-01-01'],
      ['send_ecard', 'true'],
      ['private_message', 'true'],
      ['media_gallery', 'true'],
      ['on_demand_video', 'true'],
      ['download_recording_for_guest', 'false'],
      ['family', '306'],
      ['deceased_full_name', 'Mary Shelley'],
      ['event_date', '2027-01-15T10:30:00+05:45'],
      ['funeral_home_director', '3'],
      ['others', ''],
      ['publish', 'true'],
      ['auto_start', 'true'],
      ['auto_start_at', '2027-01-15T10:30:00+05:45'],
      ['preferred_ip_camera', '701'],
      ['video_grapher', 'false'],
      ['photo', 'file'],
    ],
  );
  assert.deepEqual(form.at(-1), {
    kind: 'file',
    name: 'photo',
    fileName: 'image.png',
    contentType: 'image/png',
    size: 14,
  });
  assert.deepEqual(pageErrors(app), []);
});

test('a refused post shows the toast and keeps the page; Save sends again', async () => {
  await signInAs(app, 'operator');
  await openCreation('idSession', 'schedule');
  await choose('family_account_dropdown', 'okafor');
  await app.byId('create_stream_name_input').fill('Mary Shelley');
  await fillEventDate('2027-01-15', '10:30');
  // Refused, and refused again after the client's refresh and repeat.
  await control('fail-next', { path: 'str/stream/', status: 403, count: 2 });
  await app.byId('create_stream_save').click();

  await app.byId('snack_bar_error').waitFor();
  assert.equal(
    await app.byId('snack_bar_message').textContent(),
    `An error occurred while Error ${DENIED}`,
  );
  assert.equal(await app.byId('create_stream_page').isVisible(), true);
  assert.equal(await app.byId('create_stream_name_input').inputValue(), 'Mary Shelley');
  await app.byId('create_stream_save').click();
  await app.byId('schedule_screen').waitFor();
  assert.equal((await creationPosts()).length, 3);
  assert.deepEqual(pageErrors(app), []);
});
