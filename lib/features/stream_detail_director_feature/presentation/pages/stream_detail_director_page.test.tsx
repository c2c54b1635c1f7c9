/*
 * Tests the director page in a real navigation stack, over a local back end and an in-memory
 * platform, along with the source choice and refresh throttle it relies on. Requests complete in
 * real asynchronous time, while the page's own waits follow a manual clock; `until` moves both
 * along together. `openPage` mounts the page, `sourcesLoaded` waits for a usable drop-down, and
 * `choose` picks a source from it. What happened is read from the back end's received requests and
 * the platform's recorded calls as much as from the screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Flavor, FlavorConfig } from '../../../../config/flavor_config';
import { ManualClock } from '../../../../core/clock/manual_clock';
import { LocalizationProvider } from '../../../../l10n/localization_provider';
import { failing, READY } from '../../../../platform/video_player/memory';
import type { MemoryVideoSdk } from '../../../../platform/video_sdk/memory';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { DialogHost } from '../../../../src/feature/_dialog/dialog_host';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { ThemeProvider } from '../../../../src/theme/theme_shortcuts';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';
import type { RootStackParamList } from '../../../../root_screens';
import { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import { GetActiveSessionAndIpCamerasAsDirector } from '../bloc/director_control_event';
import {
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetActiveSessionAndIpCamerasAsDirectorLoading,
} from '../bloc/director_control_state';
import { refreshControlStatus } from '../widgets/video_source';
import { BroadcastMonitorPlaceholderPage } from './broadcast_monitor_placeholder_page';
import { initialCameraSource, RefreshPressGate } from './camera_source_choice';
import { StreamDetailDirectorPage } from './stream_detail_director_page';

guardConsole();
/**
 * Shared by the whole file and not reset between tests, so times are measured from `clock.now()`
 * and never taken as absolute.
 */
const clock = new ManualClock();
const t = withTestApp({ clock });
const LIVE = 101;

