import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { systemClock } from '../../../core/clock/clock';
import { deviceInfoToken, locator, permissionsToken } from '../../../core/registry';
import { MemoryAudioRoute } from '../../../platform/audio_route/memory';
import { MemoryCrashReports } from '../../../platform/crash_reports/memory';
import { MemoryDeviceInfo } from '../../../platform/device_info/memory';
import { MemoryForegroundServices } from '../../../platform/foreground_service/memory';
import { MemoryPermissions } from '../../../platform/permissions/memory';
import {
  MemoryVideoSdk,
  MemoryVideoSdkUser,
  never,
  platformError,
  throwing,
} from '../../../platform/video_sdk/memory';
import { withUsersAsText } from '../../../platform/video_sdk/event_payloads';
import {
  VideoSdkAudioType,
  VideoSdkResult,
  type VideoSdkCamera,
  type VideoSdkEventName,
  type VideoSdkJoinOptions,
} from '../../../platform/video_sdk/types';
import { AppLogger } from '../../logger/logger';
import { CrashReporter } from '../../service/crash_reporter';
import { AndroidExternalAudioRouter } from './android_external_audio_router';
import { type CameraMicrophonePermissions, ZoomVideoSdkWrapper } from './zoom_video_sdk_wrapper';

/**
 * The check after each test searches the captured output for these two texts, so they must stay
 * distinctive enough not to occur in an ordinary line.
 */
const TOKEN = 'tok-SECRET-4711';
const PASSWORD = 'pw-SECRET-0815';
const ME = { userId: '16778240', userName: 'Camera 1' };

/**
 * Position "1" gives a front camera and any other position a back one, so camera('1', '1') is
 * front and camera('a', '0') is back. The mirroring tests depend on this mapping.
 */
function camera(deviceId: string, position: string, selected = false): VideoSdkCamera {
  return {
    deviceId,
    deviceName: `Camera ${deviceId}`,
    isSelectedDevice: selected,
    facingType: position === '1' ? 'front' : 'back',
    position,
  };
}

/** Notes whether the session's audio service runs when the SDK is asked to join. */
class RecordingSdk extends MemoryVideoSdk {
  /**
   * Gets one entry for each join request, so a retried join would add a second entry and break the
   * comparison with [true].
   */
  serviceRunningAtJoin: boolean[] = [];
  constructor(private readonly services: MemoryForegroundServices) {
    super();
  }

  /**
   * The service state is read before the call is passed on. Reading it after the join had been
   * awaited could show a service that started too late.
   */
  override async joinSession(...args: unknown[]): Promise<void> {
    this.serviceRunningAtJoin.push(this.services.running);
    return super.joinSession(...args);
  }
}

/** Every line and report of the test's facade, for the check after each test. */
let afterOutputs: () => string[] = () => [];

/**
 * Builds a facade with its own doubles and hands back both, so a test can script a double after
 * construction and still reach the one the facade uses. Permissions given in the options go
 * straight to the facade; without them that option is undefined and the granted set is registered
 * in the locator.
 */
function setUp(options: { permissions?: CameraMicrophonePermissions } = {}) {
  // The flavour configuration and the locator outlive a single test, so both are emptied before
  // they are filled again. Otherwise registrations of an earlier test could reach this facade.
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: 'https://x.example/v1/',
    crashReportingEnabled: true,
  });
  locator.reset();
  const permissions = new MemoryPermissions({
    camera: 'granted',
    microphone: 'granted',
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
  });
  locator.registerSingleton(permissionsToken, permissions);
  locator.registerSingleton(deviceInfoToken, new MemoryDeviceInfo());
  // The same services object goes to the SDK double and to the router. That sharing lets
  // serviceRunningAtJoin observe the service which the router controls.
  const foregroundServices = new MemoryForegroundServices();
  const sdk = new RecordingSdk(foregroundServices);
  sdk.myself = new MemoryVideoSdkUser(ME.userId, ME.userName);
  // The back camera is the selected one by default, so a test that expects a mirrored picture has
  // to set its own camera list.
  sdk.cameras = [camera('0', '0', true), camera('1', '1')];
  const audioRoute = new MemoryAudioRoute();
  const crashReports = new MemoryCrashReports();
  const crashReporter = new CrashReporter(crashReports);
  const router = new AndroidExternalAudioRouter(sdk.audioHelper, sdk, {
    audioRoute,
    crashReporter,
    clock: systemClock,
    foregroundServices,
  });
  const printed: string[] = [];
  const logged: string[] = [];
  const zoom = new ZoomVideoSdkWrapper({
    videoSdk: sdk,
    permissions: options.permissions,
    router,
    crashReporter,
    clock: systemClock,
    domain: 'video.example',
    print: (line) => printed.push(line),
    logger: new AppLogger({
      enabled: true,
      sink: (_level, text) => logged.push(text),
      stackFrames: 0,
    }),
  });
  // The arrays are read when the function is called, not here, so lines written later in the test
  // are included. Another setUp call replaces the function, and the check then covers the facade
  // built last.
  afterOutputs = () => [
    ...printed,
    ...logged,
    ...crashReports.logs,
    ...crashReports.records.map((record) => `${String(record.error)} ${record.reason}`),
    JSON.stringify(crashReports.customKeys),
  ];
  // Reduces the reports to pairs such as ['Camera switch operation failed', 'non-fatal'], in the
  // order they were recorded, so that one comparison covers the number, the text and the severity.
  const reasons = () =>
    crashReports.records.map((record) => [record.reason, record.fatal ? 'fatal' : 'non-fatal']);
  return {
    zoom,
    sdk,
    permissions,
    audioRoute,
    foregroundServices,
    crashReports,
    printed,
    logged,
    reasons,
  };
}

/** Runs every timer the promise needs and gives its outcome. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // Marks the promise as handled while the timers run. Without this, a rejection in that time
  // would count as unhandled before the caller awaits it; the promise returned below still rejects
  // for the caller.
  promise.catch(() => undefined);
  // Runs timers until none are left, including those of unrelated background work. A test that
  // needs a state halfway through must advance the time by a fixed amount instead.
  await jest.runAllTimersAsync();
  return promise;
}

/**
 * Gives the error's text form, name first. An Exception whose message is the text of another
 * Exception therefore reads "Exception: Exception: ...", which is how the tests tell a wrapped
 * failure from a direct one.
 */
