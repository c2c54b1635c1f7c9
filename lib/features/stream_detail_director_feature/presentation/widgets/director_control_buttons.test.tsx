/*
 * Runs the control bar with its state machine against a test back end, on a clock that is moved by
 * hand. A test mounts the bar, selects a source if it needs one, and waits until a broadcast
 * status has come through the realtime session into the state machine. It then presses buttons and
 * compares what the bar shows with the requests that the back end received. The clock, the socket
 * counter and the state machine are shared by the helpers and made anew before each test, the
 * first two being registered before the state machine is built from the registry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Flavor, FlavorConfig } from '../../../../config/flavor_config';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { ManualClock } from '../../../../core/clock/manual_clock';
import { StreamStatusEnum } from '../../../../core/enum/session_enum';
import { clockToken, locator, webSocketToken } from '../../../../core/registry';
import { LocaleStore } from '../../../../l10n/locale_store';
import { LocalizationProvider } from '../../../../l10n/localization_provider';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { DialogHost } from '../../../../src/feature/_dialog/dialog_host';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { ThemeProvider } from '../../../../src/theme/theme_shortcuts';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';
import { CountingWebSockets } from '../../../../../scripts/soak_push_kit';
import { CameraSourceType } from '../../domain/entities/live_operation';
import type { StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import {
  DirectorControlBloc,
  PREVIEW_RELAY_MS,
  STATUS_SETTLE_MS,
} from '../bloc/director_control_bloc';
import { GetStreamDirectorDetail, SwitchCameraSourcePreview } from '../bloc/director_control_event';
import {
  ChangeLiveStreamStateByDirectorError,
  ChangeStateHlsPlayerComplete,
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetStatusStreamCompleted,
} from '../bloc/director_control_state';
import { BroadcastMonitorPlaceholderPage } from '../pages/broadcast_monitor_placeholder_page';
import { DirectorControlButtons } from './director_control_buttons';

// The record's stored passwords and ingest address, the sessions' and cameras'
// credentials reach no console line.
const consoleLines = guardConsole();
for (const secret of ['pbkdf2_sha256', '-ingest', 'sdk-token-101', 'Pw101', 'key-cam-']) {
  consoleLines.alsoSecret(secret);
}
const t = withTestApp();
/**
 * The stream under test: the bar's `streamId`, the key in the status channel and the number in
 * paths such as str/stream/101/status.
 */
const LIVE = 101;

/**
 * New for each test, because the closing test expects `pendingTimers` and `open` to be exactly 0
 * and leftovers of another test would count.
 */
let clock: ManualClock;
let sockets: CountingWebSockets;
let bloc: DirectorControlBloc;

beforeEach(async () => {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: t.backend.baseUrl,
    crashReportingEnabled: false,
  });
  clock = new ManualClock();
  sockets = new CountingWebSockets();
  locator.registerSingleton(clockToken, clock);
  locator.registerSingleton(webSocketToken, sockets);
  await storeSession(t, 'director', StaffRole.director);
  bloc = DirectorControlBloc.fromRegistry();
});

// The bar is unmounted by the library's own clean-up after each test.
afterEach(() => bloc.close());
afterAll(() => FlavorConfig.resetForTesting());

const Stack = createNativeStackNavigator();

/**
 * Reads `bloc` when it renders, not when it is defined, so the one component serves each test with
 * that test's own state machine.
 */
function Page() {
  return (
    <BlocProvider value={bloc}>
      <DirectorControlButtons streamId={LIVE} />
    </BlocProvider>
  );
}