beforeEach(async () => {
  // The configuration is global to the process, so it is cleared before each test sets its own
  // with the current back end address.
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: t.backend.baseUrl,
    crashReportingEnabled: false,
  });
  // The session must be stored before a page opens, so that its requests go out as a signed-in
  // director.
  await storeSession(t, 'director', StaffRole.director);
});
afterAll(() => FlavorConfig.resetForTesting());

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The page pushed above a home route, as the control room opens it. */
async function openPage(streamId: number): Promise<void> {
  render(
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <DialogHost>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home">{() => <View testID="home" />}</Stack.Screen>
              <Stack.Screen name="StreamDetailDirectorPage" component={StreamDetailDirectorPage} />
              <Stack.Screen name="BroadcastMonitor" component={BroadcastMonitorPlaceholderPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // Lets the providers and the container finish mounting; the navigation ref can dispatch only
  // once a navigator is there.
  await act(async () => {});
  act(() => navigation.dispatch(StackActions.push('StreamDetailDirectorPage', { streamId })));
  await screen.findByTestId('stream_detail_director_page');
}

/** Waits for `check`, moving the page's clock a little at each look (the settling waits). */
async function until(check: () => void): Promise<void> {
  // `waitFor` retries in real time, which lets requests finish, and each try also gives the page
  // 50 ms of its own clock. Time therefore passes even when the check succeeds at the first look,
  // so tests of exact intervals must note their starting time.
  await waitFor(async () => {
    await act(() => clock.advanceAsync(50));
    check();
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Counts requests that reached the back end, so a refresh that sends nothing leaves the number
 * unchanged.
 */
const ipCameraLists = () =>
  t.backend.state.received.filter((r) => r.method === 'GET' && r.path === 'str/ip_cameras/').length;
const sdk = () => t.app.platform.videoSdk as MemoryVideoSdk;
/** The sessions the video SDK was asked to join, in order. */
const joinedSessions = () =>
  sdk()
    .callsOf('joinSession')
    .map((call) => (call.args[0] as { sessionName: string }).sessionName);

/** Waits until the sources have loaded `loads` times in all and the drop-down can open again. */
async function sourcesLoaded(loads = 1): Promise<void> {
  // The request count alone is not enough, as it rises before the answer has been shown. The
  // loading mark must be gone and the button enabled too, or a following `choose` would press a
  // drop-down that cannot open.
  await until(() => {
    expect(ipCameraLists()).toBe(loads);
    expect(screen.queryByTestId('camera_source_drop_down_loading')).toBeNull();
    expect(
      screen.getByTestId('camera_source_drop_down_button').props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });
}

async function choose(key: string): Promise<void> {
  press('camera_source_drop_down_button');
  // The option exists only while the drop-down is open, hence the order of the presses. The
  // asynchronous `act` also flushes the work that the choice starts.
  await act(async () => press(`camera_source_drop_down_option_${key}`));
}

describe('the first choice of a completed load', () => {
  const ip = (id: number) => CameraSourceEntity.fromIpCamera(new IpCamera({ id }));
  const zoom = (id: number) => CameraSourceEntity.fromZoomCamera(new ZoomSessionAuthEntity({ id }));
  // Ids 7 and 9 exist in both kinds on purpose, so a match by id alone would pick the wrong
  // source.
  const [ip7, ip9, zoom7, zoom9] = [ip(7), ip(9), zoom(7), zoom(9)];

  // With preference 9 and only Zoom 9 and IP 7 listed, no IP camera matches, and Zoom 9 is
  // returned merely for being first. With preference 7, Zoom 7 is passed over although it comes
  // first, because IP 7 matches. The string '7' is not a number, so no search is made.
  it.each([
    ['the preferred IP camera', [ip7, ip9, zoom9], 9, ip9],
    ['the first source when the preferred camera is not listed', [ip7, zoom9], 8, ip7],
    ['not a Zoom session whose id equals the preference', [zoom9, ip7], 9, zoom9],
    ['the IP camera, not the Zoom session of the same id', [zoom7, ip7], 7, ip7],
    ['the first source for a preference that is not a number', [zoom7, ip7], '7', zoom7],
    ['the first source without a preference', [zoom7, ip7], null, zoom7],
    ['none without sources', [], 7, null],
  ])('%s', (_name, sources, preferred, expected) => {
    const stream = { ipCamera: preferred } as never;
    // `toBe` compares identity: the choice must return the listed object itself, not an equal
    // copy.
    expect(initialCameraSource(sources as CameraSourceEntity[], stream)).toBe(expected);
  });
});

describe('the director page over the local back end', () => {
  it('shows the record and starts on the preferred IP camera, named "No name"; the screen stays on', async () => {
    await openPage(LIVE);
    await sourcesLoaded();
    const stream = t.backend.state.streams.find((s) => s.id === LIVE)!;
    expect(screen.getByTestId('stream_info_director_name')).toHaveTextContent(
      stream.deceased_full_name,
    );
    expect(screen.getByTestId('stream_info_director_date').props.children).not.toBe('');
    // Stream 101 prefers the unnamed publishing camera, 703.
    const preview = within(screen.getByTestId('video_source_preview'));
    expect(preview.getByTestId('preview_ip-703')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('camera_source_drop_down_value')).getByTestId(
        'camera_source_ip-703',
      ),
    ).toHaveTextContent('No name');
    // The wake lock is checked by its tag, so one that another page might hold would show up here
    // as well.
    expect(t.app.platform.keepAwake.activeTags).toEqual(['stream_detail_director_page']);

    act(() => navigation.goBack());
    // The page leaves the tree some time after `goBack`, and the lock is released with it, so the
    // removal is awaited first.
    await waitFor(() => expect(screen.queryByTestId('stream_detail_director_page')).toBeNull());
    expect(t.app.platform.keepAwake.activeTags).toEqual([]);
  });

  it('keeps "Please select a camera" when the stream has no sources', async () => {
    const { state } = t.backend;
    // With no camera publishing, stream 103 has nothing to list, and the initial choice is null.
    state.ipCameras.forEach((camera) => (camera.publishing = false));
    await openPage(103);
    await sourcesLoaded();
    expect(screen.getByTestId('video_source_preview')).toHaveTextContent(/Please select a camera/);
  });

  it('takes refresh presses 2 s apart, not 1.5 s apart', async () => {
    await openPage(LIVE);
    await sourcesLoaded();
    expect(ipCameraLists()).toBe(1);
    // Taken before the press, because `sourcesLoaded` moves the clock by an amount that depends on
    // how many looks it needs.
    const firstPress = clock.now();
    press('video_source_refresh');
    await sourcesLoaded(2);
    // 1.5 s after the press taken, whatever the loads took.
    await act(() => clock.advanceAsync(Math.max(0, firstPress + 1500 - clock.now())));
    press('video_source_refresh');
    // The press at 1500 ms is refused and does not restart the interval; otherwise the next one,
    // only 500 ms later, would be refused too.
    expect(ipCameraLists()).toBe(2);
    // This reaches exactly 2000 ms after the press that was taken. The gate refuses only smaller
    // differences, so the boundary itself passes.
    await act(() => clock.advanceAsync(firstPress + 2000 - clock.now()));
    press('video_source_refresh');
    await sourcesLoaded(3);
  });

  it('choosing a failed IP camera again reloads it in the same preview', async () => {
    const players = t.app.platform.videoPlayers;
    const unnamed = `${t.backend.origin}/media/ip_cameras/cam-unnamed/index.m3u8`;
    // The eight failures use up the preview's own attempts, and the ready result is left for a
    // ninth player, which only a new choice creates.
    players.script(unnamed, ...Array.from({ length: 8 }, () => failing('no picture')), READY);
    await openPage(LIVE);
    await sourcesLoaded();
    // Eight starts 2 s apart, then the failure text.
    for (let step = 0; step < 20 && !screen.queryByTestId('ip_camera_preview_error'); step += 1) {
      // The loop ends as soon as the error text appears; its limit of 20 steps keeps a preview
      // that never gives up from hanging the test.
      await act(() => clock.advanceAsync(2000));
    }
    expect(screen.getByTestId('ip_camera_preview_error')).toBeOnTheScreen();
    // The count fixes the number of automatic attempts, so that the ninth player below can be
    // credited to the choice.
    expect(players.players).toHaveLength(8);
    const preview = screen.getByTestId('ip_camera_preview');

    await choose('ip-703');
    await until(() => expect(screen.getByTestId('ip_camera_preview_video')).toBeOnTheScreen());
    expect(players.players).toHaveLength(9);
    // The same element instance shows that the preview was kept and restarted, not unmounted and
    // built anew under another key.
    expect(screen.getByTestId('ip_camera_preview')).toBe(preview);
  });

  it('after a failed record: "No name", no date, no sources, and refresh sends nothing', async () => {
    // Only the next matching request fails. The page must therefore settle into its fallback texts
    // after that one failure.
    t.backend.state.failures.push({
      status: 500,
      pathPrefix: 'str/stream_info',
      remaining: 1,
      drop: false,
    });
    await openPage(LIVE);
    await until(() =>
      expect(screen.getByTestId('stream_info_director_name')).toHaveTextContent('No name'),
    );
    expect(screen.getByTestId('stream_info_director_date').props.children).toBe('');
    expect(screen.getByTestId('stream_info_director_time').props.children).toBe('');
    press('video_source_refresh');
    // Gives a request time to arrive before the zero is checked; checking straight after the press
    // would pass too easily.
    await act(() => clock.advanceAsync(100));
    // Zero covers the opening as well: without a stream record, neither the page nor the refresh
    // asks for the cameras.
    expect(ipCameraLists()).toBe(0);
    expect(screen.getByTestId('video_source_preview')).toHaveTextContent(/Please select a camera/);
  });

  it('stays open after a completed pause and closes after a completed end', async () => {
    await openPage(LIVE);
    await sourcesLoaded();
    // The button may still be disabled while the page loads, and pressing it then would send
    // nothing.
    await until(() => expect(screen.getByTestId('director_pause_resume_button')).toBeEnabled());
    press('director_pause_resume_button');
    await until(() =>
      expect(
        t.backend.state.received.some((r) => r.method === 'POST' && r.path.endsWith('livestream/')),
      ).toBe(true),
    );
    // Leaves time for the answer and for any closing it might trigger, so the page's presence
    // afterwards means something.
    await act(() => clock.advanceAsync(500));
    expect(screen.getByTestId('stream_detail_director_page')).toBeOnTheScreen();

    // The end button becomes usable again only after the pause has gone through, so this wait also
    // separates the two operations.
    await until(() => expect(screen.getByTestId('director_end_button')).toBeEnabled());
    press('director_end_button');
    // Ending asks for confirmation first, unlike the pause above, which is sent by its button
    // alone.
    await act(async () => press('director_control_question_yes'));
    await until(() => expect(screen.queryByTestId('stream_detail_director_page')).toBeNull());
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});

describe('switching the preview between two operators and an IP camera', () => {
  it('joins the chosen session each time, after the old one has been left', async () => {
    const stream = t.backend.state.streams.find((s) => s.id === LIVE)!;
    const first = stream.sessions![0];
    // A copy of the first session with its own id, session name and operator, so the two sources
    // have different keys and their joins can be told apart.
    stream.sessions!.push({
      ...first,
      id: 502,
      session_id: 'zs-101-second',
      session_name: 'tolvex-101-2',
      username: 'operator2',
      started_by: { id: 99, username: 'operator2' },
    });
    await openPage(LIVE);
    await sourcesLoaded();
    // Each preview is watched a while: the facade's clean-up of the one before
    // has ended (its native clean-up waits 5 s) when the next choice comes.
    const watch = () => act(() => clock.advanceAsync(6000));

    // No Zoom session has been joined yet, as the page starts on the preferred IP camera; this
    // first join has nothing to wait for.
    await choose('zoom-501');
    await until(() => expect(joinedSessions()).toEqual(['tolvex-101-1']));
    await watch();
    await choose('zoom-502');
    await until(() => expect(joinedSessions()).toEqual(['tolvex-101-1', 'tolvex-101-2']));
    expect(screen.getByTestId('preview_zoom-502')).toBeOnTheScreen();
    await watch();
    await choose('ip-701');
    // The second leave comes from moving to an IP camera, which joins nothing, so the leaves catch
    // up with the two joins.
    await until(() => expect(sdk().callsOf('leaveSession')).toHaveLength(2));
    expect(screen.getByTestId('preview_ip-701')).toBeOnTheScreen();
    await watch();
    // Returns to a session that was joined before, which must be joined afresh and not taken as
    // still connected.
    await choose('zoom-501');
    await until(() =>
      expect(joinedSessions()).toEqual(['tolvex-101-1', 'tolvex-101-2', 'tolvex-101-1']),
    );
    expect(screen.getByTestId('preview_zoom-501')).toBeOnTheScreen();
    // Each join after the first came once the session before it had been left.
    const calls = sdk().callNames.filter(
      (name) => name === 'joinSession' || name === 'leaveSession',
    );
    // The strict alternation is the real check: two joins in a row would mean that a new session
    // was entered before the old one had been left. The last join has no leave after it because
    // its preview is still shown.
    expect(calls).toEqual([
      'joinSession',
      'leaveSession',
      'joinSession',
      'leaveSession',
      'joinSession',
    ]);
  });
});

describe('a refresh press while the sources load', () => {
  it('sends nothing and still counts as the last press', async () => {
    // Uses the bloc and the gate directly, without a page, so nothing but the test moves the clock
    // between presses.
    const bloc = DirectorControlBloc.fromRegistry();
    const gate = new RefreshPressGate(clock);
    try {
      // Holding the answer keeps the bloc in its loading state for as long as the test needs.
      t.backend.state.holds.push({ pathPrefix: 'str/ip_cameras', remaining: 1 });
      bloc.add(new GetActiveSessionAndIpCamerasAsDirector(LIVE));
      expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorLoading,
      );
      await waitFor(() => expect(t.backend.state.heldCount).toBe(1));
      const stream = { id: LIVE } as never;
      // The gate takes this press and notes its time, T, but the bloc is loading and so no request
      // is sent.
      refreshControlStatus(bloc, stream, gate);
      t.backend.state.releaseHeld();
      await waitFor(() =>
        expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
          GetActiveSessionAndIpCamerasAsDirectorCompleted,
        ),
      );
      // Still the one request that the test itself started.
      expect(ipCameraLists()).toBe(1);
      // At T + 1500 the press is refused although the bloc is idle, which proves that the press
      // during loading was counted.
      clock.advance(1500);
      refreshControlStatus(bloc, stream, gate);
      expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorCompleted,
      );
      // At T + 2000 the next press is taken and loading begins. Had the refused press been
      // counted, only 500 ms would have passed.
      clock.advance(500);
      refreshControlStatus(bloc, stream, gate);
      expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorLoading,
      );
    } finally {
      // Closing in `finally` releases the bloc even when an expectation above has failed.
      await bloc.close();
    }
  });
});