async function rejection(promise: Promise<unknown>): Promise<string> {
  try {
    await drive(promise);
  } catch (error) {
    return String(error);
  }
  // Stands outside the try block; inside it, the catch would turn this error into an ordinary
  // returned text.
  throw new Error('expected a failure');
}

function cameraJoin(zoom: ZoomVideoSdkWrapper) {
  return zoom.joinSession('session-1', PASSWORD, TOKEN, ME.userName);
}

function directorJoin(zoom: ZoomVideoSdkWrapper) {
  return zoom.joinSessionAsDirector('session-1', PASSWORD, TOKEN, 'Director');
}

/**
 * Subscribes at once and collects from then on, so a value replayed on subscription is the first
 * entry. The end is exposed as a function because a plain boolean would be copied on return and
 * stay false.
 */
function values<T>(stream: { subscribe: (observer: object) => unknown }) {
  const seen: T[] = [];
  let ended = false;
  stream.subscribe({ next: (value: T) => seen.push(value), complete: () => (ended = true) });
  return { seen, ended: () => ended };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // No token or password in any line or report, whatever the test did.
  const leaked = afterOutputs().filter((line) => line.includes(TOKEN) || line.includes(PASSWORD));
  expect(leaked).toEqual([]);
  jest.useRealTimers();
});
// The last test leaves its configuration and registrations behind in global objects, so they are
// dropped once more at the end.
afterAll(() => {
  FlavorConfig.resetForTesting();
  locator.reset();
});

describe('camera join', () => {
  it.each([
    ['no external device', false, ['microphone']],
    ['an external device', true, ['microphone', 'connectedDevice']],
  ])(
    'with %s: service, SDK join, own video, audio, then the join status',
    async (_case, external, serviceTypes) => {
      const { zoom, sdk, audioRoute, foregroundServices } = setUp();
      // The scripted answer alone decides the expected service types: an external device adds
      // connectedDevice to microphone.
      audioRoute.script('hasExternalCommunicationDevice', external);

      await drive(cameraJoin(zoom));

      expect(foregroundServices.channels.has('zoom_session_audio')).toBe(true);
      expect(foregroundServices.events[0]).toEqual({
        kind: 'start',
        notificationId: '1042',
        serviceTypes,
      });
      expect(sdk.serviceRunningAtJoin).toEqual([true]);
      expect(sdk.callsOf('initSdk')[0].args).toEqual([
        { domain: 'video.example', enableLog: true },
      ]);
      const options: VideoSdkJoinOptions = {
        sessionName: 'session-1',
        sessionPassword: PASSWORD,
        token: TOKEN,
        userName: ME.userName,
        audioOptions: { connect: true, mute: false },
        videoOptions: { localVideoOn: true },
        sessionIdleTimeoutMins: 120,
      };
      expect(sdk.callsOf('joinSession')[0].args).toEqual([options]);
      const names = sdk.callNames;
      // indexOf gives -1 for a call that did not happen, which would pass as the smaller side. The
      // argument checks above already fail if initSdk or joinSession is absent, and a missing
      // startAudio fails as the larger side of the last comparison.
      expect(names.indexOf('initSdk')).toBeLessThan(names.indexOf('joinSession'));
      expect(names.indexOf('joinSession')).toBeLessThan(names.indexOf('startAudio'));
      expect(zoom.videoView).toEqual({
        key: 'zoom_video_view_1',
        params: expect.objectContaining({ userId: ME.userId, fullScreen: true }),
      });
      // Original sound follows in the background, once the own audio runs over the internet.
      expect(sdk.callsOf('enableMicOriginalInput')).toEqual([
        { call: 'enableMicOriginalInput', args: [true] },
      ]);

      // Subscribes only after the join has finished and still gets true, so the status stream has
      // to replay its latest value to a late listener.
      const late = values<boolean>(zoom.sessionJoinStatusStream);
      expect(late.seen).toEqual([true]);
    },
  );

  it.each([
    ['absent', undefined],
    ['with the id "0"', new MemoryVideoSdkUser('0', ME.userName)],
  ])('waits 15 checks 400 ms apart for an own user %s, then goes on', async (_case, early) => {
    const { zoom, sdk, logged } = setUp();
    // Keeps the usable user aside while the join sees none, or one whose id is "0". Both cases
    // must be treated as not ready.
    const ready = sdk.myself;
    sdk.myself = early;

    const join = cameraJoin(zoom);
    // 15 checks 400 ms apart take up 6,000 ms, so at 6,999 ms the checks are used up while the
    // join has not yet reported a status. The user is put back after that, which shows that the
    // join goes on after the wait has timed out.
    await jest.advanceTimersByTimeAsync(6_999);
    expect(zoom.lastJoinStatus).toBeUndefined();
    expect(sdk.callsOf('getMySelf')).toHaveLength(15);
    sdk.myself = ready;
    await drive(join);

    expect(zoom.lastJoinStatus).toBe(true);
    expect(
      logged.some((line) => line.includes('Timed out waiting for session user readiness')),
    ).toBe(true);
  });

  it('gives up original sound after 6 tries 400 ms apart when the audio never runs over the internet', async () => {
    const { zoom, sdk } = setUp();
    sdk.myself = new MemoryVideoSdkUser(ME.userId, ME.userName, {
      audioType: VideoSdkAudioType.telephony,
    });
    await drive(cameraJoin(zoom));
    // Empties the record in place, so the counts below cover only the direct call. The join's own
    // background tries are over by now, because drive runs timers until none remain.
    sdk.calls.length = 0;

    const started = Date.now();
    expect(await drive(zoom.ensureMicOriginalInputEnabled())).toBe(false);

    // Jest's fake timers also replace Date, so this is virtual time: 6 tries with 400 ms each give
    // exactly 2,400 ms. Telephony audio does not count as running over the internet, hence no
    // enabling call at all.
    expect(Date.now() - started).toBe(6 * 400);
    expect(sdk.callsOf('getMySelf')).toHaveLength(6);
    expect(sdk.callsOf('enableMicOriginalInput')).toHaveLength(0);
  });

  it.each([
    ['the front camera selected', [camera('0', '0'), camera('1', '1', true)], true],
    ['the back camera selected', [camera('0', '0', true), camera('1', '1')], false],
    ['no camera selected', [camera('0', '0'), camera('1', '1')], false],
  ])(
    'mirrors the own video with %s exactly when it is the front one',
    async (_case, cameras, mirrored) => {
      const { zoom, sdk } = setUp();
      sdk.cameras = cameras;
      // Starts from the opposite of the expected state, so the test passes only if initialisation
      // really sets the mirroring. With the front camera selected, for example, it must go from
      // false to true.
      sdk.mirrored = !mirrored;

      await drive(zoom.initialize());

      expect(sdk.mirrored).toBe(mirrored);
    },
  );
});

