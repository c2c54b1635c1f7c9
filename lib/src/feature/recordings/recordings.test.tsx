/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { readFile } from 'node:fs/promises';

import axios from 'axios';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { locator } from '../../../core/registry';
import { setTestTimeZone } from '../../../core/utils/time_zone_testing';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../root_screens';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { StreamInfo } from '../../datamodel/stream_info';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../httpclient/testing/node_http_adapter';
import { BackgroundUploadService } from '../../service/background_upload_service';
import { onStart } from '../../service/upload/on_start';
import {
  OfflineRecordsRepository,
  RECORDS_FILE,
} from '../../offline_records/offline_records_repository';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { SnackBarHost } from '../../widget/custom_snack_bar';
import { RecordDetailsScreen } from './record_details_screen';
import { RecordsScreen } from './records_screen';

guardConsole();
/**
 * `t.app` and `t.backend` are read only inside hooks, tests and closures, not while this module
 * loads. Code added at the top level should keep to that, which is why the helpers and the case
 * table below hold functions instead of values.
 */
const t = withTestApp();

// The base URL points at the test's own backend, so the config is built anew before each test,
// after clearing whatever config stood before.
beforeEach(() => {
  FlavorConfig.resetForTesting();
  // The reports of the gallery copies reach the service only with the switch on.
  new FlavorConfig({
    baseUrl: t.backend.baseUrl,
    flavor: Flavor.production,
    crashReportingEnabled: true,
  });
});
// Clears the config again, so that this base URL and the crash reporting switch do not stay behind
// after a test.
afterEach(() => FlavorConfig.resetForTesting());

/**
 * A function, not a constant: each test has a registry of its own, so the repository must be
 * looked up at the moment of use.
 */
const records = () => locator.get(OfflineRecordsRepository);
const event = (id: number, date: string, name: string) =>
  StreamInfo.fromJson({ id, event_date: date, deceased_full_name: name });

/**
 * Filled before each test and read by `recorded` and by the tests that look at files on disk.
 */
let documents: string;
beforeEach(async () => {
  // Events are grouped by local day, so a fixed zone keeps the day headers the same on every
  // machine.
  setTestTimeZone('Europe/Berlin');
  // The service keeps the host it first found; each test has a registry of its own.
  BackgroundUploadService.provideDependencies(undefined);
  documents = await t.app.platform.files.documentsDirectory();
  await records().idle();
});

