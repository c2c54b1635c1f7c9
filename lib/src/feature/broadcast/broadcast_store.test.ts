/*
 * Tests `BroadcastStore` without rendering anything. A real store talks to the test back end and
 * to the app's in-memory SDK, while its host, console, error sink and clocks are replaced by ones
 * the tests can read or move. Most tests follow one pattern: report the join, wait with `until`
 * for network work or for a timer to be set, then advance a manual clock by an exact amount. Each
 * test gets fresh recorders and clocks, and the clean-up waits for the status session's work, so
 * that nothing runs on into the next test.
 */
import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { ManualClock } from '../../../core/clock/manual_clock';
import { StreamStatusEnum } from '../../../core/enum/session_enum';
import { StreamStatusRealtimeSession } from '../../../core/share/stream_feature/stream_status_realtime_session';
import { until } from '../../../core/share/stream_feature/testing/status_channel_kit';
import { MemoryVideoSdkUser } from '../../../platform/video_sdk/memory';
import { nodeWebSockets } from '../../../platform/web_socket/node';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { testHttp } from '../../../../local-backend/test_http';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { AppLogger } from '../../logger/logger';
import { ZoomVideoSdkWrapper } from '../zoom/zoom_video_sdk_wrapper';
import { locator } from '../../../core/registry';
import { type BroadcastResult, BroadcastStore } from './broadcast_store';
import { broadcastStream } from './testing/broadcast_kit';

guardConsole();
/**
 * The app's clock drives the facade's own waits, such as those of a camera join. It is separate
 * from `storeClock` and `statusClock`, so advancing one does not fire the timers of the others.
 */
const clock = new ManualClock();
const t = withTestApp({ clock });

/**
 * `closed` keeps the result of each close. `[undefined]` therefore means closed once with no
 * result, which differs from `[]`, never closed.
 */
interface HostCalls {
  closed: (BroadcastResult | undefined)[];
  replaced: number;
  connectionLost: number;
}

let host: HostCalls;
let printed: string[];
let uncaught: unknown[];
/** The store's clock: its timers are the lookup's and the mute's alone. */
let storeClock: ManualClock;
/** The status session's own clock, so that its timers stay out of the lookup's way. */
let statusClock: ManualClock;
/**
 * The store of the running test, which `afterEach` closes. A test that closes its store itself
 * sets this to undefined, so that it is not closed a second time.
 */
let store: BroadcastStore | undefined;

const facade = () => locator.get(ZoomVideoSdkWrapper);
const sdk = () => t.app.platform.videoSdk;

/**
 * Builds the store with recorders in place of the host, the console and the error sink. The status
 * session still uses real web sockets to the test back end and only its timers are manual, so its
 * messages have to be waited for with `until`.
 */
function storeFor(
  streamId: number,
  options: { isIdSession?: boolean; signedInName?: string } = {},
): BroadcastStore {
  store = new BroadcastStore(
    streamId,
    broadcastStream(streamId, options),
    {
      close: (result) => host.closed.push(result),
      replaceWithNavigation: () => (host.replaced += 1),
      showConnectionLost: () => (host.connectionLost += 1),
    },
    {
      clock: storeClock,
      // The name the lookup compares with the sessions' names; by default it is the operator who
      // is signed in below.
      signedInName: () => options.signedInName ?? 'operator',
      print: (line) => printed.push(line),
      logger: new AppLogger({ enabled: false }),
      uncaught: (error) => uncaught.push(error),
      statusSessionOptions: {
        baseUrl: t.backend.baseUrl,
        webSockets: nodeWebSockets,
        clock: statusClock,
      },
    },
  );
  return store;
}

/** Requests the back end received for a path, in order. */
const received = (method: string, path: string) =>
  t.backend.state.received.filter((r) => r.method === method && r.path === path);
/**
 * `received` compares whole paths, so the closing slash matters.
 */
const sessionsPath = (id: number) => `str/stream/${id}/sessions/`;

/**
 * Sets up the back end through its control path. It throws on any status from 300 up, so that a
 * failed set-up shows at once and not as a puzzling timeout later.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await testHttp(`${t.backend.origin}/__control/`).post(path, body);
  if (response.status >= 300) throw new Error(`control ${path} answered ${response.status}`);
}

/** The facade joined as the SDK's session-join event reports it (no camera join's waits). */
async function reportJoined(): Promise<void> {
  // The event goes through the facade, so the store learns of the join by the same way as in the
  // app.
  sdk().emit('onSessionJoin', { sessionUser: sdk().myself ?? {} });
}