describe('director join', () => {
  it('joins muted with the camera off, without the audio service, and reports the status only from the SDK', async () => {
    const { zoom, sdk, foregroundServices } = setUp();
    // Listens before the join starts, so the empty list after the join proves that the director
    // join itself sent no status. The true comes only with the SDK's own session event.
    const status = values<boolean>(zoom.sessionJoinStatusStream);

    await drive(directorJoin(zoom));

    expect(sdk.callsOf('joinSession')[0].args[0]).toMatchObject({
      userName: 'Director',
      audioOptions: { connect: true, mute: true },
      videoOptions: { localVideoOn: false },
    });
    expect(foregroundServices.events).toEqual([]);
    expect(sdk.callsOf('startAudio')).toEqual([]);
    expect(status.seen).toEqual([]);

    sdk.emit('onSessionJoin', { sessionUser: { userId: '2', userName: 'Director' } });
    expect(status.seen).toEqual([true]);
  });

  it.each([
    ['while one runs', false],
    ['while joined', true],
  ])('skips a second request %s without touching the SDK', async (_case, waitForFirst) => {
    const { zoom, sdk, logged } = setUp();
    const first = directorJoin(zoom);
    // Either lets the first join finish or stops 100 ms into it, so the second request meets a
    // joined session or a join still under way.
    if (waitForFirst) await drive(first);
    else await jest.advanceTimersByTimeAsync(100);
    const callsBefore = sdk.calls.length;

    // Awaited without moving the time: the skipped request must return without waiting on a timer,
    // or the test would hang here.
    await directorJoin(zoom);

    expect(sdk.calls).toHaveLength(callsBefore);
    expect(logged.some((line) => line.includes('join as director skipped'))).toBe(true);
    // Lets the first join finish before counting, so the single joinSession call shows both that
    // the first request went through and that the second added nothing.
    await drive(first);
    expect(sdk.callsOf('joinSession')).toHaveLength(1);
  });
});

describe('join failures', () => {
  // The expected texts differ on purpose: the camera join wraps the permission error in a further
  // Exception, while the director join passes it on as it is.
  it.each([
    [
      'camera',
      cameraJoin,
      'Exception: Exception: Camera and microphone permission is required to connect.',
    ],
    [
      'director',
      directorJoin,
      'Exception: Camera and microphone permission is required to connect.',
    ],
  ])(
    'a refused permission fails the %s join before the SDK is touched',
    async (role, join, text) => {
      const { zoom, sdk, permissions, audioRoute, foregroundServices } = setUp();
      permissions.answer({ camera: 'denied' });

      expect(await rejection(join(zoom))).toBe(text);

      expect(sdk.calls).toEqual([]);
      expect(foregroundServices.events.filter((event) => event.kind === 'start')).toEqual([]);
      // A failed camera join gives the communication device back once even though no service was
      // started. The director join does not touch the audio route for this.
      expect(audioRoute.callsOf('releaseCommunicationDevice')).toBe(role === 'camera' ? 1 : 0);
    },
  );

  const conflict = () => throwing(new Error('No Session Found'));

  it.each([
    ['camera', cameraJoin, 'Exception: Error: No Session Found'],
    ['director', directorJoin, 'Error: No Session Found'],
  ])(
    'the %s join re-initialises and tries again at most twice, then fails with the last error',
    async (_role, join, text) => {
      const { zoom, sdk, printed } = setUp();
      // One scripted answer stands for the three calls. The first try and two retries make 3
      // joinSession calls, with 2 re-initialisation lines between them, and the error of the last
      // call decides the text.
      sdk.script('joinSession', conflict());

      expect(await rejection(join(zoom))).toBe(text);

      expect(sdk.callsOf('joinSession')).toHaveLength(3);
      expect(printed.filter((line) => line.includes('Reinitializing SDK'))).toHaveLength(2);
      expect(zoom.isInSession).toBe(false);
    },
  );

  it.each([
    ['camera', cameraJoin],
    ['director', directorJoin],
  ])('the %s join that meets the conflict once succeeds at its retry', async (_role, join) => {
    const { zoom, sdk } = setUp();
    // The answers are used in order: the first call throws the conflict and the second resolves
    // with undefined, which stands for a successful join.
    sdk.script('joinSession', conflict(), undefined);

    await drive(join(zoom));

    expect(sdk.callsOf('joinSession')).toHaveLength(2);
    expect(zoom.isInSession).toBe(true);
  });

  it.each([
    ['camera', cameraJoin, 'Exception: Exception: ZoomVideoSDKError_Session_Join_Failed'],
    ['director', directorJoin, 'Exception: ZoomVideoSDKError_Session_Join_Failed'],
  ])("the SDK's join-failed error during the %s join fails it", async (_role, join, text) => {
    const { zoom, sdk, foregroundServices } = setUp();
    const status = values<boolean>(zoom.sessionJoinStatusStream);
    const joining = join(zoom);
    // The join can reject as soon as the event below is sent, before rejection has attached its
    // handler. This keeps that rejection from being reported as unhandled.
    joining.catch(() => undefined);
    // After 500 ms the SDK has accepted the join but its set-up is still waiting. That is the
    // stretch a JoinAttempt covers: fail() ends the pending wait and the next check() throws the
    // stored error.
    await jest.advanceTimersByTimeAsync(500);
    expect(zoom.isInSession).toBe(true);

    sdk.emit('onError', { errorType: VideoSdkResult.sessionJoinFailed });

    expect(await rejection(joining)).toBe(text);
    expect(zoom.isInSession).toBe(false);
    // A failure reported by the SDK sends no status, not even false. It is also not retried,
    // unlike the session conflict, and it stops the audio service.
    expect(status.seen).toEqual([]);
    expect(sdk.callsOf('startAudio')).toEqual([]);
    expect(sdk.callsOf('joinSession')).toHaveLength(1);
    expect(foregroundServices.running).toBe(false);
  });

  // The message of a call on a null object in Android. After a successful SDK join it is taken as
  // a race with the native session, so the set-up is repeated while the join itself is not.
  const nullReference = () =>
    throwing(new Error('Attempt to invoke virtual method on a null object reference'));

  it('waits for the native session when the set-up after the SDK join races with it', async () => {
    const { zoom, sdk, logged } = setUp();
    // The first read of the own user throws and the next one gives the user, so the second set-up
    // succeeds. joinSession must still have been called only once.
    sdk.script('getMySelf', nullReference(), sdk.myself);

    await drive(cameraJoin(zoom));

    expect(logged.some((line) => line.includes('Join post-setup raced with native session'))).toBe(
      true,
    );
    expect(sdk.callsOf('joinSession')).toHaveLength(1);
    expect(zoom.lastJoinStatus).toBe(true);
  });

  it('fails a raced join whose second set-up fails too, and stays joined with the service running', async () => {
    const { zoom, sdk, printed, foregroundServices } = setUp();
    sdk.script('getMySelf', nullReference());

    expect(await rejection(cameraJoin(zoom))).toBe(
      'Exception: Error: Attempt to invoke virtual method on a null object reference',
    );

    expect(
      printed.some((line) => line.startsWith('ZoomSdkWrapper: Retry after join race failed: ')),
    ).toBe(true);
    // The SDK join did succeed, so the session and its audio service stay up although the caller
    // gets an error. This differs from a join-failed event, which ends both, and a caller has to
    // leave the session itself.
    expect(sdk.callsOf('joinSession')).toHaveLength(1);
    expect(zoom.isInSession).toBe(true);
    expect(foregroundServices.running).toBe(true);
  });

  it('takes an already-initialised SDK and fails an initialisation it refuses otherwise', async () => {
    const { zoom, sdk, printed } = setUp();
    // An error with this code counts as an SDK that is already running, so initialisation succeeds
    // and sets its flag. The plain error further down is passed on and leaves the flag false.
    sdk.script('initSdk', throwing(platformError('sdkinit_failed', 'x')));
    await drive(zoom.initialize());
    expect(zoom.isSdkInitialized).toBe(true);

    // Brings the facade back to the uninitialised state; otherwise the second initialisation would
    // have no reason to ask the SDK again.
    await drive(zoom.cleanUp());
    sdk.script('initSdk', throwing(new Error('no network')));
    expect(await rejection(zoom.initialize())).toBe('Error: no network');
    expect(zoom.isSdkInitialized).toBe(false);
    expect(printed).toContain('ZoomSdkWrapper: Error initializing SDK: Error: no network');
  });
});

