import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import axios from 'axios';

import { ManualClock } from '../../../../core/clock/manual_clock';
import { StreamStatusEnum } from '../../../../core/enum/session_enum';
import {
  GetStreamDetailError,
  ServerFailure,
  ResumeLiveError,
} from '../../../../core/error/failures';
import { locator } from '../../../../core/registry';
import { GetRemoteUsersUseCase } from '../../../../core/share/zoom_feature/domain/usecases/zoom_usecases';
import type { Result } from '../../../../core/usecase/result';
import type { UseCase } from '../../../../core/usecase/usecase';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../../../src/httpclient/testing/node_http_adapter';
import { startTinyServer } from '../../../../src/httpclient/testing/tiny_server';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';
import { SessionApiProvider } from '../../data/datasources/session_api_provider';
import { StreamDetailApiProvider } from '../../data/datasources/stream_detail_api_provider';
import { SessionRepositoryImpl } from '../../data/repositories/session_repository_impl';
import { StreamDetailRepositoryImpl } from '../../data/repositories/stream_detail_repository_impl';
import { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import { CameraSourceType, LiveOperationType } from '../../domain/entities/live_operation';
import { CameraEntity, StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';
import {
  GetActiveSessionUseCase,
  GetIpCamerasByStreamIDUseCase,
  GetStreamDetailUseCase,
  GetStreamStatusUseCase,
} from '../../domain/usecases/director_usecases';
import { LiveOperationAsDirectorUseCase } from '../../domain/usecases/live_operation_as_director_usecase';
import { DirectorControlBloc, type DirectorControlUseCases } from './director_control_bloc';
import {
  ApplyStreamStatus,
  ChangeLiveStreamStatusByDirector,
  GetActiveSessionAndIpCamerasAsDirector,
  GetStreamDirectorDetail,
  PauseHlsIpCameraPreview,
  SwitchCameraSourcePreview,
} from './director_control_event';
import {
  ChangeLiveStreamStateByDirectorComplete,
  ChangeLiveStreamStateByDirectorError,
  ChangeLiveStreamStateByDirectorLoading,
  ChangeStateHlsPlayerComplete,
  ChangeStateHlsPlayerInit,
  type DirectorControlState,
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetActiveSessionAndIpCamerasAsDirectorError,
  GetActiveSessionAndIpCamerasAsDirectorInit,
  GetActiveSessionAndIpCamerasAsDirectorLoading,
  GetStatusStreamCompleted,
  GetStatusStreamLoading,
  GetStreamDirectorDetailCompleted,
  GetStreamDirectorDetailError,
  GetStreamDirectorDetailLoading,
  SwitchCameraSourcePreviewComplete,
} from './director_control_state';

// The record's stored passwords and ingest address, and the sessions' and
// cameras' credentials, reach no console line: the HTTP log leaves them out.
const consoleLines = guardConsole();
for (const secret of ['pbkdf2_sha256', '-ingest', 'sdk-token-101', 'Pw101', 'key-cam-']) {
  consoleLines.alsoSecret(secret);
}

const t = withTestApp();

let clock: ManualClock;
let bloc: DirectorControlBloc;
let states: DirectorControlState[];

/** The registry's use cases, as the page hands them over. */
function registryUseCases(): DirectorControlUseCases {
  return {
    getStreamDetail: locator.get(GetStreamDetailUseCase),
    getIpCamerasByStreamID: locator.get(GetIpCamerasByStreamIDUseCase),
    getActiveSession: locator.get(GetActiveSessionUseCase),
    liveOperationAsDirector: locator.get(LiveOperationAsDirectorUseCase),
    getRemoteUsers: locator.get(GetRemoteUsersUseCase),
    getStreamStatus: locator.get(GetStreamStatusUseCase),
  };
}

function start(overrides: Partial<DirectorControlUseCases> = {}): void {
  bloc = new DirectorControlBloc({ ...registryUseCases(), ...overrides }, clock);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
}

beforeEach(async () => {
  await storeSession(t, 'director', StaffRole.director);
  clock = new ManualClock();
  start();
});

afterEach(() => bloc.close());

/** The current state once it satisfies `test`, waiting for the state machine's own changes. */
function until(test: (state: DirectorControlState) => boolean): Promise<DirectorControlState> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (test(state)) {
        subscription.unsubscribe();
        resolve(state);
      }
    });
  });
}

/** Each change of one status, as its class names. */
function changesOf(slot: (state: DirectorControlState) => object): string[] {
  const names: string[] = [];
  let last: object | undefined;
  for (const state of states) {
    const status = slot(state);
    if (status !== last) names.push(status.constructor.name);
    last = status;
  }
  return names;
}