// The user is signed in and the SDK's own user is set before the facade starts; the tests then
// build their stores on that state.
beforeEach(async () => {
  host = { closed: [], replaced: 0, connectionLost: 0 };
  printed = [];
  uncaught = [];
  storeClock = new ManualClock();
  statusClock = new ManualClock();
  await storeSession(t, 'operator', StaffRole.cameraman);
  sdk().myself = new MemoryVideoSdkUser('16778241', 'operator');
  await facade().initialize();
});

let sessionWork: jest.SpyInstance[];
beforeEach(() => {
  // The spies call through to the real methods. They are there to record the promises that `start`
  // and `dispose` return, which the clean-up waits for.
  sessionWork = [
    jest.spyOn(StreamStatusRealtimeSession.prototype, 'start'),
    jest.spyOn(StreamStatusRealtimeSession.prototype, 'dispose'),
  ];
});

afterEach(async () => {
  // The order matters. Closing first makes the store dispose of its status session, then the
  // recorded promises are awaited, and only then are the spies restored, as that clears their
  // results.
  store?.close();
  store = undefined;
  // Nothing of this test's status session may reach the next test's back end.
  await Promise.all(sessionWork.flatMap((spy) => spy.mock.results.map((r) => r.value)));
  sessionWork.forEach((spy) => spy.mockRestore());
  FlavorConfig.resetForTesting();
});

describe('the join status', () => {
  it.each([
    ['before any joined report', false],
    ['after a joined report', true],
  ])('not joined %s closes the screen with no result', async (_, joinedFirst) => {
    const screen = storeFor(101);
    screen.open();
    if (joinedFirst) await reportJoined();
    // A leave report closes the screen whether or not a join came before it, and exactly once in
    // both cases.
    sdk().emit('onSessionLeave', {});
    expect(host.closed).toEqual([undefined]);
    expect(screen.joinStatus).toBe(false);
  });

  it('switches the camera once per screen and mutes an ID session once', async () => {
    // The camera join puts the facade in session, which its switches need.
    const join = facade().joinSession('tolvex-104-1', '', 'token', 'operator');
    // The join waits on the app's clock. The SDK call is awaited first, then the clock is moved by
    // 1000 ms so that `joinSession` can finish.
    await until(() => sdk().callsOf('joinSession').length === 1);
    await clock.advanceAsync(1_000);
    await join;
    // Spied on only after the join, so that a switch made by the join itself would not be counted.
    const switches = jest.spyOn(facade(), 'switchCamera');
    const screen = storeFor(104, { isIdSession: true });
    screen.open(); // the facade replays its joined report
    await reportJoined();
    // The store gets two joined reports, the replay at `open` and the emitted one, and each starts
    // a lookup. Two reads prove that both were handled before the counts below are checked.
    await until(() => received('GET', sessionsPath(104)).length === 2);

    expect(switches).toHaveBeenCalledTimes(1);
    expect(sdk().callsOf('muteAudio')).toHaveLength(1);
    expect(sdk().callsOf('unmuteAudio')).toHaveLength(0);
    expect(screen.localAudioMuted).toBe(true);
  });
});