describe('SDK events', () => {
  const other = { userId: '2', userName: 'Director' };

  type Setup = ReturnType<typeof setUp>;
  interface EventCase {
    event: VideoSdkEventName;
    payload: Record<string, unknown>;
    /** Joined as a camera operator; otherwise only initialised, not in a session. */
    joined: boolean;
    /**
     * A check may return a promise, as those that compare the remote users do. The runner awaits
     * the result, so such an expectation is settled before the test ends.
     */
    check: (setup: Setup, watched: Record<string, unknown[]>) => void;
  }

  const cases: [string, EventCase][] = [
    [
      'a reconnecting error',
      {
        event: 'onError',
        payload: { errorType: VideoSdkResult.sessionReconnecting },
        joined: true,
        check: (_s, watched) => expect(watched.connection).toEqual([false]),
      },
    ],
    [
      'a join-failed error',
      {
        event: 'onError',
        payload: { errorType: VideoSdkResult.sessionJoinFailed },
        joined: true,
        check: ({ zoom }) => expect(zoom.isInSession).toBe(false),
      },
    ],
    [
      'a bad video network',
      {
        event: 'onUserVideoNetworkStatusChanged',
        payload: { user: other, status: 'ZoomVideoSDKNetwork_Bad' },
        joined: true,
        check: ({ logged }) =>
          expect(logged.some((line) => line.includes('ZoomVideoSDKNetwork_Bad'))).toBe(true),
      },
    ],
    [
      'a failed canvas subscription',
      {
        event: 'onVideoCanvasSubscribeFail',
        payload: { failReason: 'gone' },
        joined: true,
        check: ({ logged }) =>
          expect(
            logged.some((line) => line.includes('Zoom Error onVideoCanvasSubscribeFail : ')),
          ).toBe(true),
      },
    ],
    [
      'a volume report',
      {
        event: 'onMicSpeakerVolumeChanged',
        payload: { micVolume: 7 },
        joined: true,
        check: (_s, watched) => expect(watched.micVolume).toEqual([7]),
      },
    ],
    [
      'a user joining',
      {
        event: 'onUserJoin',
        payload: { userList: [other] },
        joined: true,
        check: ({ sdk }) => {
          expect(sdk.callsOf('getRemoteUsers')).toHaveLength(1);
          expect(sdk.callsOf('enableMicOriginalInput')).toHaveLength(1);
        },
      },
    ],
    [
      'a user leaving',
      {
        event: 'onUserLeave',
        payload: { userList: [other] },
        joined: false,
        // prepared has already put the other user into the list through a session event, so the
        // empty result shows a removal and not a list that was empty from the start.
        check: ({ zoom }) => expect(zoom.getRemoteUsers()).resolves.toEqual([]),
      },
    ],
    [
      'a live stream in progress',
      {
        event: 'onLiveStreamStatusChanged',
        payload: { status: 'ZoomVideoSDKLiveStreamStatus_InProgress' },
        joined: true,
        check: ({ sdk }, watched) => {
          expect(watched.liveStatus).toEqual([true]);
          expect(sdk.callsOf('enableMicOriginalInput')).toHaveLength(1);
        },
      },
    ],
    [
      'a live stream ended',
      {
        event: 'onLiveStreamStatusChanged',
        payload: { status: 'ZoomVideoSDKLiveStreamStatus_Ended' },
        joined: true,
        check: (_s, watched) => expect(watched.liveStatus).toEqual([false]),
      },
    ],
    [
      'another live-stream status',
      {
        event: 'onLiveStreamStatusChanged',
        payload: { status: 'ZoomVideoSDKLiveStreamStatus_Connecting' },
        joined: true,
        // A status that is neither in progress nor ended sends nothing, so listeners keep the last
        // value they had.
        check: (_s, watched) => expect(watched.liveStatus).toEqual([]),
      },
    ],
    [
      'the session joined',
      {
        event: 'onSessionJoin',
        payload: { sessionUser: ME },
        joined: false,
        check: ({ zoom }, watched) => {
          expect(watched.joinStatus).toEqual([true]);
          // The list keeps its order of arrival: the other user comes from the event sent by
          // prepared, and the own user is added behind it by this one.
          return expect(zoom.getRemoteUsers()).resolves.toMatchObject([other, ME]);
        },
      },
    ],
    [
      'the session left',
      {
        event: 'onSessionLeave',
        payload: { reason: 'ended' },
        joined: false,
        check: ({ zoom }, watched) => {
          expect(watched.joinStatus).toEqual([false]);
          return expect(zoom.getRemoteUsers()).resolves.toEqual([]);
        },
      },
    ],
    [
      'the own audio now over the internet',
      {
        event: 'onUserAudioStatusChanged',
        payload: { changedUsers: [ME] },
        joined: true,
        // The call records were emptied after the join, so these single calls belong to the event.
        // Own audio over the internet makes the facade prefer the external device again and enable
        // original sound again.
        check: ({ sdk, audioRoute }) => {
          expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(1);
          expect(sdk.callsOf('enableMicOriginalInput')).toHaveLength(1);
        },
      },
    ],
    [
      'a video status change',
      {
        event: 'onUserVideoStatusChanged',
        payload: { changedUsers: [other] },
        joined: true,
        check: ({ logged }) =>
          expect(logged.some((line) => line.includes('] onUserVideoStatusChanged: '))).toBe(true),
      },
    ],
    [
      'the capture moved to the phone',
      {
        event: 'onMyAudioSourceTypeChanged',
        payload: { device: { deviceName: 'Phone', deviceSourceType: 'BUILTIN_MIC' } },
        joined: true,
        check: ({ audioRoute }) =>
          expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(1),
      },
    ],
    [
      'the capture moved to a wired headset',
      {
        event: 'onMyAudioSourceTypeChanged',
        payload: {
          device: JSON.stringify({ deviceName: 'USB-C', audioSourceType: 'WIRED_HEADSET' }),
        },
        joined: true,
        // The device comes as a JSON text without a deviceSourceType, so readAudioDevice decodes
        // it and falls back to audioSourceType, giving WIRED_HEADSET. Capture is already on an
        // external device then, so the route is left alone.
        check: ({ audioRoute }) =>
          expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(0),
      },
    ],
  ];

  // Brings a facade to a settled starting point and watches its four streams. Joined means a
  // finished camera join; otherwise the facade is only initialised and a session event has placed
  // one other user in its list.
  async function prepared(joined: boolean) {
    const setup = setUp();
    const { zoom, sdk } = setup;
    if (joined) {
      await drive(cameraJoin(zoom));
    } else {
      await drive(zoom.initialize());
      sdk.emit('onSessionJoin', { sessionUser: other });
    }
    // The join's own work is done: from here only the event's.
    await jest.runAllTimersAsync();
    // Both records are emptied in place, since the doubles keep writing to the same arrays. The
    // counts in the checks then exclude the calls of the join.
    sdk.calls.length = 0;
    setup.audioRoute.calls.length = 0;
    const watched = {
      joinStatus: [] as unknown[],
      connection: [] as unknown[],
      liveStatus: [] as unknown[],
      micVolume: [] as unknown[],
    };
    zoom.sessionJoinStatusStream.subscribe((value) => watched.joinStatus.push(value));
    // The status stream replays its latest value on subscription, so that entry is dropped to
    // leave only what the tested event sends.
    watched.joinStatus.length = 0;
    zoom.zoomConnectionStream.subscribe((value) => watched.connection.push(value));
    zoom.liveStatusStream.subscribe((value) => watched.liveStatus.push(value));
    zoom.micVolumeStream.subscribe((value) => watched.micVolume.push(value));
    return { setup, watched };
  }

  // Runs the whole table once for each payload form and expects the same outcome from both, so a
  // new case is covered in both forms without extra work.
  describe.each([
    ['users as objects', (payload: Record<string, unknown>) => payload],
    [
      'users as JSON texts',
      (payload: Record<string, unknown>) => withUsersAsText(payload) as Record<string, unknown>,
    ],
  ])('with %s', (_form, form) => {
    it.each(cases)('handles %s', async (_name, { event, payload, joined, check }) => {
      const { setup, watched } = await prepared(joined);

      setup.sdk.emit(event, form(payload));
      await jest.runAllTimersAsync();

      await check(setup, watched);
    });
  });

  // The rows stop at different readers: the cut-off text fails in decodeJson, the user without a
  // userName in userRecord, the single map in decodeUserList because it is not an array, "loud" in
  // requiredNumber, and the bare string in payloadMap.
  it.each<[string, VideoSdkEventName, unknown]>([
    ['a user text that does not parse', 'onSessionJoin', { sessionUser: '{"userId": "5"' }],
    [
      'a user without a name',
      'onUserVideoNetworkStatusChanged',
      { user: '{"userId": "5"}', status: 'ZoomVideoSDKNetwork_Bad' },
    ],
    ['a user list of the wrong type', 'onUserLeave', { userList: '{"userId": "2"}' }],
    ['a volume that is no number', 'onMicSpeakerVolumeChanged', { micVolume: 'loud' }],
    [
      'a payload that is no map',
      'onLiveStreamStatusChanged',
      'ZoomVideoSDKLiveStreamStatus_InProgress',
    ],
  ])('ends only that run for %s', async (_case, event, payload) => {
    const { setup, watched } = await prepared(false);
    const { sdk, zoom, logged } = setup;

    sdk.emitRaw(event, payload);
    await jest.runAllTimersAsync();

    expect(logged.some((line) => line.includes(`${event} handler failed`))).toBe(true);
    expect(watched.micVolume).toEqual([]);
    expect(watched.liveStatus).toEqual([]);
    expect(logged.some((line) => line.endsWith('ZoomVideoSDKNetwork_Bad'))).toBe(false);
    // The user placed by prepared is still there alone, so a failed leave event has removed nobody
    // and a failed session event has added nobody.
    await expect(zoom.getRemoteUsers()).resolves.toMatchObject([other]);
    // The subscription stays.
    sdk.emit('onMicSpeakerVolumeChanged', { micVolume: 3 });
    expect(watched.micVolume).toEqual([3]);
  });
});

