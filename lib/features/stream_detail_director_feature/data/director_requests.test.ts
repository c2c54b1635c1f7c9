/*
 * Checks the director's calls from use case to HTTP request and back. The first block runs the
 * registered use cases against a test back end: it compares the requests that were sent, reads
 * seeded records and looks at how refusals come back. The second block points plain repositories
 * at a tiny server that answers with any body, to show which malformed answers throw and which
 * become failures. The last block reads single session records without any HTTP.
 */
import axios from 'axios';

import {
  EndLiveError,
  GetIpCameraError,
  GetStreamDetailError,
  PauseLiveError,
  StratLiveError,
} from '../../../core/error/failures';
import { SessionStatusAction } from '../../../core/enum/session_enum';
import { locator } from '../../../core/registry';
import type { Result } from '../../../core/usecase/result';
import { guardConsole } from '../../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../../src/httpclient/testing/node_http_adapter';
import { startTinyServer, type TinyServer } from '../../../src/httpclient/testing/tiny_server';
import { StaffRole } from '../../../src/datamodel/staff_role';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import {
  CameraSourceType,
  LiveOperationParams,
  LiveOperationType,
} from '../domain/entities/live_operation';
import { StreamEntity } from '../domain/entities/stream_entity';
import {
  GetActiveSessionUseCase,
  GetIpCamerasByStreamIDUseCase,
  GetStreamDetailUseCase,
  GetStreamStatusUseCase,
} from '../domain/usecases/director_usecases';
import { LiveOperationAsDirectorUseCase } from '../domain/usecases/live_operation_as_director_usecase';
import { SessionApiProvider } from './datasources/session_api_provider';
import { StreamDetailApiProvider } from './datasources/stream_detail_api_provider';
import { StreamDetailDirectorApiProvider } from './datasources/stream_detail_director_api_provider';
import { ZoomSessionAuthModel } from './models/zoom_session_auth_model';
import { SessionRepositoryImpl } from './repositories/session_repository_impl';
import { StreamDetailDirectorRepositoryImpl } from './repositories/stream_detail_director_repository_impl';
import { StreamDetailRepositoryImpl } from './repositories/stream_detail_repository_impl';

// The record's stored passwords and ingest address, and the sessions' and
// cameras' credentials, reach no console line: the HTTP log leaves them out.
const consoleLines = guardConsole();
for (const secret of ['pbkdf2_sha256', '-ingest', 'sdk-token-101', 'Pw101', 'key-cam-']) {
  consoleLines.alsoSecret(secret);
}

const t = withTestApp();

// The use cases run on the shared client of a signed-in user, so each test starts with a stored
// director session.
beforeEach(() => storeSession(t, 'director', StaffRole.director));

/**
 * Goes through the use case and not the provider, so the check for a missing source and the choice
 * of failure class are part of what is tested.
 */
const liveOperation = (fields: ConstructorParameters<typeof LiveOperationParams>[0]) =>
  locator.get(LiveOperationAsDirectorUseCase).call(new LiveOperationParams(fields));

/** The requests that reached the back end, without the session's own. */
const sent = () =>
  t.backend.state.received.map(({ method, path, query, queryKeys, body }) => ({
    method,
    path,
    query,
    queryKeys,
    body,
  }));