describe('the ID session’s mute', () => {
  // Joins for real before opening the screen, because the facade's audio switches need a session.
  async function joinedIdSession(): Promise<BroadcastStore> {
    const join = facade().joinSession('tolvex-104-1', '', 'token', 'operator');
    await until(() => sdk().callsOf('joinSession').length === 1);
    await clock.advanceAsync(1_000);
    await join;
    const screen = storeFor(104, { isIdSession: true });
    screen.open();
    await reportJoined();
    return screen;
  }

  it('asks again every 500 ms while the facade answers unmuted, until it answers muted', async () => {
    // Muted already: the first toggle unmutes and answers true; the second mutes.
    sdk().myself = new MemoryVideoSdkUser('16778241', 'operator', { muted: true });
    await joinedIdSession();
    await until(() => sdk().callsOf('unmuteAudio').length === 1);
    expect(sdk().callsOf('muteAudio')).toHaveLength(0);
    // Waits until the repeat timer is set. Advancing the clock before that would pass the time
    // with nothing to fire.
    await until(() => storeClock.pendingTimers === 1);
    // Pins the wait to the millisecond: nothing happens at 499 ms and the second toggle comes at
    // 500 ms. That one mutes, so the attempts end there.
    await storeClock.advanceAsync(499);
    expect(sdk().callsOf('muteAudio')).toHaveLength(0);
    await storeClock.advanceAsync(1);
    await until(() => sdk().callsOf('muteAudio').length === 1);
    expect(sdk().myself?.muted).toBe(true);
    // Ten more intervals pass without another toggle, which would have switched the microphone
    // back on.
    await storeClock.advanceAsync(5_000);
    expect(sdk().callsOf('muteAudio')).toHaveLength(1);
    expect(printed).toEqual([]);
  });

  it('gives up after 5 s without an answer, with a console line', async () => {
    // Every attempt to mute is answered with an error, so the repeats run until the time limit.
    sdk().script('muteAudio', 'ZoomVideoSDKError_Internal_Error');
    const screen = await joinedIdSession();
    // Attempt n is seen at (n - 1) × 500 ms: the first at 0, the tenth at 4500. The last advance
    // of the loop reaches 5000 ms and brings the eleventh, after which the store prints its line.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await until(() => storeClock.pendingTimers === 1);
      expect(sdk().callsOf('muteAudio')).toHaveLength(attempt);
      await storeClock.advanceAsync(500);
    }
    await until(() => printed.length === 1);
    // At 0, 500, ... 5000 ms.
    expect(sdk().callsOf('muteAudio')).toHaveLength(11);
    expect(printed[0]).toContain('could not be muted');
    expect(screen.localAudioMuted).toBe(true);
  });
});

describe('the own-session lookup', () => {
  it('reads an always empty list 32 times, each repeat after 5 s, a post and 1 s', async () => {
    const stream = t.backend.state.streams.find((s) => s.id === 103)!;
    const screen = storeFor(103);
    screen.open();
    await reportJoined();
    // One round takes 6 s of the store's clock. In round 1 the first read is done, the post comes
    // at 5000 ms and not at 4999, and the second read comes 1000 ms after the post's timer was
    // set. After 31 rounds there are 31 posts and 32 reads.
    for (let repeat = 1; repeat <= 31; repeat += 1) {
      await until(() => storeClock.pendingTimers === 1);
      expect(received('GET', sessionsPath(103))).toHaveLength(repeat);
      await storeClock.advanceAsync(4_999);
      expect(received('POST', sessionsPath(103))).toHaveLength(repeat - 1);
      await storeClock.advanceAsync(1);
      // The post is a real request, so its answer has to arrive before the 1 s timer exists and
      // can be advanced.
      await until(() => storeClock.pendingTimers === 1);
      expect(received('POST', sessionsPath(103))).toHaveLength(repeat);
      // The post made the operator a session: the list stays empty all the same.
      stream.sessions = [];
      await storeClock.advanceAsync(999);
      expect(received('GET', sessionsPath(103))).toHaveLength(repeat);
      await storeClock.advanceAsync(1);
    }
    await until(() => received('GET', sessionsPath(103)).length === 32);
    // The last read's wait, then no post and no read any more.
    await until(() => storeClock.pendingTimers === 1);
    // A full minute passes without a new timer, which shows that the lookup has ended and is not
    // merely waiting.
    await storeClock.advanceAsync(60_000);
    expect(storeClock.pendingTimers).toBe(0);

    const order = t.backend.state.received
      .filter((r) => r.path === sessionsPath(103))
      .map((r) => r.method);
    // 31 pairs of GET and POST and a last GET, 63 requests in all. Comparing the whole order also
    // rules out two reads or two posts in a row.
    expect(order).toEqual([...Array<string[]>(31).fill(['GET', 'POST']).flat(), 'GET']);
    expect(screen.activeSession).toBeUndefined();
    expect(uncaught).toEqual([]);
  });

  // Names are compared without regard to case or surrounding blanks, so `  OPERATOR ` finds
  // session 501. A list that holds only other names is not empty, so it is neither read again nor
  // followed by a post.
  it.each([
    ['a name of its own', 'someone-else', undefined],
    ['the same name in capitals with blanks', '  OPERATOR ', 501],
  ])('reads a list of sessions once, signed in with %s', async (_, name, found) => {
    const screen = storeFor(101, { signedInName: name });
    screen.open();
    await reportJoined();
    await until(() => received('GET', sessionsPath(101)).length === 1);
    // For the name without a match this holds at once, as both sides are undefined. The minute
    // that follows is what shows that no repeat comes.
    await until(() => screen.activeSession?.id === found);
    await storeClock.advanceAsync(60_000);
    expect(storeClock.pendingTimers).toBe(0);
    expect(received('GET', sessionsPath(101))).toHaveLength(1);
    expect(received('POST', sessionsPath(101))).toHaveLength(0);
  });

  it('ends at the catch-all when the read fails', async () => {
    // Makes the next request to this path fail with status 500. The error ends in `uncaught`, and
    // unlike an empty list it is not followed by another read.
    await control('fail-next', { path: sessionsPath(101), status: 500 });
    const screen = storeFor(101);
    screen.open();
    await reportJoined();
    await until(() => uncaught.length === 1);
    await storeClock.advanceAsync(60_000);
    expect(received('GET', sessionsPath(101))).toHaveLength(1);
    expect(screen.activeSession).toBeUndefined();
  });
});