describe('video canvas', () => {
  it('picks the first user whose name holds the wanted one in any case, and numbers each view', async () => {
    const { zoom, sdk } = setUp();
    // User 8 matches "cam" exactly, yet user 7 wins, since "Cam Anna" contains the text when case
    // is ignored and comes first in the list.
    sdk.remoteUsers = [new MemoryVideoSdkUser('7', 'Cam Anna'), new MemoryVideoSdkUser('8', 'cam')];
    await drive(directorJoin(zoom));

    await drive(zoom.subscribeToVideoCanvas('cam'));
    expect(zoom.videoView?.params.userId).toBe('7');
    expect(zoom.videoView?.key).toBe('zoom_video_view_1');
    await drive(zoom.subscribeToVideoCanvas('cam'));
    // The number belongs to the view and not to the user: subscribing to the same user again moves
    // the key from 1 to 2.
    expect(zoom.videoView?.key).toBe('zoom_video_view_2');
  });

  it('fails after five 2 s waits for a user nobody has, with no view left', async () => {
    const { zoom, sdk } = setUp();
    sdk.remoteUsers = [new MemoryVideoSdkUser('7', 'Cam Anna')];
    await drive(directorJoin(zoom));
    // Puts a view in place first. Without it, the missing view during and after the failed search
    // for Bob would prove nothing.
    await drive(zoom.subscribeToVideoCanvas('Anna'));
    sdk.calls.length = 0;

    const subscribing = zoom.subscribeToVideoCanvas('Bob');
    // One millisecond is enough for the old view to disappear, so it is removed at the start of a
    // subscription and not when the search ends.
    await jest.advanceTimersByTimeAsync(1);
    expect(zoom.videoView).toBeUndefined();
    const started = Date.now();

    expect(await rejection(subscribing)).toBe(
      'Exception: Exception: Failed to find user Bob after 5 attempts',
    );
    // Five waits of 2,000 ms make 10,000 ms the least time before the search gives up.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5 * 2_000);
    expect(zoom.videoView).toBeUndefined();
  });
});

