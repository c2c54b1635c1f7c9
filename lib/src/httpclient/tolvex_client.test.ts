import axios, { type AxiosInstance, isAxiosError } from 'axios';

import { startBackend, type RunningBackend } from '../../../local-backend/server';
import type { ReceivedRequest } from '../../../local-backend/state';
import { StreamStatusEnum } from '../../core/enum/session_enum';
import { ActiveSessionInfo } from '../datamodel/active_session_info';
import { LoginRequest } from '../datamodel/login_data';
import { StaffRole } from '../datamodel/staff_role';
import { StreamInfo } from '../datamodel/stream_info';
import { nodeHttpAdapter } from './testing/node_http_adapter';
import { startTinyServer } from './testing/tiny_server';
import { TolvexClient, withQuery } from './tolvex_client';

let backend: RunningBackend;
let dio: AxiosInstance;
let client: TolvexClient;
let invalidated = 0;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.state.reset();
  const { access } = backend.state.issueTokens('operator');
  // The shared client's own set-up adds the token; here a plain one carries it.
  dio = axios.create({
    baseURL: backend.baseUrl,
    adapter: nodeHttpAdapter(),
    headers: { PLATFORM: 'APP', Authorization: `Bearer ${access}` },
  });
  invalidated = 0;
  client = new TolvexClient({
    dio,
    invalidateCache: async () => {
      invalidated += 1;
    },
  });
});

function lastRequest(): ReceivedRequest {
  const { received } = backend.state;
  return received[received.length - 1];
}

function queryPairs(request: ReceivedRequest): string[] {
  return request.queryKeys.map((key) => `${key}=${request.query[key]}`);
}

describe('TolvexClient requests', () => {
  it.each<{
    call: string;
    run: (c: TolvexClient) => Promise<unknown>;
    method: string;
    path: string;
    query: string[];
    body?: unknown;
  }>([
    {
      call: 'fetchLiveAndUpcomingStreams()',
      run: (c) => c.fetchLiveAndUpcomingStreams(),
      method: 'GET',
      path: 'str/stream/',
      query: ['ordering=event_date', 'upcoming=true', 'page=1', 'page_size=200'],
    },
    {
      call: 'fetchLiveAndUpcomingStreams(true, caller address)',
      run: (c) => c.fetchLiveAndUpcomingStreams(true, 'str/stream/?stream_type=id_session'),
      method: 'GET',
      path: 'str/stream/',
      query: [
        'stream_type=id_session',
        'ordering=event_date',
        'upcoming=true',
        'page=1',
        'page_size=200',
      ],
    },
    {
      call: 'fetchPastStreams()',
      run: (c) => c.fetchPastStreams(),
      method: 'GET',
      path: 'str/stream/',
      query: ['ordering=-event_date', 'upcoming=false'],
    },
    {
      call: 'fetchActiveSessions(101)',
      run: (c) => c.fetchActiveSessions(101),
      method: 'GET',
      path: 'str/stream/101/sessions/',
      query: [],
    },
    {
      call: 'fetchStreamStreamStatus(101)',
      run: (c) => c.fetchStreamStreamStatus(101),
      method: 'GET',
      path: 'str/stream/101/status',
      query: [],
    },
    {
      call: 'startLiveStream(501, 101)',
      run: (c) => c.startLiveStream(501, 101),
      method: 'POST',
      path: 'str/stream/101/sessions/livestream/',
      query: [],
      body: { action: 'start', id: '501' },
    },
    {
      call: 'pauseLiveStream(501, 101)',
      run: (c) => c.pauseLiveStream(501, 101),
      method: 'POST',
      path: 'str/stream/101/sessions/livestream/',
      query: [],
      body: { action: 'pause', id: '501' },
    },
    {
      call: 'stopLiveStream(501, 101)',
      run: (c) => c.stopLiveStream(501, 101),
      method: 'POST',
      path: 'str/stream/101/sessions/livestream/',
      query: [],
      body: { action: 'stop', id: '501' },
    },
  ])('$call sends $method $path', async ({ run, method, path, query, body }) => {
    await run(client);
    const request = lastRequest();
    expect(request).toMatchObject({ method, path, hadAuthorization: true });
    expect(request.headers.platform).toBe('APP');
    expect(queryPairs(request)).toEqual(query);
    expect(request.body).toEqual(body);
  });

  it('posts for the session credentials with no body and JSON headers', async () => {
    const auth = await client.fetchZoomSessionAuthInfo(102);
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: 'str/stream/102/sessions/' });
    expect(request.body).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(auth.username).toBe('operator');
    expect(auth.token).not.toBe('');
  });

  it('signs in through the user service with the JSON of the request', async () => {
    const answer = await client.userService.login(new LoginRequest('director', 'director-demo'));
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: 'usr/login/',
      body: { username: 'director', password: '<redacted>' },
    });
    expect(answer.staffRole).toBe(StaffRole.director);
    expect(answer.access).not.toBe('');
  });

  it('follows a "next" link as given, without asking for page 1 again', async () => {
    const first = await client.fetchLiveAndUpcomingStreams(false, 'str/stream/?page_size=2');
    expect(queryPairs(lastRequest())).toEqual([
      'page_size=2',
      'ordering=event_date',
      'upcoming=true',
      'page=1',
    ]);
    expect(first.next).not.toBeNull();
    const second = await client.fetchLiveAndUpcomingStreams(false, first.next);
    expect(lastRequest().queryKeys.filter((key) => key === 'page')).toEqual(['page']);
    expect(lastRequest().query.page).toBe('2');
    expect(second.results.map((s) => s.id)).not.toEqual(first.results.map((s) => s.id));
  });

  it('waits for the shared client to drop its cache', async () => {
    await client.invalidateCache();
    expect(invalidated).toBe(1);
  });
});