/** A screen of stream 102 whose own session is known and whose status came by REST. */
async function readyScreen(): Promise<BroadcastStore> {
  // Must come before the store opens its status session, so that the back end offers the push
  // channel the later tests send their frames through.
  await control('push/offered', { offered: true });
  const screen = storeFor(102);
  screen.open();
  await reportJoined();
  // The screen's own credential post is what the event details screen made.
  await until(() => storeClock.pendingTimers === 1);
  // Plays one round of the lookup: an empty read, 5 s, the post that creates the session, 1 s, and
  // a second read that finds it.
  await storeClock.advanceAsync(5_000);
  await until(() => storeClock.pendingTimers === 1);
  await storeClock.advanceAsync(1_000);
  await until(() => screen.activeSession !== undefined);
  // Waits for the open socket as well. A status pushed before that would not reach this screen.
  await until(() => t.backend.statusChannel.stats().open[102] === 1);
  return screen;
}

const LIVE_PATH = 'str/stream/102/sessions/livestream/';
/**
 * This path has no closing slash, unlike the two for sessions and live actions.
 */
const statusReads = () => received('GET', 'str/stream/102/status').length;

describe('the live actions', () => {
  it.each(['Accepted', 'OK'])(
    'take "%s" as accepted: busy until the status waited for',
    async (detail) => {
      const screen = await readyScreen();
      // Getting ready has already read the status, so the test compares with this count instead of
      // a fixed number.
      const reads = statusReads();
      await control('live-action/next', { detail });

      await screen.startLiveStream();
      // An accepted start does not change the status by itself. The store remembers the status it
      // waits for, reads the status once more and still shows ready until live is reported.
      expect(screen.pendingStatus).toBe(StreamStatusEnum.live);
      expect(statusReads()).toBe(reads + 1);
      expect(screen.streamStatus).toBe(StreamStatusEnum.ready);

      // Others are dropped while the action waits; the one waited for frees the controls.
      await control('push/streams/102/status', { status: 'paused' });
      await control('push/streams/102/status', { status: 'live' });
      await until(() => screen.pendingStatus === undefined);
      // If the paused message had been let through, the controls would have been freed by it and
      // the status here would be paused.
      expect(screen.streamStatus).toBe(StreamStatusEnum.live);
      expect(printed).toEqual([]);
      const body = received('POST', LIVE_PATH)[0].body;
      // The session's id is sent as text, not as a number.
      expect(body).toEqual({ action: 'start', id: String(screen.activeSession?.id) });
    },
  );

  it('frees the controls on another detail and prints the reason with it', async () => {
    const screen = await readyScreen();
    await control('live-action/next', { detail: 'Camera offline' });
    await screen.startLiveStream();
    // A detail that is not an acceptance leaves nothing to wait for, so the pending status is
    // cleared at once and the operator can try again.
    expect(screen.pendingStatus).toBeUndefined();
    expect(printed).toEqual([
      'Livestream action rejected (expected: live, streamId: 102): ' +
        'Livestream action not accepted: Camera offline',
    ]);
  });

  // An answer that cannot be read is reported as "failed", whereas a readable one that declines is
  // reported as "rejected" in the test above.
  it.each<[string, unknown]>([
    ['not an object', ['ok']],
    ['without a text "detail"', { detail: 1 }],
  ])('takes an answer that is %s as a failed call', async (_, body) => {
    const screen = await readyScreen();
    await control('live-action/next', { body });
    await screen.startLiveStream();
    expect(screen.pendingStatus).toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^Livestream action failed \(expected: live, streamId: 102\): /);
  });

  it('reads a status without "cf_broadcast_status" as ready', async () => {
    const screen = await readyScreen();
    await screen.startLiveStream();
    // The stream goes live first, so that the change to ready can only come from the frame below.
    await until(() => screen.streamStatus === StreamStatusEnum.live);
    const frame = {
      type: 'stream.status.updated',
      schema_version: 1,
      event_id: 'evt-without-status',
      stream_id: 102,
      occurred_at: '2026-12-26T15:00:00Z',
      control_revision: 9,
      data: { id: 102, is_live: true, control_revision: 9 },
    };
    // The frame says `is_live: true` but carries no `cf_broadcast_status`. Ready is expected all
    // the same.
    await control('push/streams/102/frames', { text: JSON.stringify(frame) });
    await until(() => screen.streamStatus === StreamStatusEnum.ready);
  });

  // Unlike a start, a stop does not look at the wording: any readable detail counts as done and
  // the screen is replaced.
  it.each([
    ['an accepted detail', 'ok'],
    ['any other detail', 'Whatever happened'],
  ])('stop with %s replaces the screen by the navigation', async (_, detail) => {
    const screen = await readyScreen();
    await control('live-action/next', { detail });
    await screen.stopLiveStream();
    expect(host.replaced).toBe(1);
    expect(printed).toEqual([]);
  });

  // Only a stop that fails keeps the screen, be it by an HTTP error or by a body that is not a
  // detail object. The operator can then press END again.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a refused stop',
      'fail-next',
      { path: LIVE_PATH, status: 409, detail: 'The stream is not on air.' },
      'Request failed with status code 409',
    ],
    ['an unreadable answer', 'live-action/next', { body: ['ok'] }, 'SingleDetail: '],
  ])('%s reports and keeps the screen', async (_, plan, body, message) => {
    const screen = await readyScreen();
    await control(plan, body);
    await screen.stopLiveStream();
    expect(host.replaced).toBe(0);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain(`Stop livestream failed (streamId: 102): ${message}`);
  });
});

