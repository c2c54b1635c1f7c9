import axios, { type AxiosInstance } from 'axios';
import { WebSocket } from 'ws';

import { guardConsole } from '../lib/src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../lib/src/httpclient/testing/node_http_adapter';
import { type RunningBackend, startBackend } from './server';
import {
  type ErrorFrame,
  JOIN_FAILED_ERROR,
  type JoinedFrame,
  MAX_FRAME_BYTES,
  MAX_MESSAGE_BYTES,
  RELAY_CLOSE,
  type RelayFrame,
  type RelayUser,
  VIDEO_RELAY_PATH,
} from '../lib/platform/video_sdk/relay_protocol';

const consoleLines = guardConsole();

/** The seeded camera session of the live stream 101. */
const SEEDED = {
  sessionName: 'tolvex-101-1',
  sessionPassword: 'Pw101',
  token: 'sdk-token-101-operator',
};
consoleLines.alsoSecret(SEEDED.sessionPassword);
consoleLines.alsoSecret(SEEDED.token);

const MEDIA_ON = { audioConnected: true, muted: false, videoOn: true };

let backend: RunningBackend;
let control: AxiosInstance;

function http(base: string, token?: string): AxiosInstance {
  return axios.create({
    baseURL: base,
    adapter: nodeHttpAdapter(),
    validateStatus: () => true,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

type Credentials = typeof SEEDED;

/** The credentials that the back end issues to the demo operator for a stream's camera session. */
async function issuedFor(streamId: number): Promise<Credentials> {
  const operator = backend.state.issueTokens('operator').access;
  const answer = await http(backend.baseUrl, operator).post(`str/stream/${streamId}/sessions/`);
  expect(answer.status).toBe(201);
  const issued = answer.data;
  return {
    sessionName: issued.session_name,
    sessionPassword: issued.password,
    token: issued.token,
  };
}

/** A participant's socket: frames are read in the order they came, closes are awaited. */
class RelayClient {
  readonly #socket: WebSocket;
  readonly #frames: RelayFrame[] = [];
  readonly #waiting: ((frame: RelayFrame) => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(socket: WebSocket) {
    this.#socket = socket;
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as RelayFrame;
      const waiter = this.#waiting.shift();
      if (waiter) waiter(frame);
      else this.#frames.push(frame);
    });
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  static open(server: RunningBackend = backend): Promise<RelayClient> {
    const socket = new WebSocket(`${server.origin.replace('http', 'ws')}${VIDEO_RELAY_PATH}`);
    const client = new RelayClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  /** Opens a socket and joins; answers the client and its `joined` frame. */
  static async joined(
    userName: string,
    credentials = SEEDED,
    media = MEDIA_ON,
  ): Promise<[RelayClient, JoinedFrame]> {
    const client = await RelayClient.open();
    client.send({ type: 'join', ...credentials, userName, ...media });
    const frame = await client.next();
    expect(frame.type).toBe('joined');
    return [client, frame as JoinedFrame];
  }

  send(frame: unknown): void {
    this.#socket.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  next(): Promise<RelayFrame> {
    const frame = this.#frames.shift();
    if (frame) return Promise.resolve(frame);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Whatever came and was not read yet. */
  get unread(): RelayFrame[] {
    return [...this.#frames];
  }

  close(): void {
    this.#socket.close();
  }
}

function user(name: string, media: Partial<RelayUser> = {}): object {
  return { userId: expect.any(String), userName: name, ...MEDIA_ON, ...media };
}

/**
 * Raises a marker event at a session and answers, per client, the frames that
 * came before it. The relay sends in order: a frame not among them was never sent.
 */
async function marker(sessionName: string, ...clients: RelayClient[]): Promise<RelayFrame[][]> {
  const answer = await control.post(`relay/video/${sessionName}/sdk-events`, { event: 'marker' });
  expect(answer.status).toBe(200);
  return Promise.all(
    clients.map(async (client) => {
      const before: RelayFrame[] = [];
      for (let frame = await client.next(); ; frame = await client.next()) {
        if (frame.type === 'sdk-event' && frame.event === 'marker') return before;
        before.push(frame);
      }
    }),
  );
}

beforeAll(async () => {
  backend = await startBackend({ port: 0, verbose: true });
  control = http(`${backend.origin}/__control/`);
});

afterAll(() => backend.close());

beforeEach(() => backend.state.reset());

describe('a session of two participants', () => {
  it('carries each join, audio and video change and leave to the other, never back to the sender', async () => {
    const [anna, annaJoined] = await RelayClient.joined('Anna');
    expect(annaJoined).toEqual({
      type: 'joined',
      self: user('Anna'),
      users: [],
      liveStreamStatus: 'ZoomVideoSDKLiveStreamStatus_InProgress',
    });
    expect(['', '0']).not.toContain(annaJoined.self.userId);

    const [ben, benJoined] = await RelayClient.joined('Ben', SEEDED, {
      audioConnected: false,
      muted: true,
      videoOn: false,
    });
    expect(benJoined.users).toEqual([annaJoined.self]);
    expect(benJoined.self.userId).not.toBe(annaJoined.self.userId);
    expect(await anna.next()).toEqual({ type: 'user-join', user: benJoined.self });

    anna.send({ type: 'audio', audioConnected: true, muted: true });
    expect(await ben.next()).toEqual({ type: 'user-audio', user: user('Anna', { muted: true }) });
    anna.send({ type: 'audio', audioConnected: true, muted: false });
    expect(await ben.next()).toEqual({ type: 'user-audio', user: user('Anna') });
    ben.send({ type: 'video', videoOn: true });
    expect(await anna.next()).toEqual({
      type: 'user-video',
      user: user('Ben', { audioConnected: false, muted: true, videoOn: true }),
    });
    anna.send({ type: 'video', videoOn: false });
    expect(await ben.next()).toEqual({
      type: 'user-video',
      user: user('Anna', { videoOn: false }),
    });
    expect(await marker(SEEDED.sessionName, anna, ben)).toEqual([[], []]);

    anna.send({ type: 'leave' });
    expect(await anna.closed).toMatchObject({ code: RELAY_CLOSE.left });
    expect(await ben.next()).toEqual({
      type: 'user-leave',
      user: user('Anna', { videoOn: false }),
    });
    ben.close();
  });

  it('takes a participant whose socket closes out of the session, as a leave', async () => {
    const [anna, annaJoined] = await RelayClient.joined('Anna');
    const [ben] = await RelayClient.joined('Ben');
    await anna.next();
    anna.close();
    expect(await ben.next()).toEqual({ type: 'user-leave', user: annaJoined.self });
    const [carl, carlJoined] = await RelayClient.joined('Carl');
    expect(carlJoined.users.map((u) => u.userName)).toEqual(['Ben']);
    ben.close();
    expect(await carl.next()).toMatchObject({ type: 'user-leave', user: { userName: 'Ben' } });
    carl.close();
  });

  it('keeps sessions apart', async () => {
    const other = await issuedFor(102);
    const [anna] = await RelayClient.joined('Anna');
    const [ben, benJoined] = await RelayClient.joined('Ben', other);
    expect(benJoined.users).toEqual([]);
    ben.send({ type: 'audio', audioConnected: true, muted: true });
    expect(await marker(SEEDED.sessionName, anna)).toEqual([[]]);
    anna.close();
    ben.close();
  });
});

describe('live-stream status', () => {
  it("follows the live actions on the session's stream", async () => {
    const operator = backend.state.issueTokens('operator').access;
    const api = http(backend.baseUrl, operator);
    const credentials = await issuedFor(102);
    const sessionId = String((await api.get('str/stream/102/sessions/')).data.results[0].id);
    const act = async (action: string) =>
      expect(
        (await api.post('str/stream/102/sessions/livestream/', { action, id: sessionId })).status,
      ).toBe(200);

    const [camera, cameraJoined] = await RelayClient.joined('operator', credentials);
    const [director] = await RelayClient.joined('director', credentials);
    expect(cameraJoined.liveStreamStatus).toBe('ZoomVideoSDKLiveStreamStatus_None');
    await camera.next();

    await act('start');
    const inProgress = { type: 'live-stream', status: 'ZoomVideoSDKLiveStreamStatus_InProgress' };
    expect(await camera.next()).toEqual(inProgress);
    expect(await director.next()).toEqual(inProgress);
    // The stream's pause and resume leave the session's live stream running.
    await act('pause');
    await act('resume');
    expect(await marker(credentials.sessionName, camera, director)).toEqual([[], []]);
    await act('stop');
    const ended = { type: 'live-stream', status: 'ZoomVideoSDKLiveStreamStatus_Ended' };
    expect(await camera.next()).toEqual(ended);
    expect(await director.next()).toEqual(ended);
    camera.close();
    director.close();
  });
});

describe('refusals', () => {
  const JOIN = { type: 'join', ...SEEDED, userName: 'Anna', ...MEDIA_ON };

  it.each<[string, () => Promise<object>]>([
    ['a wrong password', async () => ({ ...JOIN, sessionPassword: 'pw101' })],
    ['a wrong token', async () => ({ ...JOIN, token: `${SEEDED.token}x` })],
    ['an unknown session name', async () => ({ ...JOIN, sessionName: 'tolvex-101-2' })],
    [
      'empty credentials',
      async () => ({ ...JOIN, sessionName: '', sessionPassword: '', token: '' }),
    ],
    [
      'the name and password of one session with the token of another',
      async () => ({ ...JOIN, token: (await issuedFor(102)).token }),
    ],
  ])('refuses %s with the join-failed error and closes the socket', async (_, join) => {
    const [anna] = await RelayClient.joined('Anna');
    const intruder = await RelayClient.open();
    intruder.send(await join());
    expect(await intruder.next()).toEqual({
      type: 'error',
      code: 'join-refused',
      errorType: JOIN_FAILED_ERROR,
      message: expect.any(String),
    });
    expect((await intruder.closed).code).toBe(RELAY_CLOSE.joinRefused);
    expect(await marker(SEEDED.sessionName, anna)).toEqual([[]]);
    anna.close();
  });

  it('refuses the credentials of a session whose stream has ended', async () => {
    const operator = backend.state.issueTokens('operator').access;
    await http(backend.baseUrl, operator).post('str/stream/101/sessions/livestream/', {
      action: 'stop',
      id: '501',
    });
    const late = await RelayClient.open();
    late.send(JOIN);
    expect(await late.next()).toMatchObject({ type: 'error', errorType: JOIN_FAILED_ERROR });
    expect((await late.closed).code).toBe(RELAY_CLOSE.joinRefused);
  });

  const big = (bytes: number) =>
    JSON.stringify({ type: 'video', videoOn: true, pad: 'x'.repeat(bytes) });
  it.each<[string, boolean, unknown, ErrorFrame['code'], number]>([
    ['text that is not JSON', false, '{"type": "join"', 'malformed', RELAY_CLOSE.protocolFault],
    ['a JSON list', false, '[]', 'malformed', RELAY_CLOSE.protocolFault],
    ['JSON null', false, 'null', 'malformed', RELAY_CLOSE.protocolFault],
    ['an unknown type', false, { type: 'mute' }, 'malformed', RELAY_CLOSE.protocolFault],
    [
      'a join without its token',
      false,
      { ...JOIN, token: undefined },
      'malformed',
      RELAY_CLOSE.protocolFault,
    ],
    [
      'a status of the wrong type',
      true,
      { type: 'audio', audioConnected: true, muted: 'yes' },
      'malformed',
      RELAY_CLOSE.protocolFault,
    ],
    ['an unknown key', true, { type: 'leave', now: true }, 'malformed', RELAY_CLOSE.protocolFault],
    [
      'a binary frame',
      true,
      Buffer.from('{"type":"leave"}'),
      'malformed',
      RELAY_CLOSE.protocolFault,
    ],
    ['a frame over the limit', true, big(MAX_FRAME_BYTES), 'too-big', RELAY_CLOSE.tooBig],
    [
      'a status before the join',
      false,
      { type: 'video', videoOn: false },
      'out-of-turn',
      RELAY_CLOSE.protocolFault,
    ],
    ['a second join', true, JOIN, 'out-of-turn', RELAY_CLOSE.protocolFault],
  ])(
    'refuses %s with an error frame and closes the socket; the others see a leave',
    async (_, joinFirst, frame, code, closeCode) => {
      const [watcher] = await RelayClient.joined('Watcher');
      const client = joinFirst ? (await RelayClient.joined('Anna'))[0] : await RelayClient.open();
      if (joinFirst) expect((await watcher.next()).type).toBe('user-join');
      client.send(frame);
      expect(await client.next()).toEqual({
        type: 'error',
        code,
        errorType:
          code === 'out-of-turn'
            ? 'ZoomVideoSDKError_Wrong_Usage'
            : 'ZoomVideoSDKError_Invalid_Parameter',
        message: expect.any(String),
      });
      expect((await client.closed).code).toBe(closeCode);
      expect(client.unread).toEqual([]);
      const seen = await marker(SEEDED.sessionName, watcher);
      expect(seen).toEqual([joinFirst ? [{ type: 'user-leave', user: user('Anna') }] : []]);
      const [after] = await RelayClient.joined('After');
      expect((await watcher.next()).type).toBe('user-join');
      watcher.close();
      after.close();
    },
  );

  it('closes on a message beyond what the socket takes, and goes on serving', async () => {
    const client = await RelayClient.open();
    client.send(big(MAX_MESSAGE_BYTES));
    expect((await client.closed).code).toBe(RELAY_CLOSE.tooBig);
    (await RelayClient.joined('After'))[0].close();
  });

  it('reads no frame that follows a refused one', async () => {
    const [watcher] = await RelayClient.joined('Watcher');
    const client = await RelayClient.open();
    client.send('not json');
    client.send(JOIN);
    expect(await client.next()).toMatchObject({ code: 'malformed' });
    await client.closed;
    expect(client.unread).toEqual([]);
    expect(await marker(SEEDED.sessionName, watcher)).toEqual([[]]);
    watcher.close();
  });

  it('answers 404 to an upgrade at another path, and serves the relay beside it', async () => {
    const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/relay/audio`);
    socket.on('error', () => undefined);
    const status = await new Promise<number | undefined>((resolve) => {
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      socket.once('open', () => resolve(undefined));
    });
    socket.terminate();
    expect(status).toBe(404);
    (await RelayClient.joined('After'))[0].close();
  });
});

describe('control surface', () => {
  it("lists a session's participants with their status, in the order they joined", async () => {
    const [anna] = await RelayClient.joined('Anna');
    const [ben] = await RelayClient.joined('Ben');
    await anna.next();
    ben.send({ type: 'audio', audioConnected: true, muted: true });
    await anna.next();
    const listed = await control.get(`relay/video/${SEEDED.sessionName}/participants`);
    expect(listed.status).toBe(200);
    expect(listed.data).toEqual([user('Anna'), user('Ben', { muted: true })]);
    expect((await control.get('relay/video/tolvex-999-1/participants')).data).toEqual([]);
    anna.close();
    ben.close();
  });

  it.each<[string, object, number]>([
    ['with a closing handshake', {}, RELAY_CLOSE.dropped],
    ['abruptly, as a lost network', { abrupt: true }, 1006],
  ])('drops a participant %s; the others see it leave', async (_, body, closeCode) => {
    const [anna, annaJoined] = await RelayClient.joined('Anna');
    const [ben] = await RelayClient.joined('Ben');
    await anna.next();
    const path = `relay/video/${SEEDED.sessionName}/participants/${annaJoined.self.userId}/drop`;
    expect((await control.post(path, body)).status).toBe(204);
    expect((await anna.closed).code).toBe(closeCode);
    expect(await ben.next()).toEqual({ type: 'user-leave', user: annaJoined.self });
    expect((await control.get(`relay/video/${SEEDED.sessionName}/participants`)).data).toEqual([
      user('Ben'),
    ]);
    expect((await control.post(path, body)).status).toBe(404);
    ben.close();
  });

  it('raises an SDK event at a whole session or at one participant', async () => {
    const [anna] = await RelayClient.joined('Anna');
    const [ben, benJoined] = await RelayClient.joined('Ben');
    await anna.next();
    const events = `relay/video/${SEEDED.sessionName}/sdk-events`;
    const error = { errorType: 'ZoomVideoSDKError_Session_Reconnecting' };
    expect((await control.post(events, { event: 'onError', payload: error })).data).toEqual({
      delivered: 2,
    });
    const raised = { type: 'sdk-event', event: 'onError', payload: error };
    expect(await anna.next()).toEqual(raised);
    expect(await ben.next()).toEqual(raised);
    const toBen = {
      event: 'onMicSpeakerVolumeChanged',
      payload: { micVolume: 7 },
      userId: benJoined.self.userId,
    };
    expect((await control.post(events, toBen)).data).toEqual({ delivered: 1 });
    expect(await ben.next()).toEqual({
      type: 'sdk-event',
      event: toBen.event,
      payload: toBen.payload,
    });
    expect(await marker(SEEDED.sessionName, anna)).toEqual([[]]);
    anna.close();
    ben.close();
  });

  it.each<[string, string, object, number]>([
    ['no event', SEEDED.sessionName, { payload: {} }, 400],
    ['an empty event name', SEEDED.sessionName, { event: '' }, 400],
    ['a payload that is a list', SEEDED.sessionName, { event: 'onError', payload: [] }, 400],
    ['an unknown participant', SEEDED.sessionName, { event: 'onError', userId: '0' }, 404],
    ['a session nobody is in', 'tolvex-102-9', { event: 'onError' }, 404],
  ])('refuses an SDK event with %s', async (_, session, body, status) => {
    const [anna] = await RelayClient.joined('Anna');
    const answer = await control.post(`relay/video/${session}/sdk-events`, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.data.detail).toBe('string');
    expect(await marker(SEEDED.sessionName, anna)).toEqual([[]]);
    anna.close();
  });
});

describe("the back end's life", () => {
  it('closes every socket at a reset, whose sessions are gone', async () => {
    const [anna] = await RelayClient.joined('Anna');
    const idle = await RelayClient.open();
    expect((await control.post('reset')).status).toBe(204);
    expect((await anna.closed).code).toBe(RELAY_CLOSE.reset);
    expect((await idle.closed).code).toBe(RELAY_CLOSE.reset);
    expect(anna.unread).toEqual([]);
  });

  it('shuts down with participants still joined', async () => {
    const own = await startBackend({ port: 0 });
    const client = await RelayClient.open(own);
    client.send({ type: 'join', ...SEEDED, userName: 'Anna', ...MEDIA_ON });
    expect((await client.next()).type).toBe('joined');
    await own.close();
    expect((await client.closed).code).toBe(1006);
  });

  it('writes no frame, token or password to its log', async () => {
    consoleLines.clear();
    const [anna] = await RelayClient.joined('Anna');
    const refused = await RelayClient.open();
    refused.send({ type: 'join', ...SEEDED, token: 'x', userName: 'B', ...MEDIA_ON });
    await refused.closed;
    anna.close();
    await anna.closed;
    expect(consoleLines.recent).toEqual([
      `UPGRADE ${VIDEO_RELAY_PATH} -> routed`,
      `UPGRADE ${VIDEO_RELAY_PATH} -> routed`,
    ]);
  });
});