/** A recording file in the documents directory, linked to `stream`. */
async function recorded(stream: StreamInfo, name: string, content = 'frames') {
  // The file is written before it is linked, so the repository is given a path that already
  // exists.
  const path = `${documents}/${name}`;
  await t.app.platform.files.writeText(path, content);
  await records().linkVideoToEventWithPaths(stream, path);
  // Hands back the video object that the repository holds, because tests set `uploaded`,
  // `isUploading` or `uploadError` on it and expect the screen to follow. The newest video is the
  // last one: two calls for the same event give first a.mp4, then b.mp4.
  return records()
    .records.find((r) => r.event.id === stream.id)!
    .videos.at(-1)!;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the two real screens in a real stack, so that opening and leaving the details run as
 * navigation; only the player is replaced. `SnackBarHost` stands outside the navigator and so is
 * not unmounted when the details screen closes.
 */
function renderTab() {
  render(
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <SnackBarHost>
          <NavigationContainer>
            <Stack.Navigator>
              {/* The tab's place; the navigation bar itself is another screen's concern. */}
              <Stack.Screen name="Home" component={RecordsScreen} />
              <Stack.Screen name="RecordDetailsScreen" component={RecordDetailsScreen} />
              <Stack.Screen name="OfflineVideoPlayer">
                {() => <View testID="player_stand_in" />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

/**
 * Reaches the details through the card in the tab, so the event needs a recording first; without
 * one there is no card and the wait for it fails.
 */
async function openDetails(stream: StreamInfo) {
  renderTab();
  fireEvent.press(await screen.findByTestId(`record_card_${stream.id}`));
  await screen.findByTestId('record_details_screen');
}

/**
 * Uses the app bar's own button, so that the work the details screen does on leaving runs too; the
 * rename test depends on that for its write.
 */
const goBack = async () => {
  fireEvent.press(screen.getByTestId('app_bar_back_button'));
  await screen.findByTestId('records_screen');
};

/**
 * Both times are UTC. 10:00Z in early March is 11:00 in Berlin, so the local days stay March 2 and
 * March 5.
 */
const A = event(501, '2026-03-02T10:00:00Z', 'Ada Smith');
const B = event(502, '2026-03-05T10:00:00Z', 'Bo Jones');

describe('the recordings tab', () => {
  it('without records says so', async () => {
    renderTab();
    expect(await screen.findByText('No media found.')).toBeOnTheScreen();
  });

  // A is linked first although its day is earlier, so plain insertion order would put card 501 on
  // top and fail the test.
  it('groups by day, the later day first, and shows a recording added while it is open', async () => {
    await recorded(A, 'a.mp4');
    renderTab();
    await screen.findByTestId('record_card_501');
    // Linking changes the store while the list is mounted, so it runs inside `act` to let the
    // resulting render finish.
    await act(() => recorded(B, 'b.mp4'));
    await screen.findByTestId('record_card_502');
    // One pattern matches both headers and names, so the result keeps their order on the screen.
    // Headers share a single test ID and are reduced to 'header'; the date itself is checked
    // separately below.
    const texts = screen
      .getAllByTestId(/^(date_header|record_card_\d+_info_name)$/)
      .map((node) => (node.props.testID === 'date_header' ? 'header' : node.props.testID));
    expect(texts).toEqual([
      'header',
      'record_card_502_info_name',
      'header',
      'record_card_501_info_name',
    ]);
    expect(screen.getByText(/March 05/)).toBeOnTheScreen();
  });

  // Deleting the last video leaves the event's record in place with an empty list, and it also
  // removes the file from disk.
  it('keeps the card of an event whose last video was deleted; its details have no media', async () => {
    await recorded(A, 'a.mp4');
    await openDetails(A);
    fireEvent.press(await screen.findByTestId('record_video_0_delete'));
    expect(await screen.findByText('No media found.')).toBeOnTheScreen();
    expect(await t.app.platform.files.fileExists(`${documents}/a.mp4`)).toBe(false);
    await goBack();
    expect(screen.getByTestId('record_card_501')).toBeOnTheScreen();
  });
});

describe('the recording details', () => {
  it('shows only download and delete for an uploaded video', async () => {
    const video = await recorded(A, 'a.mp4');
    // Sets the flag directly: no upload has to run for the buttons to change.
    act(() => {
      video.uploaded = true;
    });
    await openDetails(A);
    await screen.findByTestId('record_video_0_download');
    expect(screen.getByTestId('record_video_0_delete')).toBeOnTheScreen();
    expect(screen.queryByTestId('record_video_0_upload')).toBeNull();
  });

  it('keeps a rename in memory until back writes it to the records file', async () => {
    await recorded(A, 'a.mp4');
    // Lets the write caused by linking finish, so that the file holds the name from before the
    // rename.
    await records().idle();
    await openDetails(A);
    fireEvent.changeText(screen.getByTestId('record_video_0_name'), 'Service at noon');
    expect(records().records[0].videos[0].videoName).toBe('Service at noon');
    // Had the rename started a write, it would be done after this wait. Without the wait the old
    // name could be found merely because a write was still pending.
    await records().idle();
    const file = () => readFile(`${documents}/${RECORDS_FILE}`, 'utf8');
    expect(await file()).toContain('Recording 001');
    await goBack();
    await records().idle();
    expect(await file()).toContain('Service at noon');
  });

  // The stored progress decides the outcome when no service carries the upload on: 0.4 lies
  // strictly between 0 and 1 and counts as interrupted, while 0 and 1 lie outside and leave no
  // error.
  it.each([
    ['cut off by the end of the app shows as interrupted', 0.4, 'Upload was interrupted'],
    ['not begun clears an earlier error', 0, undefined],
    ['finished clears an earlier error', 1, undefined],
  ])('an upload %s, with the upload button', async (_, stored, shown) => {
    const video = await recorded(A, 'a.mp4');
    await records()._saveUploadProgress(video.filePath, stored);
    act(() => {
      // An old error is planted in every case, so that clearing it, or replacing it, can be told
      // apart from never having set one.
      video.uploadError = 'No internet connection';
    });
    await openDetails(A);
    await screen.findByTestId('record_video_0_upload');
    // The state is settled asynchronously once the screen is open, so the old error may still
    // stand for a moment.
    await waitFor(() => expect(video.uploadError).toBe(shown));
    if (shown !== undefined) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByTestId('record_video_0_error')).toBeNull();
  });

  it('without a connection shows its text under the video and as a toast', async () => {
    await recorded(A, 'a.mp4');
    // An empty list stands for a device with no connection at all.
    t.app.platform.connectivity.kinds = [];
    await openDetails(A);
    fireEvent.press(await screen.findByTestId('record_video_0_upload'));
    // Two matches are expected: the text under the video and the toast. The next check pins down
    // which one belongs to the video.
    await waitFor(() => expect(screen.getAllByText('No internet connection')).toHaveLength(2));
    expect(screen.getByTestId('record_video_0_error')).toHaveTextContent('No internet connection');
  });

  it('shows the stored progress, then the fed one, and "Cancel" stops at once', async () => {
    const video = await recorded(A, 'a.mp4');
    await openDetails(A);
    await screen.findByTestId('record_video_0_upload');
    // The progress is stored before `isUploading` turns on, so the progress area starts from 0.25
    // and reads 25.00%.
    await act(() => records()._saveUploadProgress(video.filePath, 0.25));
    act(() => {
      video.isUploading = true;
    });
    expect(screen.getByTestId('record_video_0_progress_percent')).toHaveTextContent('25.00%');
    expect(screen.getByTestId('record_video_0_progress_label')).toHaveTextContent('Uploading...');
    // A fed value replaces the stored one, even a lower one: 0.12345 is 12.345 percent, shown with
    // two decimals as 12.35%.
    act(() => video.progressController.next(0.12345));
    expect(screen.getByTestId('record_video_0_progress_percent')).toHaveTextContent('12.35%');
    // Fake timers start only here, after the waits above have run on real time, and before the
    // press that begins the service's wait.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('record_video_0_cancel'));
      // Checked without waiting: `cancel` settles the video in the same call and does not await
      // the service.
      expect(screen.getByTestId('record_video_0_error')).toHaveTextContent('Upload cancelled');
      expect(screen.getByTestId('record_video_0_upload')).toBeOnTheScreen();
      // The service's own wait before it stops, so that nothing outlives the test.
      await act(() => jest.advanceTimersByTimeAsync(5_000));
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends one upload for a double tap, and shows the video uploaded at its end', async () => {
    await storeSession(t, 'operator', StaffRole.cameraman);
    // The service over Node's HTTP stack, which jest's environment lacks.
    t.app.platform.backgroundService.replaceService((instance) =>
      onStart(instance, { httpAdapter: nodeHttpAdapter() }),
    );
    // The upload goes to the test backend, so the event takes the id of a stream which that
    // backend holds.
    const stream = StreamInfo.fromJson({
      id: t.backend.state.streams[0].id,
      event_date: '2026-03-02T10:00:00Z',
    });
    const video = await recorded(stream, 'a.mp4', 'x'.repeat(2048));
    await openDetails(stream);
    const upload = await screen.findByTestId('record_video_0_upload');
    // Both presses go to the same node with nothing awaited between them, as in a quick double
    // tap.
    fireEvent.press(upload);
    fireEvent.press(upload);
    await waitFor(() => expect(video.uploaded).toBe(true), { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByTestId('record_video_0_upload')).toBeNull());
    // Asks the backend what it received. One entry of 2048 matches the 2048 one-byte characters
    // written above; a second upload would add a second entry.
    const uploads = await axios.get<{ size: number }[]>(
      `${t.backend.origin}/__control/stream_video`,
      { adapter: nodeHttpAdapter() },
    );
    expect(uploads.data.map((upload) => upload.size)).toEqual([2048]);
  });

  // Two videos must hold two open addresses while the screen is up, and none may remain after
  // leaving.
  it('gives each thumbnail an address that is let go when the screen closes', async () => {
    await recorded(A, 'a.mp4');
    await recorded(A, 'b.mp4');
    await openDetails(A);
    await waitFor(() => expect(t.app.platform.files.openMediaAddresses).toHaveLength(2));
    await goBack();
    await waitFor(() => expect(t.app.platform.files.openMediaAddresses).toEqual([]));
  });
});

describe('the download to the gallery', () => {
  // In order: the title, the step that sets the case up, the notice expected, and the reason of
  // the expected report, where undefined means that no report is filed. `{path}` is filled in
  // later, since the path is known only once the recording exists.
  type Case = [string, (path: string) => Promise<void> | void, string, string | undefined];
  const cases: Case[] = [
    [
      'a missing file',
      (path) => t.app.platform.files.deleteFile(path),
      'File not found: {path}',
      'Offline record gallery save failed: file missing (eventId: 501)',
    ],
    [
      'a refused permission',
      () =>
        void t.app.permissions.set({ videos: 'permanentlyDenied', photos: 'permanentlyDenied' }),
      'Permission denied.',
      undefined,
    ],
    [
      'the gallery answering no',
      () => t.app.platform.gallery.refuseNext(),
      'Failed to save video',
      'Offline record gallery save failed (eventId: 501, path: {path})',
    ],
    [
      'the gallery throwing',
      () => t.app.platform.gallery.failNext(new Error('disk full')),
      'Failed to save video: disk full',
      'Offline record gallery save exception (eventId: 501, path: {path})',
    ],
    ['success', () => undefined, 'Successfully saved', undefined],
  ];

  it.each(cases)('%s', async (_, arrange, text, reason) => {
    const video = await recorded(A, 'a.mp4');
    const path = video.filePath;
    t.app.permissions.set({ videos: 'granted' });
    // Runs after the general grant, so that the refusal case can override it.
    await arrange(path);
    await openDetails(A);
    fireEvent.press(await screen.findByTestId('record_video_0_download'));
    expect(await screen.findByText(text.replace('{path}', path))).toBeOnTheScreen();
    // Compares the full list of reports, so an additional one fails the case as well.
    const reasons = t.app.platform.crashReports.records.map((record) => record.reason);
    expect(reasons).toEqual(reason === undefined ? [] : [reason.replace('{path}', path)]);
    if (text === 'Successfully saved') {
      // The name carries the clock's milliseconds, so only its form can be checked.
      expect(t.app.platform.gallery.saved.map((entry) => entry.name)).toEqual([
        expect.stringMatching(/^tolvex_record_\d+\.mp4$/),
      ]);
    }
  });

  it('shows nothing once the screen is closing, and still files the report', async () => {
    const video = await recorded(A, 'a.mp4');
    t.app.permissions.set({ videos: 'granted' });
    t.app.platform.gallery.refuseNext();
    await openDetails(A);
    fireEvent.press(await screen.findByTestId('record_video_0_download'));
    // Back is pressed without waiting for the download, so the gallery's refusal arrives when the
    // screen is already closing.
    fireEvent.press(screen.getByTestId('app_bar_back_button'));
    await screen.findByTestId('records_screen');
    await waitFor(() =>
      expect(t.app.platform.crashReports.records.map((record) => record.reason)).toEqual([
        `Offline record gallery save failed (eventId: 501, path: ${video.filePath})`,
      ]),
    );
    // Comes after the wait for the report, because a notice would be shown right after the report
    // is filed; checked earlier, its absence would prove nothing.
    expect(screen.queryByText('Failed to save video')).toBeNull();
  });
});
