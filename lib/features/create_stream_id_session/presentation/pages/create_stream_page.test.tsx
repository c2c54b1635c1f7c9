/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setTestTimeZone } from '../../../../core/utils/time_zone_testing';
import { MyApp } from '../../../../my_app';
import type { TimeOfDayChoice } from '../../../../platform/date_time_picker/types';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { afterSessionCheck } from '../../../../testing/root_view';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';

guardConsole();
/**
 * One handle for the whole file: the helpers below reach the app, its platform fakes and the
 * received requests through it.
 */
const t = withTestApp();

/**
 * Written with a curly apostrophe, unlike the straight one in the French sentence around it; both
 * have to match the toast exactly as they stand.
 */
const DENIED = 'You don’t have permission to create this item.';

/**
 * A real folder on disk, made once, for the photo that the live stream case writes and picks.
 */
let photoFolder: string;
beforeAll(() => {
  photoFolder = mkdtempSync(join(tmpdir(), 'create-stream-'));
});
// The photo is still inside, hence recursive; force keeps a folder that is already gone from
// failing the run.
afterAll(() => rmSync(photoFolder, { recursive: true, force: true }));
// The expected "+01:00" offsets rest on this zone. Running before each case, it also undoes the
// zone that the offset cases set for themselves.
beforeEach(() => setTestTimeZone('Europe/Berlin'));

type Kind = 'idSession' | 'liveStream';

/** Signs in, opens the page from the schedule's create card and waits for its lists. */
async function openPage(kind: Kind, options: { language?: string } = {}): Promise<void> {
  // The session is stored before the app renders, and what it gives is needed again for the
  // session check after rendering.
  const stored = await storeSession(t, 'operator', StaffRole.cameraman);
  if (options.language !== undefined) {
    t.app.localeStore.currentLocal = { languageCode: options.language };
  }
  // Rendered after the language is set, so the first screen already uses it.
  render(<MyApp />);
  await afterSessionCheck(t, stored);
  fireEvent.press(await screen.findByTestId('create_stream_widget'));
  press(kind === 'idSession' ? 'create_stream_type_id_session' : 'create_stream_type_live_stream');
  await screen.findByTestId('create_stream_page');
  // Covers the family and director lists only. The camera list has its own loading mark, which the
  // cases that choose a camera wait for themselves.
  await waitFor(() => {
    expect(screen.queryByTestId('family_account_dropdown_loading')).toBeNull();
    expect(screen.queryByTestId('create_stream_director_loading')).toBeNull();
  });
}

/**
 * getByTestId throws when the element is missing, so a press also checks that its target is on the
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const fieldText = (testID: string): string => screen.getByTestId(`${testID}_input`).props.value;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${testID}_input`), text);

/** Opens the drop-down's sheet, searches `query` and takes the first row it finds. */
async function choose(dropDown: string, query: string): Promise<void> {
  // Row 0 is counted among the rows left by the search, so the query has to bring the wanted entry
  // to the top.
  press(`${dropDown}_button`);
  await screen.findByTestId(`${dropDown}_sheet`);
  fireEvent.changeText(screen.getByTestId(`${dropDown}_sheet_search`), query);
  press(`${dropDown}_sheet_row_0`);
  // Waits until the sheet is gone, so that the next step starts from the page itself.
  await waitFor(() => expect(screen.queryByTestId(`${dropDown}_sheet`)).toBeNull());
}

/** The event date picker answers the day, then the time (none: dismissed). */
async function pickEventDate(day: Date | undefined, time?: TimeOfDayChoice): Promise<void> {
  // Answers are laid down before the tap that opens the picker. A dismissed day gets no time
  // answer, because the time is not asked for then.
  t.app.platform.dateTimePicker.answerDate(day);
  if (day !== undefined) t.app.platform.dateTimePicker.answerTime(time);
  // Calls add up over a case, so the wait counts from here: two more for a day and a time, one
  // more for a dismissal.
  const before = t.app.platform.dateTimePicker.calls.length;
  await act(async () => press('create_stream_event_date_tap'));
  await waitFor(() =>
    expect(t.app.platform.dateTimePicker.calls.length).toBe(before + (day === undefined ? 1 : 2)),
  );
}

/** What the back end got as creation posts. */
const creationPosts = () =>
  t.backend.state.received.filter(
    (request) => request.method === 'POST' && request.path === 'str/stream/',
  );