/** A use case whose calls the test can wait for; the real one does the work. */
function observed<T, P>(useCase: UseCase<T, P>) {
  const calls: Promise<Result<T>>[] = [];
  return { calls, call: (params: P) => (calls.push(useCase.call(params)), calls.at(-1)!) };
}

const sourcesOf = (state: DirectorControlState) =>
  (state.getActiveSessionAsDirectorStatus as GetActiveSessionAndIpCamerasAsDirectorCompleted)
    .sources;
const sourcesDone = (state: DirectorControlState) =>
  state.getActiveSessionAsDirectorStatus instanceof GetActiveSessionAndIpCamerasAsDirectorCompleted;
const requestsTo = (path: string) =>
  t.backend.state.received.filter((request) => request.path === path).length;

function status(fields: Partial<StreamStatusEntity> = {}): StreamStatusEntity {
  const s = { ...base, ...fields };
  return new StreamStatusEntity(
    s.id,
    s.cfBroadcastStatus,
    s.broadcastStatus,
    s.camera,
    s.controlRevision,
    s.isLive,
    s.isPaused,
    s.isFinished,
    s.hlsReady,
  );
}
const base = {
  id: 101,
  cfBroadcastStatus: StreamStatusEnum.live,
  broadcastStatus: StreamStatusEnum.live,
  camera: new CameraEntity('zoom_session', 7, 'operator') as CameraEntity | null,
  controlRevision: 3 as number | null,
  isLive: true as boolean | null,
  isPaused: false as boolean | null,
  isFinished: false as boolean | null,
  hlsReady: true as boolean | null,
};