describe("the director's requests on the shared client", () => {
  // Each row holds a function because the table is built while the tests are collected, before the
  // hooks have prepared the app. Calling locator.get in the table itself would be too early.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'go live on IP camera 12 in stream 5',
      () =>
        liveOperation({
          streamId: 5,
          operation: LiveOperationType.go,
          cameraSourceId: 12,
          cameraSourceType: CameraSourceType.ipCamera,
        }),
      {
        method: 'POST',
        path: 'str/stream/5/ip_cameras/livestream/',
        body: { action: 'start', id: '12' },
      },
    ],
    [
      'end on a Zoom source, its id cut to a whole number',
      () =>
        liveOperation({
          streamId: 101,
          operation: LiveOperationType.end,
          cameraSourceId: 501.9,
          cameraSourceType: CameraSourceType.zoomCamera,
        }),
      {
        method: 'POST',
        path: 'str/stream/101/sessions/livestream/',
        body: { action: 'stop', id: '501' },
      },
    ],
    [
      'the status, without a last slash',
      () => locator.get(GetStreamStatusUseCase).call(101),
      { method: 'GET', path: 'str/stream/101/status' },
    ],
    [
      'the IP cameras, the query in order',
      () => locator.get(GetIpCamerasByStreamIDUseCase).call(101),
      {
        method: 'GET',
        path: 'str/ip_cameras/',
        queryKeys: ['ordering', 'page', 'page_size', 'publishing'],
        query: { ordering: '-created_at', page: '1', page_size: '200', publishing: 'true' },
      },
    ],
    [
      'the active sessions',
      () => locator.get(GetActiveSessionUseCase).call(101),
      { method: 'GET', path: 'str/stream/101/sessions/' },
    ],
    [
      'the stream record of 42',
      () => locator.get(GetStreamDetailUseCase).call(42),
      { method: 'GET', path: 'str/stream_info/42/' },
    ],
  ])('sends %s', async (_, run, request) => {
    // The result is not looked at, so a row holds even if the back end answers with a failure.
    // Only a rejected promise would end the test here.
    await run();
    // The list has one element, so a second request would fail the test. Within it only the keys
    // named by the row are compared; most rows say nothing about the query.
    expect(sent()).toEqual([expect.objectContaining(request)]);
  });

  // A missing source rejects the promise instead of giving a failure result, so a caller that only
  // looks at the result does not see it.
  it('sends nothing for a live operation without its source, and throws', async () => {
    await expect(
      liveOperation({ streamId: 101, operation: LiveOperationType.pause }),
    ).rejects.toThrow('cameraSourceId is required for pause operation');
    // With the id present, the message moves on to the missing type.
    await expect(
      liveOperation({ streamId: 101, operation: LiveOperationType.end, cameraSourceId: 501 }),
    ).rejects.toThrow('cameraSourceType is required for end operation');
    // Going live has one message for both values, so it names the id as well although only the
    // type is missing here.
    await expect(
      liveOperation({ streamId: 101, operation: LiveOperationType.go, cameraSourceId: 501 }),
    ).rejects.toThrow('cameraSourceId and cameraSourceType are required for go live operation');
    // The check comes before any HTTP call, so none of the three attempts reached the back end.
    expect(sent()).toEqual([]);
  });

  it('reads the seeded stream record, sessions, cameras and status', async () => {
    const record = await locator.get(GetStreamDetailUseCase).call(101);
    // Unwrapping a failure throws, so a failed read ends the test here and not at a later
    // comparison.
    const stream = record._unsafeUnwrap();
    expect(stream).toBeInstanceOf(StreamEntity);
    expect(stream.deceasedFullName).toBe('Margaret Ellison');
    expect(stream.cfBroadcastStatus).toBe(SessionStatusAction.live);
    expect(stream.family?.password).toEqual(expect.any(String));
    const sessions = (await locator.get(GetActiveSessionUseCase).call(101))._unsafeUnwrap();
    expect(sessions.map((s) => [s.id, s.status, s.startedBy?.username])).toEqual([
      [501, SessionStatusAction.live, 'operator'],
    ]);
    const cameras = (await locator.get(GetIpCamerasByStreamIDUseCase).call(101))._unsafeUnwrap();
    // The request asks for the newest first and the order of the answer is kept, so 703 stands
    // before 701.
    expect(cameras.map((c) => c.id)).toEqual([703, 701]);
    // The camera that the stream record refers to by id is one of the publishing cameras.
    expect(cameras.map((c) => c.id)).toContain(stream.ipCamera);
    const status = (await locator.get(GetStreamStatusUseCase).call(101))._unsafeUnwrap();
    // The status names the same session, 501, that the session list gave as live.
    expect(status.camera).toMatchObject({ type: 'zoom_session', id: 501 });
  });

  // The answer to a live action carries only a text, so the status is read afterwards to see the
  // effect: the camera is now IP camera 701, where the seeded status names Zoom session 501.
  it('counts a live action on an IP camera as done and the status then names it', async () => {
    const done = await liveOperation({
      streamId: 101,
      operation: LiveOperationType.go,
      cameraSourceId: 701,
      cameraSourceType: CameraSourceType.ipCamera,
    });
    expect(done.isOk()).toBe(true);
    const status = (await locator.get(GetStreamStatusUseCase).call(101))._unsafeUnwrap();
    expect(status.camera).toMatchObject({ type: 'ip_camera', id: 701 });
  });

  // Each operation has a failure class of its own, and the message is the one axios gives for the
  // HTTP status: 404 on going live becomes StratLiveError, 409 on a pause becomes PauseLiveError.
  it.each<[string, () => Promise<Result<unknown>>, unknown]>([
    [
      'a stream record that is not there',
      () => locator.get(GetStreamDetailUseCase).call(999),
      new GetStreamDetailError('Request failed with status code 404'),
    ],
    [
      'going live on a camera that is not there',
      () =>
        liveOperation({
          streamId: 101,
          operation: LiveOperationType.go,
          cameraSourceId: 12,
          cameraSourceType: CameraSourceType.ipCamera,
        }),
      new StratLiveError('Request failed with status code 404'),
    ],
    [
      'a pause that the stream refuses',
      () =>
        liveOperation({
          streamId: 102,
          operation: LiveOperationType.pause,
          cameraSourceId: 701,
          cameraSourceType: CameraSourceType.ipCamera,
        }),
      new PauseLiveError('Request failed with status code 409'),
    ],
  ])('gives %s as its failure', async (_, run, failure) => {
    const result = await run();
    // The strict comparison includes the class, so the right message in another operation's
    // failure would not pass.
    expect(result._unsafeUnwrapErr()).toStrictEqual(failure);
  });

  // Through the use case a failed request looks the same as a stream without cameras, so a caller
  // cannot tell the two apart. An unreadable answer, read at the repository further down, does
  // give a GetIpCameraError.
  it('gives a failed IP camera list as an empty one', async () => {
    // One planned failure is enough, as the use case is called once.
    t.backend.state.failures.push({ status: 500, pathPrefix: 'str/ip_cameras/', remaining: 1 });
    const cameras = await locator.get(GetIpCamerasByStreamIDUseCase).call(101);
    expect(cameras._unsafeUnwrap()).toEqual([]);
  });
});