/**
 * Lets the tap's immediate async work settle, but does not promise that the request has been
 * answered: callers wait for the schedule screen or the toast.
 */
async function save(): Promise<void> {
  await act(async () => press('create_stream_save'));
}

/** The name, the event date and a family: what the form needs to send. */
async function fillEssentials(name = 'Mary Shelley'): Promise<void> {
  // The family chosen here has id 302, which the bodies below expect.
  await choose('family_account_dropdown', 'Benedict Okafor');
  type('create_stream_name', name);
  // Months count from 0, so this is 15 January 2027, shown in the field as "2027-01-15 10:30".
  await pickEventDate(new Date(2027, 0, 15), { hour: 10, minute: 30 });
}

describe('nothing is sent', () => {
  it('while the name or the event date is empty: each shows "Required"', async () => {
    await openPage('idSession');
    await choose('family_account_dropdown', 'Benedict Okafor');
    // Spaces alone count as empty, since the check trims the name.
    type('create_stream_name', '   ');
    await save();
    expect(screen.getByTestId('create_stream_name_error')).toHaveTextContent('Required');
    // One save marks both fields: the check does not stop at the first empty one.
    expect(screen.getByTestId('create_stream_event_date_error')).toHaveTextContent('Required');

    type('create_stream_name', 'Mary Shelley');
    await save();
    // The second save clears the mark of the field now filled and keeps the other, so the marks
    // follow the latest check.
    expect(screen.queryByTestId('create_stream_name_error')).toBeNull();
    expect(screen.getByTestId('create_stream_event_date_error')).toBeOnTheScreen();
    expect(creationPosts()).toEqual([]);
  });

  it('without a family administrator: the toast asks for one', async () => {
    await openPage('idSession');
    type('create_stream_name', 'Mary Shelley');
    await pickEventDate(new Date(2027, 0, 15), { hour: 10, minute: 30 });
    // The fields pass the form's check, which comes first, so save() gets as far as the missing
    // family and gives "noFamily".
    await save();
    expect(await screen.findByTestId('snack_bar_error')).toBeOnTheScreen();
    expect(screen.getByTestId('snack_bar_message')).toHaveTextContent(
      'Please select a family admin',
    );
    expect(creationPosts()).toEqual([]);
  });

  it('with auto start on and its time empty: "Required" under the time', async () => {
    await openPage('liveStream');
    await choose('family_account_dropdown', 'Benedict Okafor');
    type('create_stream_name', 'Mary Shelley');
    // Turned on because the time takes part in the check only while its field is shown.
    fireEvent(screen.getByTestId('auto_start_switch'), 'valueChange', true);
    await pickEventDate(new Date(2027, 0, 15), { hour: 10, minute: 30 });
    // The event date filled it; emptied again, it fails the check.
    act(() => screen.getByTestId('auto_start_time_input').props.onChangeText(''));
    await save();
    expect(screen.getByTestId('auto_start_time_error')).toHaveTextContent('Required');
    expect(creationPosts()).toEqual([]);
  });
});

it('an ID session sends the name as typed and no live-stream field, then closes', async () => {
  await openPage('idSession');
  // Two spaces before and one after have to reach the body unchanged.
  await fillEssentials('  Mary Shelley ');
  await choose('create_stream_director', 'Miriam Hart');
  await choose('create_stream_manager_approval', 'Jonah Bell');
  // Filled in, and still not sent: the ID session has no such keys.
  fireEvent(screen.getByTestId('auto_start_switch'), 'valueChange', true);
  await waitFor(() => expect(screen.queryByTestId('preferred_ip_camera_loading')).toBeNull());
  await choose('preferred_ip_camera', 'Chapel Camera');
  await save();

  // The page has closed by now, which happens after the answer, so the post can be read without a
  // further wait.
  await screen.findByTestId('schedule_screen');
  const [post] = creationPosts();
  expect(post.query).toEqual({ stream_type: 'id_session' });
  // The whole body is compared, so a stray auto_start or preferred_ip_camera would fail here.
  // publish is false because save() sets it to the opposite of isIdSession.
  expect(post.body).toEqual({
    family: 302,
    deceased_full_name: '  Mary Shelley ',
    event_date: '2027-01-15T10:30:00+01:00',
    funeral_home_director: 3,
    funeral_home_director_leading_the_service: 4,
    publish: false,
  });
  expect(creationPosts()).toHaveLength(1);
});

