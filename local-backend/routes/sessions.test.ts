/*
 * Tests the camera sessions of a stream, its status and the live actions taken from a session,
 * over HTTP as an operator and as a director. The server is started once; before each test its
 * state is reset and both clients are rebuilt with new tokens. Most tests act through one route
 * and read the result through another, so they also show that the session list, the status and the
 * push events agree. The tests lean on seeded data: stream 101 is live with session 501, 102 is
 * upcoming and 105 has ended.
 */
import axios, { type AxiosInstance } from 'axios';

import { nodeHttpAdapter } from '../../lib/src/httpclient/testing/node_http_adapter';
import { type RunningBackend, startBackend } from '../server';
import { liveStatusEvents } from './sessions';

let backend: RunningBackend;
let http: AxiosInstance;
let asDirector: AxiosInstance;

/**
 * Builds a client for one user, or an anonymous one when no token is given. It reads the base URL
 * when called, so it must not be used before the backend has started.
 */
function client(token?: string): AxiosInstance {
  return axios.create({
    baseURL: backend.baseUrl,
    adapter: nodeHttpAdapter(),
    // Lets every status resolve, so that refusals are checked as plain answers instead of caught
    // as errors.
    validateStatus: () => true,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.state.reset();
  http = client(backend.state.issueTokens('operator').access);
  asDirector = client(backend.state.issueTokens('director').access);
});

describe('sessions, status and live actions', () => {
  it('lists the seeded session of the live stream and none of an upcoming one', async () => {
    const live = await http.get('str/stream/101/sessions/');
    expect(live.status).toBe(200);
    expect(live.data).toMatchObject({ count: 1, next: null, previous: null });
    expect(live.data.results[0]).toMatchObject({
      id: 501,
      started_by: { username: 'operator' },
      status: 'live',
    });
    expect((await http.get('str/stream/102/sessions/')).data.results).toEqual([]);
  });

  it('hands each user one session of a stream, made at the first request', async () => {
    const first = await http.post('str/stream/102/sessions/');
    expect(first.status).toBe(201);
    // Comparing arrays pins the order of the fields as well as their names. No session id is among
    // them.
    expect(Object.keys(first.data)).toEqual(['token', 'username', 'password', 'session_name']);
    const again = await http.post('str/stream/102/sessions/');
    expect(again.status).toBe(200);
    // The second request returns the same credentials with 200 in place of 201: the session is
    // found again, not made anew.
    expect(again.data).toEqual(first.data);
    // Another user on the same stream gets a session of their own, listed after the operator's.
    await asDirector.post('str/stream/102/sessions/');
    const listed = (await http.get('str/stream/102/sessions/')).data.results;
    expect(listed.map((s: { started_by: { username: string } }) => s.started_by.username)).toEqual([
      'operator',
      'director',
    ]);
  });

  it('moves the live status through an action and tells the push channel', async () => {
    const changed: number[] = [];
    // Added after the reset and before the action, on the emitter that belongs to this backend's
    // state.
    liveStatusEvents(backend.state).on('changed', (id: number) => changed.push(id));
    const before = (await http.get('str/stream/101/status')).data;
    expect(before).toMatchObject({
      cf_broadcast_status: 'live',
      is_live: true,
      control_revision: 3,
    });
    const paused = await http.post('str/stream/101/sessions/livestream/', {
      action: 'pause',
      id: '501',
    });
    expect(paused.data).toEqual({ detail: 'ok' });
    // A single action raises the revision by one, from the seeded 3 to 4.
    expect((await http.get('str/stream/101/status')).data).toMatchObject({
      cf_broadcast_status: 'paused',
      is_paused: true,
      control_revision: 4,
    });
    expect(changed).toEqual([101]);
  });

  it('starts an upcoming stream from a new session and answers "accepted"', async () => {
    await http.post('str/stream/102/sessions/');
    // The credentials carry no id, so the new session's id has to come from the list.
    const session = (await http.get('str/stream/102/sessions/')).data.results[0];
    // The list gives the id as a number, while the action body takes decimal text, hence the
    // conversion with String.
    const started = await http.post('str/stream/102/sessions/livestream/', {
      action: 'start',
      id: String(session.id),
    });
    expect(started.data).toEqual({ detail: 'accepted' });
    // For a session the camera's name is the username of whoever started it.
    expect((await http.get('str/stream/102/status')).data).toMatchObject({
      cf_broadcast_status: 'live',
      camera: { id: session.id, name: 'operator' },
    });
  });

  // Each row fails for one reason. "5e2" would pass as 500 if the id were merely converted to a
  // number, so it shows that plain digits are required. Session 501 exists but belongs to stream
  // 101, so under 102 it is not found. Resuming gets 409 because stream 101 is seeded as live, not
  // paused.
  it.each<[string, string, string, unknown, number]>([
    ['no token', 'GET', 'str/stream/101/status', undefined, 401],
    ['an unknown stream', 'GET', 'str/stream/999/status', undefined, 404],
    ['a stream id that is not a number', 'GET', 'str/stream/abc/sessions/', undefined, 400],
    ['a malformed escape in the path', 'GET', 'str/stream/%E0%A4%A/sessions/', undefined, 400],
    ['a trailing slash after status', 'GET', 'str/stream/101/status/', undefined, 404],
    ['credentials of an ended stream', 'POST', 'str/stream/105/sessions/', undefined, 400],
    ['no body', 'POST', 'str/stream/101/sessions/livestream/', undefined, 400],
    [
      'an unknown action',
      'POST',
      'str/stream/101/sessions/livestream/',
      { action: 'go', id: '501' },
      400,
    ],
    [
      'a numeric id',
      'POST',
      'str/stream/101/sessions/livestream/',
      { action: 'pause', id: 501 },
      400,
    ],
    [
      'an id that is not decimal',
      'POST',
      'str/stream/101/sessions/livestream/',
      { action: 'pause', id: '5e2' },
      400,
    ],
    [
      'a session of another stream',
      'POST',
      'str/stream/102/sessions/livestream/',
      { action: 'pause', id: '501' },
      404,
    ],
    [
      'resuming a live stream',
      'POST',
      'str/stream/101/sessions/livestream/',
      { action: 'resume', id: '501' },
      409,
    ],
  ])('answers %s with a clear %p', async (_case, method, path, body, status) => {
    // The row's label picks the client, so renaming the "no token" row would send it with the
    // operator's token and it would no longer get 401.
    const caller = _case === 'no token' ? client() : http;
    const answer = await caller.request({ method, url: path, data: body });
    expect(answer.status).toBe(status);
    // Every refusal must carry a text that is not empty, whatever layer it comes from.
    expect(typeof answer.data.detail).toBe('string');
    expect(answer.data.detail).not.toBe('');
  });

  it('refuses every action once the stream has ended', async () => {
    const stop = await http.post('str/stream/101/sessions/livestream/', {
      action: 'stop',
      id: '501',
    });
    expect(stop.data).toEqual({ detail: 'ok' });
    // Stopping the stream also leaves its session list empty.
    expect((await http.get('str/stream/101/sessions/')).data.results).toEqual([]);
    const start = await http.post('str/stream/101/sessions/livestream/', {
      action: 'start',
      id: '501',
    });
    // The ended stream decides the answer: 409, not the 404 of an unknown session, although 501 is
    // no longer listed.
    expect(start.status).toBe(409);
    expect(start.data).toEqual({ detail: 'The stream has already ended.' });
  });
});
