/*
 * Drives the director's side of the local back end over real HTTP and a WebSocket: the full stream
 * record, the IP camera list and the live actions on an IP camera. One server serves all the
 * tests, while its state is reset and a new director token issued before each, so a test may stop
 * a stream without affecting the next. The live actions are checked from three sides: the answer
 * to the post, the status route read afterwards, and the change that reaches the event emitter or
 * the socket. A table of refused requests then pins which status code each kind of bad input gets.
 */
import type { AxiosInstance } from 'axios';
import { WebSocket } from 'ws';

import { guardConsole } from '../../lib/src/httpclient/testing/console_guard';
import { type RunningBackend, startBackend } from '../server';
import { statusSocketPath } from '../status_channel';
import { testHttp } from '../test_http';
import { liveStatusEvents } from './sessions';

const consoleLines = guardConsole();

let backend: RunningBackend;
let asDirector: AxiosInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take every address from the running
  // backend.
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  // The reset comes first, so that the token is issued in the state the test will use.
  backend.state.reset();
  asDirector = testHttp(backend.baseUrl, backend.state.issueTokens('director').access);
});

describe("the director's stream record, IP cameras and live actions", () => {
  it('gives each stream its full record, consistent with the lists', async () => {
    const listed = (await asDirector.get('str/stream/', { params: { upcoming: true } })).data
      .results[0];
    const { status, data } = await asDirector.get(`str/stream_info/${listed.id}/`);
    expect(status).toBe(200);
    // Pins the size of the whole record: a field added to or dropped from it fails here, even if
    // no other check names it.
    expect(Object.keys(data)).toHaveLength(115);
    for (const key of ['id', 'deceased_full_name', 'event_date', 'photo', 'cf_broadcast_status']) {
      expect(data[key]).toEqual(listed[key]);
    }
    const publishing = (await asDirector.get('str/ip_cameras/', { params: { publishing: true } }))
      .data.results;
    // The record refers to its camera by id, and that id must be one that the publishing filter
    // lets through.
    expect(publishing.map((c: { id: number }) => c.id)).toContain(data.ip_camera);
    // The page address is built on the origin, not on the API base URL that the client uses.
    expect(data.cloudflare_broadcast_url).toBe(`${backend.origin}/broadcast/${listed.id}/`);
    for (const block of ['family', 'funeral_home', 'client_care_team', 'client_care_operator']) {
      expect(typeof data[block].password).toBe('string');
    }
  });

  it('filters the IP cameras by "publishing", orders them by "-created_at" and pages them', async () => {
    const ids = async (params: Record<string, unknown>) =>
      (await asDirector.get('str/ip_cameras/', { params })).data.results.map(
        (c: { id: number }) => c.id,
      );
    expect(await ids({ ordering: '-created_at', publishing: true })).toEqual([703, 701]);
    expect(await ids({ publishing: false })).toEqual([702]);
    // With three cameras, newest first and two to a page, page 2 holds one, the oldest: 701.
    expect(await ids({ ordering: '-created_at', page: 2, page_size: 2 })).toEqual([701]);
  });

  it('puts an IP camera on air, names it in the status and tells the push channel', async () => {
    const changed: [number, string][] = [];
    // The listener is added after the reset and before the first action. The handler emits before
    // it answers, so the list can be compared at the end without waiting.
    liveStatusEvents(backend.state).on('changed', (id: number, why: string) =>
      changed.push([id, why]),
    );
    // Stream 101 is seeded as live. A start is refused for an ended stream but not for a live one,
    // so this replaces the source on air, and the revision still moves from 3 to 4.
    const start = await asDirector.post('str/stream/101/ip_cameras/livestream/', {
      action: 'start',
      id: '701',
    });
    expect(start.data).toEqual({ detail: 'accepted' });
    const status = (await asDirector.get('str/stream/101/status')).data;
    expect(status).toMatchObject({
      cf_broadcast_status: 'live',
      camera: { type: 'ip_camera', id: 701, name: 'Chapel Camera' },
      control_revision: 4,
    });
    // The order matters: pause needs a live stream, resume a paused one, and stop either of the
    // two. The id goes with each action because the handler looks up the camera before it applies
    // any of them.
    for (const action of ['pause', 'resume', 'stop']) {
      const answer = await asDirector.post('str/stream/101/ip_cameras/livestream/', {
        action,
        id: '701',
      });
      expect(answer.data).toEqual({ detail: 'ok' });
    }
    expect((await asDirector.get('str/stream/101/status')).data.cf_broadcast_status).toBe(
      'completed',
    );
    // One event for each action, in order; a doubled or missing emit would fail here.
    expect(changed).toEqual([
      [101, 'start'],
      [101, 'pause'],
      [101, 'resume'],
      [101, 'stop'],
    ]);
  });

  it("pushes the IP camera going on air to the stream's socket", async () => {
    const ticket = (await asDirector.post('str/ws-tickets/', { stream_id: 101 })).data.ticket;
    // The ticket is made during the test, so the console guard can learn of it no earlier than
    // this.
    consoleLines.alsoSecret(ticket);
    // Replacing the leading "http" turns http into ws, and https into wss.
    const address = `${backend.origin.replace('http', 'ws')}${statusSocketPath(101)}?ticket=${ticket}`;
    const socket = new WebSocket(address);
    const frames: Record<string, unknown>[] = [];
    const waiting: (() => void)[] = [];
    // The frame is stored before a waiter is woken, because the waiter reads it from the array by
    // index. Each message wakes one waiter, the oldest.
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)));
      waiting.shift()?.();
    });
    // Gives a frame at once if it has arrived, or waits for the next message. Await the frames in
    // order, one at a time: a wait for frame 1 begun before frame 0 arrived would wake too early
    // and give undefined.
    const frame = (index: number) =>
      frames.length > index
        ? Promise.resolve(frames[index])
        : new Promise<Record<string, unknown>>((resolve) =>
            waiting.push(() => resolve(frames[index])),
          );
    try {
      // Waiting for the snapshot before the post makes the start's update the second frame, index
      // 1.
      expect(await frame(0)).toMatchObject({ type: 'stream.status.snapshot' });
      await asDirector.post('str/stream/101/ip_cameras/livestream/', {
        action: 'start',
        id: '703',
      });
      // Camera 703 has no name, and the null must reach the socket as it is.
      expect(await frame(1)).toMatchObject({
        type: 'stream.status.updated',
        data: { cf_broadcast_status: 'live', camera: { type: 'ip_camera', id: 703, name: null } },
      });
    } finally {
      // Closed even when an expectation fails, so that no open socket is left when the backend
      // shuts down.
      socket.close();
    }
  });

  it("serves the director's actions on a camera session as the operator's", async () => {
    // Session 501 was started by the operator, yet the director may pause it.
    const pause = await asDirector.post('str/stream/101/sessions/livestream/', {
      action: 'pause',
      id: '501',
    });
    expect(pause.data).toEqual({ detail: 'ok' });
    expect((await asDirector.get('str/stream/101/status')).data.cf_broadcast_status).toBe('paused');
  });

  // The handler checks the stream, the body, the camera, its publishing flag and then the stream's
  // state, so each row passes the checks before the one it aims at. Camera 702 exists but does not
  // publish, which gives 409 and not 404; pausing stream 102 names the publishing camera 701 and
  // fails on the state alone.
  it.each<[string, string, string, unknown, number]>([
    ['a record of an unknown stream', 'GET', 'str/stream_info/999/', undefined, 404],
    ['a record of a stream id that is not a number', 'GET', 'str/stream_info/abc/', undefined, 400],
    ['no body', 'POST', 'str/stream/101/ip_cameras/livestream/', undefined, 400],
    ['a body that is a list', 'POST', 'str/stream/101/ip_cameras/livestream/', ['start'], 400],
    [
      'an unknown action',
      'POST',
      'str/stream/101/ip_cameras/livestream/',
      { action: 'go', id: '701' },
      400,
    ],
    [
      'an id that is not decimal text',
      'POST',
      'str/stream/101/ip_cameras/livestream/',
      { action: 'start', id: 701 },
      400,
    ],
    [
      'a stream id that is not a number',
      'POST',
      'str/stream/x/ip_cameras/livestream/',
      { action: 'start', id: '701' },
      400,
    ],
    [
      'an unknown stream',
      'POST',
      'str/stream/999/ip_cameras/livestream/',
      { action: 'start', id: '701' },
      404,
    ],
    [
      'an unknown camera',
      'POST',
      'str/stream/101/ip_cameras/livestream/',
      { action: 'start', id: '799' },
      404,
    ],
    [
      'a camera that is not publishing',
      'POST',
      'str/stream/102/ip_cameras/livestream/',
      { action: 'start', id: '702' },
      409,
    ],
    [
      'pausing a stream that is not live',
      'POST',
      'str/stream/102/ip_cameras/livestream/',
      { action: 'pause', id: '701' },
      409,
    ],
  ])('answers %s with a 4xx and a detail', async (_case, method, url, data, status) => {
    const answer = await asDirector.request({ method, url, data });
    expect(answer.status).toBe(status);
    expect(typeof answer.data.detail).toBe('string');
  });

  it('answers a malformed action body with a 400 and a detail', async () => {
    const answer = await asDirector.post('str/stream/101/ip_cameras/livestream/', '{"action":', {
      headers: { 'Content-Type': 'application/json' },
      // Sends the cut-off text untouched. By default axios would encode it as a JSON string, which
      // is valid JSON, and the server's parser would have nothing to refuse.
      transformRequest: (body: string) => body,
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.data.detail).toBe('string');
  });
});