// Offsets that are not whole hours, one on either side of UTC. For the negative one, -210 minutes
// divided by 60 and rounded down would give -4 instead of the -3 expected.
it.each([
  ['Asia/Kathmandu', '2027-01-15T10:30:00+05:45'],
  ['America/St_Johns', '2027-01-15T10:30:00-03:30'],
])('in %s the event date goes with its offset: %s', async (zone, sent) => {
  // Set before the page opens and before the date is built, so the picked day is midnight in this
  // zone.
  setTestTimeZone(zone);
  await openPage('idSession');
  await fillEssentials();
  // The field shows local time without an offset, so its text is the same in both zones.
  expect(fieldText('create_stream_event_date')).toBe('2027-01-15 10:30');
  await save();
  await screen.findByTestId('schedule_screen');
  expect(creationPosts()[0].body).toMatchObject({ event_date: sent });
});

it('a cancelled event date keeps the text in its field and sends no event date', async () => {
  await openPage('idSession');
  await fillEssentials();
  // Dismissing reports undefined, which clears eventDate. The text left in the field still
  // satisfies the check, so the form is sent.
  await pickEventDate(undefined);
  expect(fieldText('create_stream_event_date')).toBe('2027-01-15 10:30');
  await save();
  await screen.findByTestId('schedule_screen');
  // The key is missing altogether, not sent as null.
  expect(creationPosts()[0].body).not.toHaveProperty('event_date');
});

it('a live stream: the first event date fills the auto-start time once; dates, photo, camera', async () => {
  const photo = join(photoFolder, 'IMG_0001.jpeg');
  // Eight bytes, which is the size expected of the photo part below.
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  await openPage('liveStream');
  await fillEssentials();
  // The event date was picked while auto start was still off. The time is filled regardless of the
  // switch, so it is there once the field shows.
  fireEvent(screen.getByTestId('auto_start_switch'), 'valueChange', true);
  expect(fieldText('auto_start_time')).toBe('2027-01-15 10:30');
  // A later event date leaves the auto-start time where it was.
  await pickEventDate(new Date(2027, 0, 16), { hour: 9, minute: 0 });
  // The field was no longer empty at the second pick, so both its text and the stored moment keep
  // the first date.
  expect(fieldText('auto_start_time')).toBe('2027-01-15 10:30');

  await waitFor(() => expect(screen.queryByTestId('preferred_ip_camera_loading')).toBeNull());
  // Its row is blank: only the search knows it as "Auto Choose".
  await choose('preferred_ip_camera', 'auto');
  expect(screen.getByTestId('preferred_ip_camera_value')).toHaveTextContent(
    'Auto Choose (Vantorel™ Mobile App).',
  );
  await choose('create_stream_director', 'Miriam Hart');
  // Month 4 is May, so the request carries "1931-05-02". This picker asks for a day and no time.
  t.app.platform.dateTimePicker.answerDate(new Date(1931, 4, 2));
  await act(async () => press('create_stream_date_of_birth_tap'));
  t.app.platform.imagePicker.answerFile(photo);
  await act(async () => press('create_stream_photo_box'));
  // The picture on the screen tells that the photo has been taken over, so the save that follows
  // includes it.
  await screen.findByTestId('create_stream_photo_image');
  await save();

  await screen.findByTestId('schedule_screen');
  // The birth date picker opened at its first day.
  const birth = t.app.platform.dateTimePicker.calls.at(-1);
  // If the last call were not a date request, the left side would be false and the comparison
  // would fail.
  expect(birth?.kind === 'date' && birth.request.initial).toEqual(new Date(1960, 0, 1));
  const [post] = creationPosts();
  // No stream_type here, unlike the ID session's query.
  expect(post.query).toEqual({});
  // This post is a multipart form. Plain fields are reduced to their text, which is why 302 and
  // true appear as strings below, while the file part stays whole.
  const fields = Object.fromEntries(
    (post.form ?? []).map((part) => [part.name, part.kind === 'field' ? part.value : part]),
  );
  // event_date is the second pick and auto_start_at the first, which shows that the two moments
  // are kept apart.
  expect(fields).toMatchObject({
    deceased_date_of_birth: '1931-05-02',
    family: '302',
    event_date: '2027-01-16T09:00:00+01:00',
    funeral_home_director: '3',
    publish: 'true',
    auto_start: 'true',
    auto_start_at: '2027-01-15T10:30:00+01:00',
    preferred_ip_camera: '703',
    photo: { kind: 'file', fileName: 'image.jpeg', contentType: 'image/jpeg', size: 8 },
  });
  // No date of death was picked, and an undefined value leaves no key in the form.
  expect(fields).not.toHaveProperty('deceased_date_of_death');
});