describe('DirectorControlBloc', () => {
  it('loads the stream record, then the IP cameras before the camera sessions', async () => {
    // As the page builds it: over the registry's use cases and clock.
    await bloc.close();
    bloc = DirectorControlBloc.fromRegistry();
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GetStreamDirectorDetail(101));
    const done = await until(sourcesDone);
    expect(changesOf((s) => s.getStreamDirectorDetailStatus)).toEqual([
      'GetStreamDirectorDetailLoading',
      'GetStreamDirectorDetailCompleted',
    ]);
    const record = done.getStreamDirectorDetailStatus as GetStreamDirectorDetailCompleted;
    expect(record.stream.id).toBe(101);
    expect(sourcesOf(done).map((s) => [s.type, s.id])).toEqual([
      [CameraSourceType.ipCamera, 703],
      [CameraSourceType.ipCamera, 701],
      [CameraSourceType.zoomCamera, 501],
    ]);
  });

  it('ignores a second sources request while one loads, and runs one after', async () => {
    bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
    bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
    await until(sourcesDone);
    expect(requestsTo('str/stream/101/sessions/')).toBe(1);
    bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
    expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
      GetActiveSessionAndIpCamerasAsDirectorLoading,
    );
    await until(sourcesDone);
    expect(requestsTo('str/stream/101/sessions/')).toBe(2);
  });

  describe('with camera sessions that never answer', () => {
    let server: Server;
    const sockets = new Set<Socket>();
    beforeAll(async () => {
      server = createServer(() => {});
      server.on('connection', (socket) => sockets.add(socket));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    });

    it('completes with the IP cameras alone after 15 s', async () => {
      const { port } = server.address() as AddressInfo;
      const silent = axios.create({
        baseURL: `http://127.0.0.1:${port}/v1/`,
        adapter: nodeHttpAdapter(),
      });
      const ipCameras = observed(locator.get(GetIpCamerasByStreamIDUseCase));
      start({
        getIpCamerasByStreamID: ipCameras,
        getActiveSession: new GetActiveSessionUseCase(
          new SessionRepositoryImpl(new SessionApiProvider(silent)),
        ),
      });
      bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
      await ipCameras.calls[0];
      await clock.advanceAsync(14_999);
      expect(bloc.state.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorLoading,
      );
      await clock.advanceAsync(1);
      const done = await until(sourcesDone);
      expect(sourcesOf(done).map((s) => s.id)).toEqual([703, 701]);
      expect(clock.pendingTimers).toBe(0);
    });
  });

  it('ends the sources in Error when the session list has the wrong shape', async () => {
    const tiny = await startTinyServer();
    try {
      tiny.reply = () => ({ status: 200, body: { count: 1 } });
      const client = axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() });
      start({
        getActiveSession: new GetActiveSessionUseCase(
          new SessionRepositoryImpl(new SessionApiProvider(client)),
        ),
      });
      bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
      const failed = await until(
        (s) =>
          s.getActiveSessionAsDirectorStatus instanceof GetActiveSessionAndIpCamerasAsDirectorError,
      );
      const { failure } =
        failed.getActiveSessionAsDirectorStatus as GetActiveSessionAndIpCamerasAsDirectorError;
      expect(failure).toStrictEqual(
        new ServerFailure('TypeError: SessionList: "results" is missing; a list is required'),
      );
      // The next request is taken again.
      tiny.reply = () => ({ status: 200, body: { results: [] } });
      bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
      expect(sourcesOf(await until(sourcesDone)).map((s) => s.id)).toEqual([703, 701]);
    } finally {
      await tiny.close();
    }
  });

  it.each<[string, number | 'unreadable', object]>([
    [
      'a record that is not there',
      999,
      new GetStreamDetailError('Request failed with status code 404'),
    ],
    [
      'a record that cannot be read',
      'unreadable',
      new ServerFailure('TypeError: StreamModel: "duration" must be a number, got text'),
    ],
  ])('ends %s in the record Error and leaves the sources at Init', async (_, id, failure) => {
    const tiny = await startTinyServer();
    try {
      tiny.reply = () => ({ status: 200, body: { id: 5, duration: 'long' } });
      if (id === 'unreadable') {
        const client = axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() });
        start({
          getStreamDetail: new GetStreamDetailUseCase(
            new StreamDetailRepositoryImpl(new StreamDetailApiProvider(client)),
          ),
        });
      }
      bloc.add(new GetStreamDirectorDetail(id === 'unreadable' ? 5 : id));
      const failed = await until(
        (s) => s.getStreamDirectorDetailStatus instanceof GetStreamDirectorDetailError,
      );
      expect(
        (failed.getStreamDirectorDetailStatus as GetStreamDirectorDetailError).failure,
      ).toStrictEqual(failure);
      expect(failed.getActiveSessionAsDirectorStatus).toBeInstanceOf(
        GetActiveSessionAndIpCamerasAsDirectorInit,
      );
      expect(requestsTo('str/stream/101/sessions/') + requestsTo('str/ip_cameras/')).toBe(0);
    } finally {
      await tiny.close();
    }
  });

  it('numbers each switch, the same source twice too, and sets the director role', () => {
    const session = new ZoomSessionAuthEntity({ id: 501 });
    const source = CameraSourceEntity.fromZoomCamera(session);
    bloc.add(new SwitchCameraSourcePreview(source));
    bloc.add(new SwitchCameraSourcePreview(source));
    const switches = states.map((s) => s.switchCameraSourcePreviewStatus);
    expect(switches.map((s) => (s as SwitchCameraSourcePreviewComplete).switchNumber)).toEqual([
      1, 2,
    ]);
    expect(switches[0].equals(switches[1])).toBe(false);
    expect(bloc.selectedCameraSource).toBe(source);
    expect(session.role).toBe(StaffRole.director);
  });

  it.each<[string, LiveOperationType, object]>([
    [
      'end with no source as the missing-source error',
      LiveOperationType.end,
      new ServerFailure('ArgumentError: cameraSourceId is required for end operation'),
    ],
    [
      'go with no source as the missing-source error',
      LiveOperationType.go,
      new ServerFailure(
        'ArgumentError: cameraSourceId and cameraSourceType are required for go live operation',
      ),
    ],
  ])('ends %s', async (_, operation, failure) => {
    bloc.add(new ChangeLiveStreamStatusByDirector(operation, 101));
    const failed = await until(
      (s) =>
        s.changeLiveStreamStateByDirectorStatus instanceof ChangeLiveStreamStateByDirectorError,
    );
    expect(changesOf((s) => s.changeLiveStreamStateByDirectorStatus)).toEqual([
      'ChangeLiveStreamStateByDirectorLoading',
      'ChangeLiveStreamStateByDirectorError',
    ]);
    expect(
      (failed.changeLiveStreamStateByDirectorStatus as ChangeLiveStreamStateByDirectorError)
        .failure,
    ).toStrictEqual(failure);
  });

  it('goes live on the selected IP camera, and reports a refusal as the failure', async () => {
    bloc.add(new GetActiveSessionAndIpCamerasAsDirector(101));
    const [camera] = sourcesOf(await until(sourcesDone));
    bloc.add(new SwitchCameraSourcePreview(camera));
    bloc.add(new ChangeLiveStreamStatusByDirector(LiveOperationType.go, 101));
    const done = await until(
      (s) =>
        s.changeLiveStreamStateByDirectorStatus instanceof ChangeLiveStreamStateByDirectorComplete,
    );
    const complete =
      done.changeLiveStreamStateByDirectorStatus as ChangeLiveStreamStateByDirectorComplete;
    expect(complete.source).toBe(camera);
    expect([complete.params.cameraSourceId, complete.params.cameraSourceType]).toEqual([
      703,
      CameraSourceType.ipCamera,
    ]);
    expect((await locator.get(GetStreamStatusUseCase).call(101))._unsafeUnwrap().camera?.id).toBe(
      703,
    );

    bloc.add(new ChangeLiveStreamStatusByDirector(LiveOperationType.resume, 101));
    expect(bloc.state.changeLiveStreamStateByDirectorStatus).toBeInstanceOf(
      ChangeLiveStreamStateByDirectorLoading,
    );
    const refused = await until(
      (s) =>
        s.changeLiveStreamStateByDirectorStatus instanceof ChangeLiveStreamStateByDirectorError,
    );
    expect(
      (refused.changeLiveStreamStateByDirectorStatus as ChangeLiveStreamStateByDirectorError)
        .failure,
    ).toStrictEqual(new ResumeLiveError('Request failed with status code 409'));
  });

  it('passes the preview pause and play on after 500 ms, each request a change', async () => {
    bloc.add(new PauseHlsIpCameraPreview(true));
    await clock.advanceAsync(499);
    expect(bloc.state.changeStateHlsPlayerStatus).toStrictEqual(new ChangeStateHlsPlayerInit());
    await clock.advanceAsync(1);
    expect(bloc.state.changeStateHlsPlayerStatus).toStrictEqual(
      new ChangeStateHlsPlayerComplete(true),
    );
    bloc.add(new PauseHlsIpCameraPreview(true));
    await clock.advanceAsync(500);
    expect(changesOf((s) => s.changeStateHlsPlayerStatus)).toEqual([
      'ChangeStateHlsPlayerComplete',
      'ChangeStateHlsPlayerInit',
      'ChangeStateHlsPlayerComplete',
    ]);
  });

  describe('live statuses', () => {
    async function apply(...sequence: StreamStatusEntity[]): Promise<StreamStatusEntity[]> {
      for (const next of sequence) {
        bloc.add(new ApplyStreamStatus(next));
        await clock.advanceAsync(20);
      }
      return states
        .map((s) => s.getStatusStreamStatus)
        .filter((s): s is GetStatusStreamCompleted => s instanceof GetStatusStreamCompleted)
        .filter((s, i, all) => all.indexOf(s) === i)
        .map((s) => s.status);
    }

    it('applies the first status, after Loading and 20 ms', async () => {
      const first = status();
      bloc.add(new ApplyStreamStatus(first));
      expect(bloc.state.getStatusStreamStatus).toBeInstanceOf(GetStatusStreamLoading);
      await clock.advanceAsync(20);
      expect(bloc.state.getStatusStreamStatus).toStrictEqual(
        new GetStatusStreamCompleted(first, null),
      );
    });

    it.each<[string, Partial<StreamStatusEntity>, 'applied' | 'dropped']>([
      ['the same status again', {}, 'dropped'],
      ['a change only in "hls_ready"', { hlsReady: false }, 'dropped'],
      [
        'a change only in "broadcast_status"',
        { broadcastStatus: StreamStatusEnum.paused },
        'dropped',
      ],
      [
        'a change only in the camera name',
        { camera: new CameraEntity('zoom_session', 7, 'x') },
        'dropped',
      ],
      ['a higher control revision', { controlRevision: 4 }, 'applied'],
      ['another cf broadcast status', { cfBroadcastStatus: StreamStatusEnum.paused }, 'applied'],
      ['another flag', { isPaused: true }, 'applied'],
      ['no camera any more', { camera: null }, 'applied'],
      [
        "an IP camera with the Zoom session's id",
        { camera: new CameraEntity('ip_camera', 7, 'x') },
        'applied',
      ],
    ])('after a first status, %s is %s', async (_, change, outcome) => {
      const first = status();
      const second = status(change);
      expect(await apply(first, second)).toEqual(outcome === 'applied' ? [first, second] : [first]);
    });

    it('applies a camera appearing where there was none', async () => {
      const first = status({ camera: null });
      const second = status();
      expect(await apply(first, second)).toEqual([first, second]);
    });

    it('drops a repeat that arrives during the 20 ms wait', async () => {
      const first = status();
      bloc.add(new ApplyStreamStatus(first));
      bloc.add(new ApplyStreamStatus(status()));
      await clock.advanceAsync(20);
      expect(changesOf((s) => s.getStatusStreamStatus)).toEqual([
        'GetStatusStreamLoading',
        'GetStatusStreamCompleted',
      ]);
    });
  });

  it('emits nothing and adds nothing after close, and leaves no timer', async () => {
    const record = observed(locator.get(GetStreamDetailUseCase));
    start({ getStreamDetail: record });
    bloc.add(new GetStreamDirectorDetail(101));
    bloc.add(new PauseHlsIpCameraPreview(false));
    bloc.add(new ApplyStreamStatus(status()));
    const before = states.length;
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
    await record.calls[0];
    await clock.advanceAsync(1_000);
    expect(states).toHaveLength(before);
    expect(bloc.state.getStreamDirectorDetailStatus).toBeInstanceOf(GetStreamDirectorDetailLoading);
    expect(requestsTo('str/stream/101/sessions/')).toBe(0);
  });
});