describe('TolvexClient answers', () => {
  it('reads the lists as pages of records', async () => {
    const live = await client.fetchLiveAndUpcomingStreams();
    expect(live.results.length).toBe(live.count);
    expect(live.results.every((item) => item instanceof StreamInfo)).toBe(true);
    const sessions = await client.fetchActiveSessions(101);
    expect(sessions.results).toHaveLength(1);
    expect(sessions.results[0]).toBeInstanceOf(ActiveSessionInfo);
    expect(sessions.results[0].startedBy.username).toBe('operator');
  });

  it('reads the live status as its entity', async () => {
    const status = await client.fetchStreamStreamStatus(101);
    expect(status).toMatchObject({
      id: 101,
      cfBroadcastStatus: StreamStatusEnum.live,
      isLive: true,
      controlRevision: 3,
      camera: { id: 501 },
    });
  });

  it('runs a whole broadcast: start, pause, resume, stop', async () => {
    const { results } = await client.fetchActiveSessions(101);
    const session = results[0].id;
    const pause = await client.pauseLiveStream(session, 101);
    expect(pause.isAccepted).toBe(true);
    expect((await client.fetchStreamStreamStatus(101)).cfBroadcastStatus).toBe(
      StreamStatusEnum.paused,
    );
    expect((await client.resumeLiveStream(session, 101)).isAccepted).toBe(true);
    expect((await client.stopLiveStream(session, 101)).isAccepted).toBe(true);
    const ended = await client.fetchStreamStreamStatus(101);
    expect(ended).toMatchObject({
      cfBroadcastStatus: StreamStatusEnum.completed,
      isFinished: true,
    });
  });

  it.each([
    ['no "detail"', { status: 'ok' }, 'SingleDetail: "detail" is missing'],
    ['a "detail" that is not text', { detail: 1 }, 'SingleDetail: "detail" must be text'],
    ['a body that is not an object', ['ok'], 'SingleDetail: expected a JSON object'],
  ])('fails an action answered with %s', async (_case, answer, message) => {
    // A server of the test's own: the local back end always answers a "detail".
    const tiny = await startTinyServer();
    tiny.reply = () => ({ status: 200, body: answer });
    const odd = new TolvexClient({
      dio: axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() }),
      invalidateCache: async () => undefined,
    });
    try {
      await expect(odd.startLiveStream(12, 34)).rejects.toThrow(message);
      expect(tiny.requests[0]).toMatchObject({
        method: 'POST',
        url: '/v1/str/stream/34/sessions/livestream/',
        body: '{"action":"start","id":"12"}',
      });
    } finally {
      await tiny.close();
    }
  });

  it('passes the client errors on unchanged', async () => {
    const error = await client.pauseLiveStream(501, 102).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    const refused = await client
      .pauseLiveStream(501, 101)
      .then(() => client.pauseLiveStream(501, 101).catch((e: unknown) => e));
    expect(isAxiosError(refused) && refused.response?.status).toBe(409);
  });

  it('refuses an id that is not a whole number before anything is sent', async () => {
    const before = backend.state.received.length;
    await expect(client.fetchActiveSessions(1.5)).rejects.toThrow(RangeError);
    await expect(client.startLiveStream(Number.NaN, 101)).rejects.toThrow(RangeError);
    expect(backend.state.received).toHaveLength(before);
  });
});

describe('withQuery', () => {
  it.each([
    ['str/stream/', [['a', 1]], 'str/stream/?a=1'],
    ['str/stream/?x=1', [['a', true]], 'str/stream/?x=1&a=true'],
    ['str/stream/?', [['a', 'b c']], 'str/stream/?a=b%20c'],
    [
      'http://h/v1/str/stream/?page=2&a=9',
      [
        ['a', 1],
        ['b', 2],
      ],
      'http://h/v1/str/stream/?page=2&a=9&b=2',
    ],
  ] as [string, [string, string | number | boolean][], string][])(
    '%s + %j gives %s',
    (address, query, expected) => {
      expect(withQuery(address, query)).toBe(expected);
    },
  );
});