/** The bar on a page of the root stack, the monitor's route above it, as in the app. */
function renderBar() {
  // The bar's hooks need these parents: the theme, the localizations, the dialog host for its
  // questions and the navigation container for opening the monitor.
  render(
    <ThemeProvider>
      <LocalizationProvider store={locator.get(LocaleStore)}>
        <DialogHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Page} />
              <Stack.Screen name="BroadcastMonitor" component={BroadcastMonitorPlaceholderPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

/**
 * Waits until the state machine has applied a status that satisfies `test`,
 * moving its clock past the settling wait of each status that arrives.
 */
async function applied(test: (status: StreamStatusEntity) => boolean): Promise<void> {
  // Each try first moves the clock by one settling wait and then checks, so a status that arrives
  // between two tries is applied at a later one. The check reads the state machine's status and
  // not the bar's `lastStatus`, which may be set earlier.
  await waitFor(() => {
    act(() => clock.advance(STATUS_SETTLE_MS));
    const live = bloc.state.getStatusStreamStatus;
    expect(live instanceof GetStatusStreamCompleted && test(live.status)).toBe(true);
  });
}

/**
 * Builds a test for `applied`. Status, type and id must all match: `onAir('ip_camera', 701)`
 * refuses a paused 701 and a live zoom session alike.
 */
const onAir = (type: string, id: number) => (status: StreamStatusEntity) =>
  status.cfBroadcastStatus === StreamStatusEnum.live &&
  status.camera?.type === type &&
  status.camera.id === id;

/** Loads the record and the sources, then selects the source of that kind and id. */
async function select(type: CameraSourceType, id: number): Promise<void> {
  // Only the first selection of a test loads anything. When the switching test selects 501, 701
  // and 703 in turn, the last two find the sources already there.
  if (
    !(
      bloc.state.getActiveSessionAsDirectorStatus instanceof
      GetActiveSessionAndIpCamerasAsDirectorCompleted
    )
  ) {
    act(() => bloc.add(new GetStreamDirectorDetail(LIVE)));
    await waitFor(() =>
      expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorCompleted,
      ),
    );
  }
  // Read from `bloc.state` again, since the wait may have replaced the state. The cast holds
  // because the check or the wait above has seen this type.
  const { sources } = bloc.state
    .getActiveSessionAsDirectorStatus as GetActiveSessionAndIpCamerasAsDirectorCompleted;
  const source = sources.find((s) => s.type === type && s.id === id);
  // Stops here with the kind and id in the message, where an undefined source in the event would
  // fail later and less clearly.
  if (!source) throw new Error(`No source ${type} ${id} among ${sources.length}`);
  act(() => bloc.add(new SwitchCameraSourcePreview(source)));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A button counts as disabled only when it says so; one without an accessibility state is enabled.
 */
const enabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
const buttons = () => ({
  end: enabled('director_end_button'),
  pauseResume: enabled('director_pause_resume_button'),
  goLive: enabled('director_go_live_button'),
});
/**
 * Matched by the end of the path because the part before it names the kind of source, as in
 * str/stream/101/ip_cameras/livestream/. Reads of the status are not counted.
 */
const liveActions = () =>
  t.backend.state.received.filter(
    (request) => request.method === 'POST' && request.path.endsWith('/livestream/'),
  );

describe('DirectorControlButtons', () => {
  // With 501 both selected and on air, `selectedIsLive` is true, which makes `goLivePress`
  // 'nothing' even though the button stays enabled.
  it('on the source already on air reads LIVE NOW, and a press sends and asks nothing', async () => {
    renderBar();
    await select(CameraSourceType.zoomCamera, 501);
    await applied(onAir('zoom_session', 501));

    expect(screen.getByTestId('director_go_live_button')).toHaveTextContent('LIVE NOW', {
      exact: false,
    });
    // `goLive` is true through `selectedIsLive` alone being enough for `goLiveEnabled`; the button
    // is not greyed while it reads LIVE NOW.
    expect(buttons()).toEqual({ end: true, pauseResume: true, goLive: true });
    press('director_go_live_button');
    expect(screen.queryByTestId('director_control_question')).toBeNull();
    expect(liveActions()).toEqual([]);
  });

  // With 501 on air and 701 selected, `switching` gives 'goAtOnce'. The go then waits for a live
  // status whose camera is 701: a further live status from 501 has the right broadcast value but
  // the wrong camera, and must not free the bar.
  it('switches to another ready source at once, busy until the new source is reported, and names it', async () => {
    renderBar();
    await select(CameraSourceType.zoomCamera, 501);
    await applied(onAir('zoom_session', 501));
    expect(screen.getByTestId('director_source_now_live_tile_subtitle')).toHaveTextContent(
      'Camera - operator',
    );

    await select(CameraSourceType.ipCamera, 701);
    expect(screen.getByTestId('director_go_live_button')).toHaveTextContent('GO LIVE', {
      exact: false,
    });
    press('director_go_live_button');
    expect(screen.queryByTestId('director_control_question')).toBeNull();
    // All three follow `isBusy`, so they are off as soon as the go is pending, before any answer
    // from the back end.
    expect(buttons()).toEqual({ end: false, pauseResume: false, goLive: false });

    await applied(onAir('ip_camera', 701));
    // One request for one press; the source's id is sent as a string.
    expect(liveActions().map((request) => [request.path, request.body])).toEqual([
      ['str/stream/101/ip_cameras/livestream/', { action: 'start', id: '701' }],
    ]);
    expect(buttons()).toEqual({ end: true, pauseResume: true, goLive: true });
    expect(screen.getByTestId('director_go_live_button')).toHaveTextContent('LIVE NOW', {
      exact: false,
    });
    expect(screen.getByTestId('director_source_now_live_tile_title')).toHaveTextContent(
      'Source now live:',
    );
    expect(screen.getByTestId('director_source_now_live_tile_subtitle')).toHaveTextContent(
      'IP Camera - Chapel Camera',
    );

    // A camera without a name.
    await select(CameraSourceType.ipCamera, 703);
    // Works only because the status naming 701 has ended the previous go; a press while that was
    // pending would do nothing.
    press('director_go_live_button');
    await applied(onAir('ip_camera', 703));
    expect(screen.getByTestId('director_source_now_live_tile_subtitle')).toHaveTextContent(
      'IP Camera - No name',
    );
  });

  // END and PAUSE need only a stream on air, so they are enabled without a selection, while GO
  // LIVE needs a source. The pause fails before any request is sent, so no paused status will come
  // and the failure itself has to end the pending state.
  it('frees the bar when the operation fails: PAUSE with no source selected', async () => {
    renderBar();
    await applied(onAir('zoom_session', 501));
    expect(buttons()).toEqual({ end: true, pauseResume: true, goLive: false });

    press('director_pause_resume_button');
    await waitFor(() =>
      expect(bloc.state.changeLiveStreamStateByDirectorStatus).toBeInstanceOf(
        ChangeLiveStreamStateByDirectorError,
      ),
    );
    // Waited for separately: the error belongs to the state machine, the pending state to the bar.
    await waitFor(() => expect(buttons()).toEqual({ end: true, pauseResume: true, goLive: false }));
    expect(liveActions()).toEqual([]);
  });

  it('asks before ending: no sends nothing, yes ends the stream; the section goes with it', async () => {
    renderBar();
    await select(CameraSourceType.zoomCamera, 501);
    await applied(onAir('zoom_session', 501));

    press('director_end_button');
    expect(screen.getByTestId('director_control_question_text')).toHaveTextContent(
      'You cannot restart the Broadcast.\nDo you want to End?',
    );
    press('director_control_question_no');
    // The first question must be gone before END is pressed again, so that the next answer goes to
    // the new question.
    await waitFor(() => expect(screen.queryByTestId('director_control_question')).toBeNull());
    expect(liveActions()).toEqual([]);

    press('director_end_button');
    // The answer reaches the bar through a promise, so an async `act` lets the steps after it run,
    // the sending included.
    await act(async () => press('director_control_question_yes'));
    // The pending end waits for "ending" but accepts "completed" too, which is the status that
    // this test waits for.
    await applied((status) => status.cfBroadcastStatus === StreamStatusEnum.completed);
    expect(liveActions().map((request) => request.body)).toEqual([{ action: 'stop', id: '501' }]);
    // A completed stream is neither live nor paused, which turns off END and PAUSE, and `finished`
    // turns off GO LIVE.
    expect(buttons()).toEqual({ end: false, pauseResume: false, goLive: false });
    expect(screen.queryByTestId('director_source_now_live')).toBeNull();
  });

  it('pauses the preview while the broadcast monitor is open and plays it again when it closes', async () => {
    renderBar();
    await applied(onAir('zoom_session', 501));
    // Moves the clock past the relay wait before reading. It gives undefined when the player state
    // is not Complete, so `toBe(false)` cannot pass for a pause that never arrived.
    const preview = async () => {
      await act(async () => clock.advance(PREVIEW_RELAY_MS));
      const status = bloc.state.changeStateHlsPlayerStatus;
      return status instanceof ChangeStateHlsPlayerComplete ? status.play : undefined;
    };

    press('director_view_broadcast');
    expect(await screen.findByTestId('broadcast_monitor')).toBeOnTheScreen();
    expect(await preview()).toBe(false);

    press('app_bar_back_button');
    await waitFor(() => expect(screen.queryByTestId('broadcast_monitor')).toBeNull());
    // Tried repeatedly, since the event that resumes the preview is added only after the monitor's
    // promise settles, and a single move of the clock could come too early.
    await waitFor(async () => expect(await preview()).toBe(true));
  });

  it('reads the status again when the app returns to the foreground', async () => {
    renderBar();
    await applied(onAir('zoom_session', 501));
    const reads = () =>
      t.backend.state.received.filter((request) => request.path === `str/stream/${LIVE}/status`)
        .length;
    // Counted after the first status is applied, so that reads made while the bar started do not
    // matter.
    const before = reads();
    act(() => t.app.platform.appState.leaveAndReturn());
    await waitFor(() => expect(reads()).toBe(before + 1));
  });

  it('puts its labels in capitals of the current language', async () => {
    t.app.localeStore.currentLocal = { languageCode: 'fr' };
    renderBar();
    await select(CameraSourceType.zoomCamera, 501);
    await applied(onAir('zoom_session', 501));
    expect(screen.getByTestId('director_end_button')).toHaveTextContent('TERMINER', {
      exact: false,
    });
    expect(screen.getByTestId('director_go_live_button')).toHaveTextContent(
      'EN DIRECT MAINTENANT',
      { exact: false },
    );
    // The tile's title and the question keep their normal case; only button labels go through the
    // upper-casing.
    expect(screen.getByTestId('director_source_now_live_tile_title')).toHaveTextContent(
      'Source maintenant en direct:',
    );

    press('director_end_button');
    expect(screen.getByTestId('director_control_question_text')).toHaveTextContent(
      'Vous ne pouvez pas redémarrer la diffusion.\nVoulez-vous terminer ?',
    );
    expect(screen.getByTestId('director_control_question_yes')).toHaveTextContent('OUI');
  });

  it('leaves no socket on the back end, no timer and no listener once closed, and passes nothing on', async () => {
    renderBar();
    await applied(onAir('zoom_session', 501));
    // Seen open first, so that the zeros below prove a release and not a connection that was never
    // made.
    await waitFor(() => expect(t.backend.statusChannel.stats().open[LIVE]).toBe(1));
    expect(t.app.platform.appState.listenerCount).toBe(1);

    screen.unmount();
    // The stream may have no entry at all once its last socket has closed, which counts as 0.
    await waitFor(() => expect(t.backend.statusChannel.stats().open[LIVE] ?? 0).toBe(0));
    expect(sockets.open).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    expect(t.app.platform.appState.listenerCount).toBe(0);

    const before = bloc.state;
    // Both ways into the bar are tried after the unmount, a new status and a return to the
    // foreground. The state machine is still open here, so a leftover listener could still change
    // it.
    t.backend.statusChannel.setStatus(LIVE, { status: 'paused' });
    t.app.platform.appState.leaveAndReturn();
    await act(async () => undefined);
    // Compares identity: even an equal but newly emitted state would fail.
    expect(bloc.state).toBe(before);
  });
});