describe('answers that the back end does not give', () => {
  // One server serves the whole block; each test sets its reply before it makes a call, so nothing
  // depends on the reply of the test before.
  let tiny: TinyServer;
  beforeAll(async () => {
    tiny = await startTinyServer();
  });
  afterAll(() => tiny.close());

  // A bare client without a session. The base address ends in "/" because the providers' paths are
  // relative, such as str/ip_cameras/.
  const client = () => axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() });
  const director = () =>
    new StreamDetailDirectorRepositoryImpl(new StreamDetailDirectorApiProvider(client()));
  // The status is 200 each time, so whatever goes wrong comes from reading the body and not from
  // the HTTP status.
  const answering = (body: unknown) => {
    tiny.reply = () => ({ status: 200, body });
  };

  // The record's repository lets a reading error through as a rejection, while a status such as
  // 404 comes back as a failure result in the table above.
  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'just text'],
  ])('throws a stream record that is %s, not an object', async (_, body) => {
    answering(body);
    const repository = new StreamDetailRepositoryImpl(new StreamDetailApiProvider(client()));
    await expect(repository.getStreamDetail(42)).rejects.toThrow(TypeError);
  });

  // A session list has to have "results". The camera list below is more lenient: there a missing
  // "results" counts as no cameras.
  it.each<[string, unknown]>([
    ['"results" missing', { count: 0 }],
    ['"results" not a list', { results: { id: 1 } }],
    ['a session of the wrong shape', { results: [{ id: '501' }] }],
  ])('throws a session list with %s', async (_, body) => {
    answering(body);
    const repository = new SessionRepositoryImpl(new SessionApiProvider(client()));
    await expect(repository.getActiveSession(101)).rejects.toThrow(TypeError);
  });

  // The last column is either the ids to expect or the start of the failure's message, and its
  // type decides which check runs.
  it.each<[string, unknown, number[] | string]>([
    ['"results" absent as empty', { count: 0 }, []],
    ['the cameras in the answer order', { results: [{ id: 2 }, { id: 1 }] }, [2, 1]],
    ['an answer that is not an object as a failure', [], 'TypeError'],
    ['a camera of the wrong shape as a failure', { results: [{ id: 'x' }] }, 'JsonReadError'],
  ])('reads an IP camera list with %s', async (_, body, expected) => {
    answering(body);
    const cameras = await director().getIpCameras();
    if (typeof expected === 'string') {
      const failure = cameras._unsafeUnwrapErr();
      expect(failure).toBeInstanceOf(GetIpCameraError);
      // Only the beginning is compared: the message opens with the name of the error that was
      // thrown, and the rest of its wording may change.
      expect(failure.message.startsWith(expected)).toBe(true);
    } else {
      expect(cameras._unsafeUnwrap().map((c) => c.id)).toEqual(expected);
    }
  });

  // A null in the last column means success; a text is the whole message of the expected failure.
  it.each<[string, unknown, string | null]>([
    ['any text in "detail" as done', { detail: 'queued, maybe' }, null],
    [
      'no "detail" as the failure with the type error',
      {},
      'TypeError: SingleDetail: "detail" is missing; text is required',
    ],
    [
      'a "detail" that is not text as the failure',
      { detail: 1 },
      'TypeError: SingleDetail: "detail" must be text, got a number',
    ],
  ])('reads a live-action answer with %s', async (_, body, message) => {
    answering(body);
    // The ids 7 and 5 play no part in the outcome, since the tiny server gives the same answer to
    // any request.
    const result = await director().endLive(7, CameraSourceType.zoomCamera, 5);
    if (message === null) expect(result.isOk()).toBe(true);
    else expect(result._unsafeUnwrapErr()).toStrictEqual(new EndLiveError(message));
  });
});