describe('the crash report of a failed action', () => {
  // Called for its effect on the shared config, before the store is built; `afterEach` resets it.
  const crashReportsOn = (on: boolean) =>
    new FlavorConfig({
      baseUrl: 'https://api.tolvex.app/v1/',
      flavor: Flavor.production,
      crashReportingEnabled: on,
    });

  // With no response at all the status is reported as -1 and the body as `null`. In the last case
  // `{"detail":""}` has 13 characters, so 488 times x makes a body of 501; cut to 500 it loses
  // just the closing brace.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an HTTP error',
      { status: 503, detail: 'Down for maintenance.' },
      {
        livestream_http_status: 503,
        livestream_dio_type: 'ERR_BAD_RESPONSE',
        livestream_response: '{"detail":"Down for maintenance."}',
      },
    ],
    [
      'an HTTP error without a response',
      { drop: true },
      { livestream_http_status: -1, livestream_response: 'null' },
    ],
    [
      'a body of 501 characters',
      { status: 500, detail: 'x'.repeat(501 - '{"detail":""}'.length) },
      // The text cut before its closing brace.
      { livestream_http_status: 500, livestream_response: `{"detail":"${'x'.repeat(488)}"` },
    ],
  ])('%s sets the three keys and records the message', async (_, failure, keys) => {
    crashReportsOn(true);
    const screen = await readyScreen();
    await control('fail-next', { path: LIVE_PATH, ...failure });
    await screen.startLiveStream();

    const reports = t.app.platform.crashReports;
    expect(reports.customKeys).toMatchObject(keys);
    // The stored text may never exceed 500 characters, whatever the body's length.
    expect(String(reports.customKeys.livestream_response).length).toBeLessThanOrEqual(500);
    expect(reports.records).toHaveLength(1);
    // A failed action is recorded once and as not fatal, since the screen goes on working.
    const [record] = reports.records;
    expect(record.fatal).toBe(false);
    expect(record.reason).toBe('Livestream action failed (expected: live, streamId: 102)');
    // The message only: the HTTP client's error carries the request, bearer and all.
    expect(Object.keys(record.error as object)).not.toContain('config');
    expect(JSON.stringify(reports)).not.toContain('Bearer');
    // The console line is held to the same rule as the crash report: no bearer token in it.
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain('Bearer');
  });

  it('with crash reports off, only the console line', async () => {
    crashReportsOn(false);
    const screen = await readyScreen();
    await control('fail-next', { path: LIVE_PATH, status: 500 });
    await screen.startLiveStream();
    // With the switch off neither the keys nor a record may be written, but the failure must still
    // be printed.
    expect(t.app.platform.crashReports.records).toEqual([]);
    expect(t.app.platform.crashReports.customKeys).toEqual({});
    expect(printed).toHaveLength(1);
  });
});