describe('switches', () => {
  it('answers none and leaves the microphone muted when the SDK refuses the unmute', async () => {
    const { zoom, sdk } = setUp();
    await drive(cameraJoin(zoom));
    // Starting muted turns the toggle into an unmute. The SDK answers with an error result instead
    // of throwing, and the facade must answer undefined and leave the state as it was.
    sdk.myself!.muted = true;
    sdk.script('unmuteAudio', VideoSdkResult.wrongUsage);

    expect(await zoom.toggleAudio()).toBeUndefined();
    expect(sdk.myself!.muted).toBe(true);
    expect(sdk.callsOf('unmuteAudio')[0].args).toEqual([ME.userId]);
  });

  // Two back cameras surround one front camera, "b". With undefined no index matches, so no camera
  // is marked as selected.
  const three = (selected: number | undefined) =>
    [camera('a', '0'), camera('b', '1'), camera('c', '0')].map((entry, index) => ({
      ...entry,
      isSelectedDevice: index === selected,
    }));

  // With the third camera selected, both methods wrap round to "a". With none selected they
  // differ: switchCamera goes on as if the first were selected and takes "b", while
  // switchCameraNew takes the first one, "a".
  it.each([
    ['the third of three selected', three(2), 'a', 'a'],
    ['none of three selected', three(undefined), 'b', 'a'],
  ])(
    'with %s, switchCamera and switchCameraNew move to their next camera',
    async (_case, cameras, next, nextNew) => {
      for (const [method, expected] of [
        ['switchCamera', next],
        ['switchCameraNew', nextNew],
      ] as const) {
        // Each method gets its own facade, so the first switch cannot change the starting point of
        // the second. The list is replaced only after the join, which runs with the default
        // cameras.
        const { zoom, sdk, reasons } = setUp();
        await drive(cameraJoin(zoom));
        sdk.cameras = cameras;

        await drive<unknown>(zoom[method]());

        expect(sdk.callsOf('switchCamera')[0].args).toEqual([expected]);
        expect(sdk.mirrored).toBe(expected === 'b');
        expect(reasons()).toEqual([]);
      }
    },
  );

  it.each([
    [
      'one camera',
      (sdk: MemoryVideoSdk) => void (sdk.cameras = [camera('a', '0', true)]),
      'Insufficient cameras for switching',
    ],
    [
      'no camera',
      (sdk: MemoryVideoSdk) => void (sdk.cameras = []),
      'No cameras found while trying to switch',
    ],
    [
      'no own user',
      (sdk: MemoryVideoSdk) => void (sdk.myself = undefined),
      'Failed to get user while switching camera',
    ],
    [
      'the own video off',
      (sdk: MemoryVideoSdk) => void (sdk.myself!.videoOn = false),
      'Video is off while trying to switch camera',
    ],
    [
      'the SDK refusing',
      (sdk: MemoryVideoSdk) => sdk.script('switchCamera', false),
      'Camera switch operation failed',
    ],
  ])(
    'with %s, reports one non-fatal stop and switchCameraNew does nothing',
    async (_case, arrange, reason) => {
      const { zoom, sdk, reasons, crashReports } = setUp();
      await drive(cameraJoin(zoom));
      // Applied after the join, because a join needs the own user and the cameras in their normal
      // state.
      arrange(sdk);

      await drive(zoom.switchCamera());
      expect(reasons()).toEqual([[reason, 'non-fatal']]);
      if (reason === 'Insufficient cameras for switching') {
        expect(crashReports.customKeys.num_cameras).toBe(1);
      }

      // switchCamera may already have reached the SDK, so only the difference counts. When the SDK
      // refuses, switchCameraNew makes 1 further call and answers false; in the other cases it
      // makes none and answers undefined.
      const switches = sdk.callsOf('switchCamera').length;
      expect(await drive(zoom.switchCameraNew())).toBe(
        reason === 'Camera switch operation failed' ? false : undefined,
      );
      expect(sdk.callsOf('switchCamera').length - switches).toBe(
        reason === 'Camera switch operation failed' ? 1 : 0,
      );
      // Still the one report made by switchCamera: switchCameraNew meets the same obstacle without
      // reporting it.
      expect(reasons()).toHaveLength(1);
    },
  );

  it.each([
    ['reading the cameras', 'getCameraList', 'Fatal error in switchCamera method'],
    ['the switch itself', 'switchCamera', 'Exception during camera switch operation'],
    ['the mirroring', 'mirrorMyVideo', 'Error setting camera mirror state on Android'],
  ] as const)('reports an error in %s once, as fatal', async (_case, call, reason) => {
    const { zoom, sdk, reasons } = setUp();
    await drive(cameraJoin(zoom));
    sdk.script(call, throwing(new Error('camera service died')));

    await drive(zoom.switchCamera());

    // One entry only: an error already reported by the switch or by the mirroring must not be
    // reported a second time as a fatal error of the whole method.
    expect(reasons()).toEqual([[reason, 'fatal']]);
  });
});

