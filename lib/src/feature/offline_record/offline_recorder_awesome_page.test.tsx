/*
 * Drives the whole app from a signed-in schedule tab into the offline recorder, then checks the
 * screen and what the in-memory platform was asked to do. openFromSchedule goes as far as pressing
 * the record button, recording goes on until the stop button shows, and each test continues from
 * one of these two points. The tests call ready and finish on the camera themselves, so they
 * choose when the preview is up and when the file is whole.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { locator } from '../../../core/registry';
import { MyApp } from '../../../my_app';
import { afterSessionCheck } from '../../../testing/root_view';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { OfflineRecordsRepository } from '../../offline_records/offline_records_repository';

guardConsole();
const t = withTestApp();
/**
 * Looked up at each call, so a test reaches the camera of the app that t holds at that moment.
 */
const camera = () => t.app.platform.camera;

// The configuration would outlive a test, so it is cleared on both sides. The base URL is read
// from t.backend, which must be set up by the time this hook runs.
beforeEach(() => {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    baseUrl: t.backend.baseUrl,
    flavor: Flavor.production,
    crashReportingEnabled: false,
  });
});
afterEach(() => FlavorConfig.resetForTesting());

/** Signs in as a camera operator and presses Record Offline on the first stream's event. */
async function openFromSchedule(): Promise<void> {
  // The session goes into storage before the render, so that the app starts signed in.
  const stored = await storeSession(t, 'operator', StaffRole.cameraman);
  render(<MyApp />);
  await afterSessionCheck(t, stored);
  fireEvent.press(await screen.findByTestId(`stream_card_${t.backend.state.streams[0].id}`));
  fireEvent.press(await screen.findByTestId('event_details_record_offline'));
}

async function recording(): Promise<void> {
  await openFromSchedule();
  await screen.findByTestId('offline_recorder_page');
  // The preview must be mounted before ready is called, and the page draws the start button only
  // in the 'ready' status.
  await waitFor(() => expect(camera().isShown).toBe(true));
  act(() => camera().ready());
  fireEvent.press(await screen.findByTestId('offline_recorder_start'));
  await screen.findByTestId('offline_recorder_stop');
}

const records = () => locator.get(OfflineRecordsRepository).records;

describe('the offline recorder from the schedule tab', () => {
  it('refused camera and microphone: the toast, and no page', async () => {
    t.app.permissions.set({ camera: 'permanentlyDenied', microphone: 'denied' });
    await openFromSchedule();
    // The settings question first; its Cancel gives the refusal.
    fireEvent.press(await screen.findByText('Cancel'));
    expect(await screen.findByText('Permission denied.')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline_recorder_page')).toBeNull();
  });

  it('links the recording to the first live or upcoming stream as it starts, with the REC badge', async () => {
    await recording();
    expect(screen.getByTestId('offline_recorder_rec')).toHaveTextContent('REC');
    expect(screen.getByText('RECORD OFFLINE')).toBeOnTheScreen();
    // The link may appear a little after the stop button, hence the wait. Until the first record
    // exists the optional chaining gives undefined, which fails the comparison and leads to
    // another try.
    await waitFor(() =>
      expect(records()[0]?.videos.map((v) => v.videoName)).toEqual(['Recording 001']),
    );
    expect(records()[0].event.id).toBe(t.backend.state.streams[0].id);
  });

  it('asks before leaving a recording: Cancel stays and records on, Confirm closes once the file is whole', async () => {
    await recording();
    fireEvent.press(screen.getByTestId('offline_recorder_back'));
    expect(await screen.findByText('You have unsaved changes')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You are currently recording a video. Are you sure you want to exit and stop the recording?',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('offline_recorder_leave_cancel'));
    await waitFor(() => expect(screen.queryByText('You have unsaved changes')).toBeNull());
    expect(camera().calls.filter((call) => call === 'stop')).toEqual([]);

    fireEvent.press(screen.getByTestId('offline_recorder_back'));
    fireEvent.press(await screen.findByTestId('offline_recorder_leave_confirm'));
    await waitFor(() => expect(camera().calls.at(-1)).toBe('stop'));
    // The stop has been sent but the file is not finished, so the page must still be there; finish
    // below lets it close.
    expect(screen.getByTestId('offline_recorder_page')).toBeOnTheScreen();
    await act(() =>
      camera()
        .finish()
        .then(() => undefined),
    );
    await waitFor(() => expect(screen.queryByTestId('offline_recorder_page')).toBeNull());
    expect(t.app.platform.keepAwake.activeTags).toEqual([]);
    expect(t.app.platform.systemUi.calls).toEqual(['edgeToEdge']);
  });

  it('after a finished recording shows a fresh page with the start button', async () => {
    // Faked timers let the test step through the 500 ms before the fresh page. The three
    // exceptions stay real, so promises and file work can still complete between the steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      t.app.permissions.set({ videos: 'granted' });
      await recording();
      await act(() =>
        camera()
          .finish()
          .then(() => undefined),
      );
      await waitFor(() => expect(t.app.platform.gallery.saved).toHaveLength(1));
      // Each page has its own keep-awake tag, so a list that differs from this one shows that the
      // hand-over has begun.
      const before = t.app.platform.keepAwake.activeTags;
      await act(() => jest.advanceTimersByTimeAsync(500));
      await waitFor(() => expect(t.app.platform.keepAwake.activeTags).not.toEqual(before));
      await waitFor(() => expect(camera().isShown).toBe(true));
      act(() => camera().ready());
      expect(await screen.findByTestId('offline_recorder_start')).toBeOnTheScreen();
      // A replaced page leaves the system UI alone, unlike one that is left for good. The single
      // tag shows that the old page has released its own.
      expect(t.app.platform.systemUi.calls).toEqual([]);
      expect(t.app.platform.keepAwake.activeTags).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not hand fake timers on to the next test.
      jest.useRealTimers();
    }
  });
});
