/*
 * Tests the broadcast screen at two depths. The media controls are first rendered alone on a real
 * store with a host that does nothing, then the whole app is started and the screen is pushed on
 * the root stack. In both cases the SDK's in-memory double is driven by emitted events, and the
 * results are read from the rendered tree, the SDK's recorded calls and the requests the test back
 * end received. The level meter's bar heights are checked as a plain function in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { locator } from '../../../core/registry';
import { MyApp } from '../../../my_app';
import { MemoryVideoSdkUser } from '../../../platform/video_sdk/memory';
import { afterSessionCheck } from '../../../testing/root_view';
import { rootStack } from '../../../testing/root_stack';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { renderInFrame } from '../../widget/testing/widget_frame';
import { pushForResult } from '../_navigation_bar/push_for_result';
import { ZoomVideoSdkWrapper } from '../zoom/zoom_video_sdk_wrapper';
import { BroadcastMediaControls, CameraOffOverlay } from './broadcast_media_controls';
import { BroadcastStore } from './broadcast_store';
import { meterBarHeights } from './mic_level_meter';
import { broadcastStream } from './testing/broadcast_kit';

guardConsole();
const t = withTestApp();

/**
 * Functions rather than constants, so that the registry and `t.app` are read while a test runs and
 * not while the module loads.
 */
const facade = () => locator.get(ZoomVideoSdkWrapper);
const sdk = () => t.app.platform.videoSdk;
/**
 * Wrapped in `act`, so that the renders caused by the join report are done before the next
 * expectation.
 */
const joined = () => act(() => sdk().emit('onSessionJoin', { sessionUser: sdk().myself ?? {} }));

// The config is reset before a new one is built, and the SDK's own user is set before the facade
// starts, since the join events below pass that user along.
beforeEach(async () => {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    baseUrl: t.backend.baseUrl,
    flavor: Flavor.production,
    crashReportingEnabled: false,
  });
  sdk().myself = new MemoryVideoSdkUser('16778241', 'operator');
  await facade().initialize();
});

afterEach(() => FlavorConfig.resetForTesting());