describe('leave, clean-up and disposal', () => {
  it('leaves after 5 s when the SDK never answers, not joined and without the service', async () => {
    const { zoom, sdk, printed, foregroundServices } = setUp();
    await drive(cameraJoin(zoom));
    sdk.script('leaveSession', never());
    const status = values<boolean>(zoom.sessionJoinStatusStream);

    const leaving = zoom.leaveSession();
    // One millisecond before the 5 s limit the session still counts as joined. The SDK's answer
    // does not come, so only the time limit can end the leave.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(zoom.isInSession).toBe(true);
    await drive(leaving);

    expect(printed).toContain('ZoomSdkWrapper: leaveSession timed out');
    expect(sdk.callsOf('leaveSession')[0].args).toEqual([false]);
    // The true is the join's status replayed on subscription, and the false comes from the leave,
    // which reports it even though the SDK did not answer.
    expect(status.seen).toEqual([true, false]);
    expect(zoom.isInSession).toBe(false);
    expect(foregroundServices.running).toBe(false);
  });

  it('dispose ends the listeners at once; after the reset the streams are open and replay nothing', async () => {
    const { zoom, sdk } = setUp();
    await drive(cameraJoin(zoom));
    const before = values<boolean>(zoom.sessionJoinStatusStream);
    const liveBefore = values<boolean>(zoom.liveStatusStream);

    zoom.dispose();
    // A second disposal must add nothing, which the single leaveSession and the single cleanup
    // call below confirm.
    zoom.dispose();

    expect(before.ended()).toBe(true);
    expect(liveBefore.ended()).toBe(true);
    await jest.runAllTimersAsync();
    expect(sdk.callsOf('leaveSession')).toHaveLength(1);
    expect(sdk.callsOf('cleanup')).toHaveLength(1);

    // These listeners subscribe after the reset and so get the new streams. The true of the ended
    // session must not be replayed to them.
    const after = values<boolean>(zoom.sessionJoinStatusStream);
    const connection = values<boolean>(zoom.zoomConnectionStream);
    const live = values<boolean>(zoom.liveStatusStream);
    const volume = values<number>(zoom.micVolumeStream);
    expect(after.seen).toEqual([]);
    // The disposal has shut the SDK down, so it is started again before the events are sent.
    await drive(zoom.initialize());
    sdk.emit('onError', { errorType: VideoSdkResult.sessionReconnecting });
    sdk.emit('onLiveStreamStatusChanged', { status: 'ZoomVideoSDKLiveStreamStatus_InProgress' });
    sdk.emit('onMicSpeakerVolumeChanged', { micVolume: 2 });
    sdk.emit('onSessionJoin', { sessionUser: ME });
    expect([after.seen, connection.seen, live.seen, volume.seen]).toEqual([
      [true],
      [false],
      [true],
      [2],
    ]);
  });

  it('shuts the SDK down 5 s after the reset, once, and a second clean-up meanwhile returns at once', async () => {
    const { zoom, sdk, logged } = setUp();
    await drive(cameraJoin(zoom));

    const first = zoom.cleanUp();
    await jest.advanceTimersByTimeAsync(1_000);
    // Awaited without moving the time, so the second call has to return while the first is still
    // waiting.
    await zoom.cleanUp();
    expect(logged.some((line) => line.includes('clean up already in progress'))).toBe(true);
    // 1,000 and 3,999 ms make 4,999 ms, one short of the 5 s wait, so the native shutdown must not
    // have happened yet.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(sdk.callsOf('cleanup')).toHaveLength(0);
    await drive(first);

    expect(sdk.callsOf('cleanup')).toHaveLength(1);
    expect(zoom.isSdkInitialized).toBe(false);
    expect(zoom.isCleaningUp).toBe(false);
  });

  it('cleans up once more for a disposal after the running clean-up has reset, reopening the streams', async () => {
    const { zoom, sdk } = setUp();
    await drive(cameraJoin(zoom));

    const cleaning = zoom.cleanUp();
    await jest.advanceTimersByTimeAsync(500);
    const join = cameraJoin(zoom);
    // By now, 2,500 ms after the clean-up began, a new session is joined while the first clean-up
    // is still in its 5 s wait. The disposal has to end this new session too, hence two leaves in
    // total.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(zoom.isInSession).toBe(true);
    zoom.dispose();
    await drive(Promise.all([cleaning, join]));

    expect(sdk.callsOf('leaveSession')).toHaveLength(2);
    expect(zoom.isInSession).toBe(false);
    const status = values<boolean>(zoom.sessionJoinStatusStream);
    await drive(cameraJoin(zoom));
    // A disposal closes the streams for good, so a status arriving here shows that the extra
    // clean-up put open ones in their place.
    expect(status.seen).toEqual([true]);
    expect(status.ended()).toBe(false);
  });

  it("leaves at once a session disposed during a clean-up's wait, and keeps the one joined next", async () => {
    // A director switching sources quickly: the first feed's clean-up is still
    // waiting when the second feed goes and a third source is joined.
    const { zoom, sdk } = setUp();
    await drive(cameraJoin(zoom));
    const cleaning = zoom.cleanUp();
    await jest.advanceTimersByTimeAsync(500);
    const second = cameraJoin(zoom);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(zoom.isInSession).toBe(true);

    zoom.dispose();
    // Ten milliseconds are far less than what remains of the running clean-up's wait, so the leave
    // must come from the disposal directly and not be queued behind that wait.
    await jest.advanceTimersByTimeAsync(10);
    expect(sdk.callsOf('leaveSession')).toHaveLength(2);
    expect(zoom.isInSession).toBe(false);

    const third = cameraJoin(zoom);
    await drive(Promise.all([cleaning, second, third]));
    expect(zoom.isInSession).toBe(true);
    // Two leaves belong to the first and second sessions. A third would mean that work left over
    // from them had ended the session joined last, and a native cleanup would have taken the SDK
    // from under it.
    expect(sdk.callsOf('leaveSession')).toHaveLength(2);
    expect(sdk.callsOf('cleanup')).toEqual([]);
  });

  it('abandons an SDK clean-up that never answers after 5 s', async () => {
    const { zoom, sdk, printed } = setUp();
    await drive(zoom.initialize());
    sdk.script('cleanup', never());

    await drive(zoom.cleanUp());

    expect(printed).toContain('ZoomSdkWrapper: SDK cleanup timed out');
    // The facade counts the SDK as shut down even without an answer, so a later use starts it
    // anew.
    expect(zoom.isSdkInitialized).toBe(false);
  });

  it('keeps the SDK for a camera join made 3 s after the reset', async () => {
    const { zoom, sdk, logged } = setUp();
    await drive(cameraJoin(zoom));

    const cleaning = zoom.cleanUp();
    // 3,000 ms lie inside the 5 s between the reset and the native shutdown, so the join arrives
    // in time to have that shutdown skipped.
    await jest.advanceTimersByTimeAsync(3_000);
    const join = cameraJoin(zoom);
    await drive(Promise.all([cleaning, join]));

    expect(
      logged.some((line) => line.includes('skip native SDK cleanup; a new session started')),
    ).toBe(true);
    expect(sdk.callsOf('cleanup')).toHaveLength(0);
    expect(zoom.isInSession).toBe(true);
  });

  it.each([
    ['a camera join', (zoom: ZoomVideoSdkWrapper) => cameraJoin(zoom), true],
    ['a director join', (zoom: ZoomVideoSdkWrapper) => directorJoin(zoom), true],
    ['an initialisation', (zoom: ZoomVideoSdkWrapper) => zoom.initialize(), false],
  ])(
    'holds %s made while the clean-up leaves until its reset, then keeps the SDK for it',
    async (_case, start, joins) => {
      const { zoom, sdk, logged } = setUp();
      await drive(cameraJoin(zoom));
      // Keeps the clean-up in its leaving phase until the 5 s limit, which gives the new request
      // time to arrive before the reset.
      sdk.script('leaveSession', never());

      const cleaning = zoom.cleanUp();
      await jest.advanceTimersByTimeAsync(1_000);
      const joinsBefore = sdk.callsOf('joinSession').length;
      const started = start(zoom);
      // 1,000 and 3,000 ms make 4,000 ms, still under the 5 s limit of the leave. A join let
      // through now would have its new session wiped by the reset that follows.
      await jest.advanceTimersByTimeAsync(3_000);
      // The leave has not given up yet: nothing of the new session has happened.
      expect(sdk.callsOf('joinSession')).toHaveLength(joinsBefore);
      await drive(Promise.all([cleaning, started]));

      expect(sdk.callsOf('joinSession')).toHaveLength(joinsBefore + (joins ? 1 : 0));
      expect(zoom.isInSession).toBe(joins);
      expect(zoom.isSdkInitialized).toBe(true);
      expect(sdk.callsOf('cleanup')).toHaveLength(0);
      expect(logged.some((line) => line.includes('skip native SDK cleanup'))).toBe(true);
    },
  );

  it('keeps the SDK for a join held by the clean-up whose prompt is answered after the clean-up has waited', async () => {
    let answer = (_granted: boolean) => undefined as void;
    // The promise runs its executor at once, so answer is already the real resolver when the next
    // statement is reached, and the test decides when the permission prompt is answered.
    const prompt = new Promise<boolean>((resolve) => (answer = resolve));
    const { zoom, sdk } = setUp({ permissions: { requestCameraAndMicrophone: () => prompt } });
    await drive(zoom.initialize());
    sdk.script('leaveSession', never());

    const cleaning = zoom.cleanUp();
    await jest.advanceTimersByTimeAsync(1_000);
    const join = cameraJoin(zoom);
    // At 16,000 ms both the 5 s limit of the leave and the 5 s wait before the shutdown have
    // passed, while the join still stands at its prompt. A join that has only been requested must
    // therefore already count as a use of the SDK.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(zoom.isCleaningUp).toBe(false);
    answer(true);
    await drive(Promise.all([cleaning, join]));

    expect(sdk.callsOf('cleanup')).toHaveLength(0);
    expect(zoom.isInSession).toBe(true);
  });

  it('holds a join made while the SDK shuts down until it is down, then starts the SDK again', async () => {
    const { zoom, sdk } = setUp();
    await drive(cameraJoin(zoom));
    let finishCleanup = () => undefined as void;
    // Holds the native shutdown open until the test releases it, so a join can be placed in the
    // middle of it.
    sdk.script('cleanup', new Promise<void>((resolve) => (finishCleanup = resolve)));

    const cleaning = zoom.cleanUp();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(sdk.callsOf('cleanup')).toHaveLength(1);
    const join = cameraJoin(zoom);
    await jest.advanceTimersByTimeAsync(1_000);
    // The one call is that of the first session; the new join waits, since joining on an SDK that
    // is shutting down would lose the session.
    expect(sdk.callsOf('joinSession')).toHaveLength(1);
    finishCleanup();
    await drive(Promise.all([cleaning, join]));

    // One start for each session: after the shutdown has completed, the held join cannot reuse the
    // SDK and has to initialise it again.
    expect(sdk.callsOf('initSdk')).toHaveLength(2);
    expect(sdk.callsOf('joinSession')).toHaveLength(2);
    expect(zoom.isInSession).toBe(true);
  });
});