describe('the connection and the back action', () => {
  it('shows the connection-lost dialog once', () => {
    const screen = storeFor(101);
    screen.open();
    sdk().emit('onError', { errorType: 'ZoomVideoSDKError_Session_Reconnecting' });
    // The SDK can report reconnecting more than once in one loss; the second report must not stack
    // another dialog.
    sdk().emit('onError', { errorType: 'ZoomVideoSDKError_Session_Reconnecting' });
    expect(host.connectionLost).toBe(1);
  });

  it('leaves the session before it closes', async () => {
    const screen = storeFor(101);
    screen.open();
    let leftBeforeClose: boolean | undefined;
    const close = host.closed.push.bind(host.closed);
    // The recorder's `push` is wrapped to note, at the first close, whether the session had been
    // left. `??=` keeps that first observation, so a later close cannot turn a wrong order into a
    // right one. The bound original still records the result.
    host.closed.push = (...results) => {
      leftBeforeClose ??= sdk().callsOf('leaveSession').length === 1;
      return close(...results);
    };
    await screen.leaveThenClose();
    expect(leftBeforeClose).toBe(true);
    // The exact number is left open, as leaving the session may itself report not joined and close
    // the screen too.
    expect(host.closed.length).toBeGreaterThan(0);
  });
});

describe('the close', () => {
  it('releases everything in order, the facade last', async () => {
    const screen = await readyScreen();
    const session = screen.statusSession!;
    // Set after the screen is ready, so that only the calls made by `close` are counted.
    const calls = {
      dispose: jest.spyOn(session, 'dispose'),
      orientation: jest.spyOn(t.app.platform.orientation, 'setPreferredOrientations'),
      keepAwake: jest.spyOn(t.app.platform.keepAwake, 'deactivate'),
      unsubscribe: jest.spyOn(facade(), 'unsubscribeFromVideoCanvas'),
      facade: jest.spyOn(facade(), 'dispose'),
    };
    screen.close();
    store = undefined;

    // Jest numbers calls across all mocks, so sorting by that number gives the real sequence over
    // the five objects.
    const order = Object.entries(calls)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
    expect(order).toEqual(['dispose', 'orientation', 'keepAwake', 'unsubscribe', 'facade']);
    expect(t.app.platform.orientation.current).toBe('portraitUp');
    // The keep-awake is taken once and released once under the same tag; another tag would leave
    // the screen awake.
    expect(t.app.platform.keepAwake.calls).toEqual([
      { on: true, tag: 'broadcast_screen' },
      { on: false, tag: 'broadcast_screen' },
    ]);
    // The socket's end reaches the back end later, so it is waited for; the session's timers must
    // be gone as well.
    await until(() => t.backend.statusChannel.stats().open[102] === undefined);
    expect(statusClock.pendingTimers).toBe(0);
  });

  it('ends a waiting lookup: no timer, no read after the close', async () => {
    const screen = storeFor(103);
    screen.open();
    await reportJoined();
    await until(() => storeClock.pendingTimers === 1);
    // Closes during the first 5 s wait. The timer has to be gone right after the call, and the
    // minute below shows that neither the post nor a second read follows.
    screen.close();
    store = undefined;
    expect(storeClock.pendingTimers).toBe(0);
    await storeClock.advanceAsync(60_000);
    expect(received('GET', sessionsPath(103))).toHaveLength(1);
    expect(received('POST', sessionsPath(103))).toHaveLength(0);
  });
});

describe('the media flags', () => {
  // No join is reported here. The flags change within the press itself, so they can be read on the
  // next line without waiting, and the scripted error for the video does not turn them back.
  it('follow the presses whatever the facade answers', () => {
    sdk().script('stopVideo', 'ZoomVideoSDKError_Internal_Error');
    const screen = storeFor(101);
    screen.open();
    screen.toggleVideo();
    expect(screen.localVideoEnabled).toBe(false);
    screen.toggleVideo();
    expect(screen.localVideoEnabled).toBe(true);
    screen.toggleAudio();
    expect(screen.localAudioMuted).toBe(true);
  });
});