it('a refused post shows its English text under French too, keeps the page, and sends again', async () => {
  await openPage('idSession', { language: 'fr' });
  await fillEssentials();
  // Refused again after the client's refresh and repeat.
  t.backend.state.failures.push({ status: 403, pathPrefix: 'str/stream/', remaining: 2 });
  // One tap uses up both refusals: the first post and its repeat.
  await save();

  expect(await screen.findByTestId('snack_bar_error')).toBeOnTheScreen();
  expect(screen.getByTestId('snack_bar_message')).toHaveTextContent(
    `Une erreur s'est produite lors de Error ${DENIED}`,
  );
  expect(screen.getByTestId('create_stream_page')).toBeOnTheScreen();
  expect(fieldText('create_stream_name')).toBe('Mary Shelley');
  // The button's French label proves that the language took effect, so the English part of the
  // toast is the back end's own text.
  expect(screen.getByText('Enregistrer')).toBeOnTheScreen();

  // Nothing is filled in again: the page still holds the family, the name and the date.
  await save();
  await screen.findByTestId('schedule_screen');
  // Two refused posts from the first tap and one accepted from the second.
  expect(creationPosts()).toHaveLength(3);
});

describe('the family block', () => {
  const familyPosts = () =>
    t.backend.state.received.filter(
      (request) => request.method === 'POST' && request.path === 'usr/fh_clients/',
    );

  async function submitNewFamily(name: string, email: string): Promise<void> {
    type('family_account_admin_name', name);
    type('family_account_email', email);
    await act(async () => press('family_account_create'));
  }

  it('checks its own fields; a created family is offered, and the one chosen stays chosen', async () => {
    await openPage('liveStream');
    await choose('family_account_dropdown', 'Benedict Okafor');
    press('family_account_open');
    // Only the inner button while the form is open.
    expect(screen.queryByTestId('family_account_open')).toBeNull();
    // A single space as the email counts as empty, just as it does for the deceased's name.
    await submitNewFamily('', ' ');
    expect(screen.getByTestId('family_account_admin_name_error')).toHaveTextContent('Required');
    expect(screen.getByTestId('family_account_email_error')).toHaveTextContent('Required');
    // The page's own check is apart: "Name of Deceased" shows nothing.
    expect(screen.queryByTestId('create_stream_name_error')).toBeNull();
    expect(familyPosts()).toEqual([]);

    await submitNewFamily('Percy Shelley', 'percy@example.org');
    // The form closes on success; the bloc then asks for the family list again.
    await waitFor(() => expect(screen.queryByTestId('family_account_create_form')).toBeNull());
    expect(familyPosts().map((post) => post.body)).toEqual([
      { email: 'percy@example.org', family_admin_name: 'Percy Shelley', publish: true },
    ]);
    await waitFor(() => expect(screen.queryByTestId('family_account_dropdown_loading')).toBeNull());
    // The form's state holds the chosen family itself, apart from the loaded list, so reading the
    // list again does not clear the choice.
    expect(screen.getByTestId('family_account_dropdown_value')).toHaveTextContent(
      'Benedict Okafor',
    );
    // Opened again, the form starts empty.
    press('family_account_open');
    expect(fieldText('family_account_admin_name')).toBe('');
    // Finding the new entry shows that the list was really read again after the creation.
    await choose('family_account_dropdown', 'Percy');
    expect(screen.getByTestId('family_account_dropdown_value')).toHaveTextContent('Percy Shelley');
  });

  it('a refused creation shows nothing and keeps the form with its texts', async () => {
    await openPage('idSession');
    press('family_account_open');
    // Sent as typed; the back end refuses the address.
    await submitNewFamily('Percy Shelley', 'not an address');
    await waitFor(() => expect(familyPosts()).toHaveLength(1));
    // The button stops being busy once the refusal has been handled. Without this wait the missing
    // toast below could be checked too early and prove nothing.
    await waitFor(() => expect(screen.getByTestId('family_account_create')).not.toBeBusy());
    expect(screen.queryByTestId('snack_bar_error')).toBeNull();
    expect(fieldText('family_account_email')).toBe('not an address');
    expect(screen.getByTestId('family_account_create_form')).toBeOnTheScreen();
  });
});
