/*
 * Exercises the control bar's model through plain calls, with nothing rendered and no session
 * running. The filter tests each take a fresh DirectorControlButtonsState, dispatch an operation
 * to it and then feed it polled statuses, checking what is passed on and what stays pending. The
 * button tests build a DirectorControlState and a small record of the bar's own state, and read
 * the outcome from controlBarValues. The last group feeds single statuses to liveSourceLine. Small
 * builders supply the sources and statuses, so a case spells out only what matters to it.
 */
import { SessionStatusAction, StreamStatusEnum } from '../../../../core/enum/session_enum';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import { LiveOperationType } from '../../domain/entities/live_operation';
import { CameraEntity, StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import {
  DirectorControlState,
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetStatusStreamCompleted,
  GetStatusStreamLoading,
  type GetStatusStreamStatus,
  SwitchCameraSourcePreviewComplete,
} from '../bloc/director_control_state';
import {
  controlBarValues,
  DirectorControlButtonsState,
  liveSourceLine,
} from './director_control_bar_model';

const { live, paused, ending, completed, ready } = StreamStatusEnum;
/**
 * Operations and statuses have similar names and stand side by side in the tables: end, pause and
 * resume are what the director asks for, while ending, paused and live are what a poll reports.
 */
const { end, go, pause, resume } = LiveOperationType;

/**
 * Publishing is the default, so only a case about a camera that does not publish has to say so.
 */
const ipCamera = (id: number, publishing = true) =>
  CameraSourceEntity.fromIpCamera(new IpCamera({ id, name: `Camera ${id}`, publishing }));
const zoomSource = (id: number, status = SessionStatusAction.joined) =>
  CameraSourceEntity.fromZoomCamera(new ZoomSessionAuthEntity({ id, status }));

/**
 * The type is a plain string rather than one of the two constants below, which lets a case pass a
 * spelling such as "IP_CAMERA".
 */
const onAir = (type: string, id: number, name: string | null = null) =>
  new CameraEntity(type, id, name);
const IP = 'ip_camera';
const ZOOM = 'zoom_session';

/**
 * One enum value fills both status positions and decides the two flags: live gives true and false,
 * paused gives false and true, and any other status gives false for both. A case therefore can't
 * describe a status whose flags contradict it.
 */
function status(cf: StreamStatusEnum, camera: CameraEntity | null = null): StreamStatusEntity {
  return new StreamStatusEntity(101, cf, cf, camera, 1, cf === live, cf === paused, false, true);
}

/** "live on ip_camera 7", for a test's name. */
const textOf = ({ cfBroadcastStatus, camera }: StreamStatusEntity) =>
  camera === null ? cfBroadcastStatus : `${cfBroadcastStatus} on ${camera.type} ${camera.id}`;

/** A row of the filter's table, named by what is pending and what comes. */
const row = (
  pending: string,
  operation: LiveOperationType,
  source: CameraSourceEntity | null,
  polled: StreamStatusEntity,
  passes: boolean,
) =>
  [
    `${pending}, then "${textOf(polled)}": ${passes ? 'passed on' : 'dropped'}`,
    operation,
    source,
    polled,
    passes,
  ] as const;

// The table fixes what each operation waits for. A pending end accepts ending or completed, pause
// accepts paused whatever the camera, and resume accepts live. Go is the strict one: with a source
// it needs live plus a camera of the same type and number, so IP camera 7 is not satisfied by Zoom
// session 7, by live without a camera, or by paused on camera 7. Without a source, live on camera
// 3 is enough.
describe('the pending filter', () => {
  it.each([
    row('end', end, null, status(paused), false),
    row('end', end, null, status(ending), true),
    row('end', end, null, status(completed), true),
    row('go on IP camera 7', go, ipCamera(7), status(live, onAir(IP, 9)), false),
    row('go on IP camera 7', go, ipCamera(7), status(live, onAir(ZOOM, 7)), false),
    row('go on IP camera 7', go, ipCamera(7), status(live), false),
    row('go on IP camera 7', go, ipCamera(7), status(paused, onAir(IP, 7)), false),
    row('go on IP camera 7', go, ipCamera(7), status(live, onAir(IP, 7)), true),
    row('go on Zoom session 7', go, zoomSource(7), status(live, onAir(ZOOM, 7)), true),
    row('go with no source', go, null, status(live, onAir(IP, 3)), true),
    row('pause', pause, ipCamera(7), status(live, onAir(IP, 7)), false),
    row('pause', pause, ipCamera(7), status(paused, onAir(IP, 9)), true),
    row('resume', resume, null, status(paused), false),
    row('resume', resume, null, status(live), true),
  ])('pending %s', (_name, operation, source, polled, passes) => {
    const bar = new DirectorControlButtonsState();
    expect(bar.dispatchLiveOperation(operation, source)).toBe(true);

    expect(bar.handlePolledStatus(polled)).toBe(passes);
    // Only a status that is passed on ends the pending state and becomes the last one.
    expect(bar.isBusy).toBe(!passes);
    // A dropped status must leave no trace: the last status stays at its initial null. A passed
    // one is kept as the very same object, which toBe checks by identity.
    expect(bar.lastStatus).toBe(passes ? polled : null);
  });

  it('passes every status while nothing is pending', () => {
    const bar = new DirectorControlButtonsState();
    // All three go through one instance, so each status also has to replace the one before it as
    // the last status.
    for (const polled of [status(ready), status(live, onAir(IP, 1)), status(completed)]) {
      expect(bar.handlePolledStatus(polled)).toBe(true);
      expect(bar.lastStatus).toBe(polled);
    }
  });

  it('drops what comes before the awaited status, then clears at it', () => {
    const bar = new DirectorControlButtonsState();
    // Go on camera 7 stays pending through two misses, live on camera 9 and then ready. A dropped
    // status must not use up the wait, or the later live on camera 7 would not be the one that
    // ends it.
    bar.dispatchLiveOperation(go, ipCamera(7));
    expect(bar.handlePolledStatus(status(live, onAir(IP, 9)))).toBe(false);
    expect(bar.handlePolledStatus(status(ready))).toBe(false);
    const awaited = status(live, onAir(IP, 7));
    expect(bar.handlePolledStatus(awaited)).toBe(true);
    // The next go waits for its own source again, not for the last one's.
    expect(bar.handlePolledStatus(status(live, onAir(IP, 9)))).toBe(true);
  });

  it('refuses a second operation while one is pending, and takes one after it cleared', () => {
    const bar = new DirectorControlButtonsState();
    expect(bar.dispatchLiveOperation(pause, null)).toBe(true);
    expect(bar.dispatchLiveOperation(end, null)).toBe(false);
    // The refused end must not overwrite what the bar is waiting for: after pause and then end, it
    // still awaits paused.
    expect(bar.pendingStatus).toBe(paused);

    bar.clearBusy();
    expect(bar.dispatchLiveOperation(end, null)).toBe(true);
    // The pending status names ending alone, although the filter also lets completed through for a
    // pending end.
    expect(bar.pendingStatus).toBe(ending);
  });
});

/** The state machine's state with a live status applied, a source switched to and sources loaded. */
function stateWith(options: {
  applied?: GetStatusStreamStatus;
  selected?: CameraSourceEntity;
  sources?: CameraSourceEntity[];
}): DirectorControlState {
  // An option left out reaches copyWith as undefined, and the cases then count on that slot
  // keeping its initial status. "Nothing selected" is expressed this way.
  return DirectorControlState.initial().copyWith({
    newGetStatusStreamStatus: options.applied,
    newSwitchCameraSourcePreviewStatus: options.selected
      ? new SwitchCameraSourcePreviewComplete(options.selected, 1)
      : undefined,
    newGetActiveSessionAsDirectorStatus: options.sources
      ? new GetActiveSessionAndIpCamerasAsDirectorCompleted(options.sources)
      : undefined,
  });
}

const applied = (s: StreamStatusEntity) => new GetStatusStreamCompleted(s, null);

describe('the buttons', () => {
  // Two rows use this session with opposite outcomes: with Zoom session 501 on air it reads LIVE
  // NOW, while with IP camera 7 on air the button is off.
  const liveSession = zoomSource(501, SessionStatusAction.live);
  const buttonsOf = (
    state: DirectorControlState,
    options: { busy?: boolean; lastStatus?: StreamStatusEntity } = {},
  ) => {
    // The null is the source chosen by the last operation. With it, and with the defaults of no
    // last status and not busy, the table's results rest on the state alone.
    const v = controlBarValues(state, null, {
      lastStatus: options.lastStatus ?? null,
      isBusy: options.busy ?? false,
    });
    // An enabled flag and its value are folded into one entry: false when the button is off,
    // otherwise the operation or label it shows. The press is kept apart because it is computed
    // even for a disabled button, as in the paused row, where GO LIVE is off and the press is
    // still "ask".
    return {
      end: v.endEnabled,
      pauseResume: v.pauseResumeEnabled && v.pauseResumeOperation,
      goLive: v.goLiveEnabled && (v.selectedIsLive ? 'LIVE NOW' : 'GO LIVE'),
      press: v.goLivePress,
    };
  };

  // End and pause or resume are on only while the stream is live or paused. GO LIVE needs a
  // selected source and a stream that is ready or live, and an IP camera must also publish. The
  // press is "nothing" when the selected source is the one on air, "goAtOnce" when another is
  // selected during live, and "ask" in the remaining rows. Sources are matched by kind as well as
  // number, so camera session 7 is a different source from IP camera 7.
  it.each([
    [
      'ready, a publishing IP camera',
      stateWith({ applied: applied(status(ready)), selected: ipCamera(7) }),
      { end: false, pauseResume: false, goLive: 'GO LIVE', press: 'ask' },
    ],
    [
      'ready, an IP camera that does not publish',
      stateWith({ applied: applied(status(ready)), selected: ipCamera(7, false) }),
      { end: false, pauseResume: false, goLive: false, press: 'ask' },
    ],
    [
      'ready, a camera session',
      stateWith({ applied: applied(status(ready)), selected: zoomSource(502) }),
      { end: false, pauseResume: false, goLive: 'GO LIVE', press: 'ask' },
    ],
    [
      'ready, nothing selected',
      stateWith({ applied: applied(status(ready)) }),
      { end: false, pauseResume: false, goLive: false, press: 'ask' },
    ],
    [
      'live on the selected IP camera',
      stateWith({ applied: applied(status(live, onAir(IP, 7))), selected: ipCamera(7) }),
      { end: true, pauseResume: 'pause', goLive: 'LIVE NOW', press: 'nothing' },
    ],
    [
      'live on the selected camera session, which is the live one',
      stateWith({
        applied: applied(status(live, onAir(ZOOM, 501))),
        selected: liveSession,
        sources: [liveSession],
      }),
      { end: true, pauseResume: 'pause', goLive: 'LIVE NOW', press: 'nothing' },
    ],
    [
      'live, another publishing IP camera selected',
      stateWith({ applied: applied(status(live, onAir(IP, 7))), selected: ipCamera(8) }),
      { end: true, pauseResume: 'pause', goLive: 'GO LIVE', press: 'goAtOnce' },
    ],
    [
      'live on IP camera 7, camera session 7 selected',
      stateWith({ applied: applied(status(live, onAir(IP, 7))), selected: zoomSource(7) }),
      { end: true, pauseResume: 'pause', goLive: 'GO LIVE', press: 'goAtOnce' },
    ],
    [
      'live on an IP camera, the session that the sources show live selected',
      stateWith({
        applied: applied(status(live, onAir(IP, 7))),
        selected: liveSession,
        sources: [ipCamera(7), liveSession],
      }),
      { end: true, pauseResume: 'pause', goLive: false, press: 'goAtOnce' },
    ],
    [
      'live, nothing selected',
      stateWith({ applied: applied(status(live, onAir(IP, 7))) }),
      { end: true, pauseResume: 'pause', goLive: false, press: 'ask' },
    ],
    [
      'paused',
      stateWith({ applied: applied(status(paused, onAir(IP, 7))), selected: ipCamera(8) }),
      { end: true, pauseResume: 'resume', goLive: false, press: 'ask' },
    ],
    [
      'ending',
      stateWith({ applied: applied(status(ending)), selected: ipCamera(7) }),
      { end: false, pauseResume: false, goLive: false, press: 'ask' },
    ],
    [
      'completed',
      stateWith({ applied: applied(status(completed)), selected: ipCamera(7) }),
      { end: false, pauseResume: false, goLive: false, press: 'ask' },
    ],
  ])('%s', (_name, state, expected) => {
    expect(buttonsOf(state)).toEqual(expected);
  });

  it('are all off while an operation is pending, and a press on GO LIVE does nothing', () => {
    const state = stateWith({
      applied: applied(status(live, onAir(IP, 7))),
      selected: ipCamera(8),
    });
    // The same state without busy appears in the table above with end, pause and GO LIVE on and a
    // press of "goAtOnce". Being busy overrides all four, including the press.
    expect(buttonsOf(state, { busy: true })).toEqual({
      end: false,
      pauseResume: false,
      goLive: false,
      press: 'nothing',
    });
  });

  it("follow the bar's last status while the state machine's is not Completed", () => {
    const state = stateWith({ applied: new GetStatusStreamLoading(), selected: ipCamera(7) });
    expect(buttonsOf(state, { lastStatus: status(live, onAir(IP, 7)) })).toMatchObject({
      end: true,
      goLive: 'LIVE NOW',
    });
    // With no last status to fall back on, end is off but GO LIVE stays on for the publishing
    // camera, the same as for a ready stream.
    expect(buttonsOf(state)).toMatchObject({ end: false, goLive: 'GO LIVE' });
  });

  it('act on the last switch, else the last operation, else the state machine’s selection', () => {
    const switched = ipCamera(8);
    const chosen = ipCamera(7);
    const bar = { lastStatus: status(live, onAir(IP, 7)), isBusy: false };
    // Camera 8 was switched to and camera 7 came with the last operation, so the switch wins, even
    // though 7 is the camera in the bar's last status.
    expect(controlBarValues(stateWith({ selected: switched }), chosen, bar).selectedCamera).toBe(
      switched,
    );
    expect(controlBarValues(stateWith({}), chosen, bar).selectedCamera).toBe(chosen);
  });
});

// Only live and paused give a line: ready and completed give null even when the status carries a
// camera. On air without a camera still gives a line, of kind "Camera" with a null name. The type
// is compared exactly, so "IP_CAMERA" falls back to "Camera" but keeps its name, Porch.
describe('the source on air', () => {
  it.each([
    [
      'a named IP camera',
      applied(status(live, onAir(IP, 7, 'Chapel Camera'))),
      { kind: 'IP Camera', name: 'Chapel Camera' },
    ],
    [
      'an unnamed camera session, paused',
      applied(status(paused, onAir(ZOOM, 501))),
      { kind: 'Camera', name: null },
    ],
    [
      'a type that is not exactly "ip_camera"',
      applied(status(live, onAir('IP_CAMERA', 7, 'Porch'))),
      { kind: 'Camera', name: 'Porch' },
    ],
    ['no camera', applied(status(live)), { kind: 'Camera', name: null }],
    ['a stream not on air', applied(status(ready, onAir(IP, 7))), null],
    ['a completed stream', applied(status(completed, onAir(IP, 7))), null],
    ['a status still settling', new GetStatusStreamLoading(), null],
  ])('%s', (_name, liveStatus, line) => {
    expect(liveSourceLine(liveStatus)).toEqual(line);
  });
});