describe('a session of the list', () => {
  // The text and the member can differ: "join" is read as joined. A status that is present but
  // unknown gives the error member, while an absent one gives null, so the two cases stay apart.
  it.each<[string, Record<string, unknown>, SessionStatusAction | null]>([
    ['a known status', { status: 'join' }, SessionStatusAction.joined],
    ['an unknown status as the error member', { status: 'streaming' }, SessionStatusAction.error],
    ['no status as none', {}, null],
  ])('reads %s', (_, json, status) => {
    expect(ZoomSessionAuthModel.fromJson({ id: 1, ...json }).toEntity().status).toBe(status);
  });

  // Keys in snake case arrive as camel case fields, and started_by becomes a nested object. The
  // record has no key for the role here, so it stays null.
  it('reads every key, the starter included, and leaves the role unset', () => {
    const entity = ZoomSessionAuthModel.fromJson({
      session_id: 'zs-1',
      id: 7,
      token: 'tk',
      username: 'operator',
      password: 'pw',
      session_name: 'room',
      started_by: { id: 1, username: 'operator' },
    }).toEntity();
    expect([entity.id, entity.token, entity.username, entity.password, entity.sessionName]).toEqual(
      [7, 'tk', 'operator', 'pw', 'room'],
    );
    expect(entity.startedBy).toMatchObject({ id: 1, username: 'operator' });
    expect(entity.role).toBeNull();
  });

  // No value is converted to the kind that is needed: the text "7" is not taken as the number 7.
  // The last row shows that the check reaches into the nested starter.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '7' }],
    ['a session id as a number', { session_id: 3 }],
    ['a status as a number', { status: 1 }],
    ['a starter that is not an object', { started_by: 'operator' }],
    ['a starter with a wrong key', { started_by: { id: 'one' } }],
  ])('cannot read %s', (_, json) => {
    // Reading throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function; the error comes before toEntity is reached.
    expect(() => ZoomSessionAuthModel.fromJson(json)).toThrow(TypeError);
  });
});