describe('the media controls', () => {
  // A host whose `close` does nothing keeps the controls mounted after a not-joined report. Only
  // so can the first test see the blur come back instead of a closed screen.
  const noHost = {
    close: () => undefined,
    replaceWithNavigation: () => undefined,
    showConnectionLost: () => undefined,
  };

  // Renders before it opens the store, with both components on the same store, so a press in one
  // can be seen in the other. The calling test closes the store itself.
  function controlsOf(options: { isIdSession?: boolean } = {}): BroadcastStore {
    const store = new BroadcastStore(103, broadcastStream(103, options), noHost);
    renderInFrame(
      <>
        <CameraOffOverlay store={store} />
        <BroadcastMediaControls store={store} />
      </>,
    );
    store.open();
    return store;
  }

  beforeEach(() => storeSession(t, 'operator', StaffRole.cameraman));
  afterEach(() => screen.unmount());

  it('blur the screen with a spinner until joined, and again at a not-joined report', async () => {
    const store = controlsOf();
    expect(screen.getByTestId('broadcast_waiting_blur')).toBeOnTheScreen();
    expect(screen.getByTestId('broadcast_waiting_spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('broadcast_media_controls')).toBeNull();

    await joined();
    expect(screen.queryByTestId('broadcast_waiting_blur')).toBeNull();
    expect(screen.getByTestId('broadcast_mic_toggle')).toBeOnTheScreen();
    expect(screen.getByTestId('mic_level_meter')).toBeOnTheScreen();

    // The leave event takes the join status away from true, which brings the spinner back in place
    // of the row.
    await act(() => sdk().emit('onSessionLeave', {}));
    expect(screen.getByTestId('broadcast_waiting_spinner')).toBeOnTheScreen();
    store.close();
  });

  it('offer an ID session the camera switch and the camera toggle only', async () => {
    const store = controlsOf({ isIdSession: true });
    await joined();
    // Anchored at the end only, because the icon may put text of its own before the label.
    expect(screen.getByTestId('broadcast_flip_camera')).toHaveTextContent(/FLIP$/);
    expect(screen.getByTestId('broadcast_camera_toggle')).toBeOnTheScreen();
    expect(screen.queryByTestId('broadcast_mic_toggle')).toBeNull();
    expect(screen.queryByTestId('mic_level_meter')).toBeNull();
    store.close();
  });

  it('restore the picture after two presses of the camera toggle, whatever the facade answers', async () => {
    // The SDK is told to answer the stop of the video with an error. The overlay and the OFF label
    // are expected all the same, as the flag follows the press and not the answer.
    sdk().script('stopVideo', 'ZoomVideoSDKError_Internal_Error');
    const store = controlsOf();
    await joined();
    fireEvent.press(screen.getByTestId('broadcast_camera_toggle'));
    expect(screen.getByTestId('broadcast_camera_off_overlay')).toHaveTextContent(
      /Camera OFF.*Tap camera button again to turn ON\./,
    );
    expect(screen.getByTestId('broadcast_camera_toggle')).toHaveTextContent(/OFF$/);
    fireEvent.press(screen.getByTestId('broadcast_camera_toggle'));
    expect(screen.queryByTestId('broadcast_camera_off_overlay')).toBeNull();
    expect(screen.getByTestId('broadcast_camera_toggle')).toHaveTextContent(/ON$/);
    store.close();
  });
});

describe('the level meter', () => {
  // Rounds to one decimal so that the table stays readable: 7.74 becomes 77 / 10 = 7.7.
  const round = (heights: number[]) => heights.map((h) => Math.round(h * 10) / 10);

  // Levels 5 and 80 expect the same bars, so the level is capped at 5. Muted at level 5 expects
  // the flat row of 2 that silence gives. The expected heights run from 2 to 20.
  it.each<[string, number, boolean, number[]]>([
    ['0', 0, false, [2, 2, 2, 2, 2, 2, 2, 2, 2, 2]],
    ['1', 1, false, [2, 7.7, 10, 7.4, 2.5, 8.1, 10, 7.1, 2.9, 8.3]],
    ['5', 5, false, [10, 20, 20, 20, 12.3, 20, 20, 20, 14.7, 20]],
    ['more than 5', 80, false, [10, 20, 20, 20, 12.3, 20, 20, 20, 14.7, 20]],
    ['5 while muted', 5, true, [2, 2, 2, 2, 2, 2, 2, 2, 2, 2]],
  ])('gives the bars for a level of %s', (_, volume, muted, heights) => {
    expect(round(meterBarHeights(volume, muted))).toEqual(heights);
  });
});

/** Signs in and opens the broadcast screen of a stream as the event details screen will, joined. */
async function openScreen(streamId = 103): Promise<{ result: Promise<unknown> }> {
  const stored = await storeSession(t, 'operator', StaffRole.cameraman);
  render(<MyApp />);
  await afterSessionCheck(t, stored);
  let result!: Promise<unknown>;
  // The push runs inside `act`, so the navigation's renders are flushed. The callback has assigned
  // `result` by the time `act` returns, which is why the variable is declared with `!`.
  await act(async () => {
    result = pushForResult(rootStack, 'BroadcastScreen', {
      streamId,
      stream: broadcastStream(streamId),
    });
  });
  // The screen must be up before the join is reported; the media controls appearing then proves
  // that the report reached its store.
  await screen.findByTestId('broadcast_screen');
  sdk().emit('onSessionJoin', { sessionUser: sdk().myself ?? {} });
  await screen.findByTestId('broadcast_media_controls');
  // In an object: an async function's promise would take on the result's wait.
  return { result };
}

describe('the screen', () => {
  // "Record Offline" hands `offlineRecord` to whoever pushed the screen, while "Close" ends with
  // undefined.
  it.each([
    ['"Record Offline"', 'connection_lost_record_offline', 'offlineRecord'],
    ['"Close"', 'connection_lost_close', undefined],
  ])('closes at %s of the connection-lost dialog with its result', async (_, button, wanted) => {
    const { result } = await openScreen();
    sdk().emit('onError', { errorType: 'ZoomVideoSDKError_Session_Reconnecting' });
    expect(await screen.findByText('Connection Error')).toBeOnTheScreen();
    expect(screen.getByText('We recommend you Record Offline immediately.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(button));
    expect(await result).toBe(wanted);
    await waitFor(() => expect(screen.queryByTestId('broadcast_screen')).toBeNull());
  });

  it('leaves the session at the back action before it closes, with no result', async () => {
    const { result } = await openScreen();
    let leftFirst: boolean | undefined;
    // The number of leave calls is read in the moment the result arrives. Reading it after the
    // `await` below could not tell whether the session was left before or after the close.
    void result.then(() => (leftFirst = sdk().callsOf('leaveSession').length === 1));
    fireEvent.press(screen.getByTestId('broadcast_back'));
    expect(await result).toBeUndefined();
    expect(leftFirst).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('broadcast_screen')).toBeNull());
    // Closing the screen must also give back the portrait orientation and the keep-awake tag.
    expect(t.app.platform.orientation.current).toBe('portraitUp');
    expect(t.app.platform.keepAwake.activeTags).toEqual([]);
  });

  it('shows the stream controls once the own session is found, and asks before going live', async () => {
    // The operator already has a session on stream 101 and that stream is live, so the main button
    // reads END and no start is needed first.
    await openScreen(101);
    expect(await screen.findByTestId('broadcast_main_label')).toHaveTextContent('END');
    expect(screen.getByTestId('broadcast_live_badge')).toHaveTextContent('LIVE');
    expect(screen.getByTestId('broadcast_pause_resume')).toHaveTextContent(/PAUSE$/);

    fireEvent.press(screen.getByTestId('broadcast_main_button'));
    expect(await screen.findByText(/Do you want to END the Broadcast\?/)).toHaveTextContent(
      'Do you want to END the Broadcast?\nYou will not be able to restart it.',
    );
    // Answering no must close the question without any request to the livestream path, which the
    // empty list below checks.
    fireEvent.press(screen.getByTestId('broadcast_confirmation_no'));
    await waitFor(() => expect(screen.queryByTestId('broadcast_confirmation')).toBeNull());
    expect(
      t.backend.state.received.filter((r) => r.path === 'str/stream/101/sessions/livestream/'),
    ).toEqual([]);
  });

  it('closes its open question with it: nothing is sent after the screen went', async () => {
    const { result } = await openScreen(101);
    fireEvent.press(await screen.findByTestId('broadcast_main_button'));
    await screen.findByTestId('broadcast_confirmation');

    // The leave event closes the screen while the question is still open. The question has to go
    // with it and count as a no, so that no stop is sent.
    sdk().emit('onSessionLeave', {});
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('broadcast_confirmation')).toBeNull());
    expect(
      t.backend.state.received.filter((r) => r.path === 'str/stream/101/sessions/livestream/'),
    ).toEqual([]);
  });
});
