/*
 * Tests the status push channel from end to end: a ticket is fetched over HTTP, spent on a
 * WebSocket upgrade, and the socket then delivers a snapshot followed by updates. `ticketFor` and
 * `addressOf` prepare the upgrade, `StatusClient` reads an accepted socket and `upgradeRefusal`
 * reads a refused one. The control routes under "push/" cause changes, drops and delays, and
 * `stats` shows what the back end counted. The tests share one back end and one hand-moved clock;
 * the state is reset before each test, while the clock only moves forward. Two tests start a back
 * end of their own.
 */
import type { AxiosInstance } from 'axios';
import { WebSocket } from 'ws';

import { guardConsole } from '../lib/src/httpclient/testing/console_guard';
import { type RunningBackend, startBackend } from './server';
import { statusSocketPath, TICKET_LIFETIME_S } from './status_channel';
import { testHttp } from './test_http';

const consoleLines = guardConsole();

/** The seeded live stream, on air from the operator's session 501. */
const LIVE = 101;
const UPCOMING = 102;

/**
 * Read by the back end through a closure, so assigning to it moves server time at once. It is
 * never set back; a reset reseeds the streams from the current value, so later tests still fit.
 */
let now = Date.parse('2026-12-26T15:00:00Z');
let backend: RunningBackend;
let control: AxiosInstance;
let operator: AxiosInstance;

/**
 * Issues an access token directly on the state, so no login request is needed and the token is
 * fresh even after a test has moved the clock. Each call counts as one minted ticket.
 */
async function ticketFor(streamId: number, server = backend): Promise<string> {
  const api = testHttp(server.baseUrl, server.state.issueTokens('operator').access);
  const answer = await api.post('str/ws-tickets/', { stream_id: streamId });
  expect(answer.status).toBe(201);
  consoleLines.alsoSecret(answer.data.ticket);
  return answer.data.ticket;
}

function addressOf(streamId: number | string, ticket?: string, server = backend): string {
  const query = ticket === undefined ? '' : `?ticket=${encodeURIComponent(ticket)}`;
  return `${server.origin.replace('http', 'ws')}${statusSocketPath(streamId)}${query}`;
}

interface Envelope {
  type: string;
  schema_version: number;
  event_id: string;
  stream_id: number;
  occurred_at: string;
  control_revision: number;
  reason?: string;
  data: Record<string, unknown>;
}

/** A subscriber's socket: frames are read in the order they came, the end is awaited. */
class StatusClient {
  /**
   * At most one of the two queues holds anything: a frame goes to a waiting reader if there is
   * one, and a reader waits only when no frame is stored.
   */
  readonly #frames: { text: string; binary: boolean }[] = [];
  readonly #waiting: ((frame: { text: string; binary: boolean }) => void)[] = [];
  readonly closed: Promise<{ code: number }>;

  private constructor(readonly socket: WebSocket) {
    // Attached before the handshake ends, so the snapshot sent right on open can't be missed.
    socket.on('message', (data, binary) => {
      const frame = { text: String(data), binary };
      const waiter = this.#waiting.shift();
      if (waiter) waiter(frame);
      else this.#frames.push(frame);
    });
    // An "error" event without a listener would be thrown; this one stays for the socket's whole
    // life, unlike the `once` in `open`.
    socket.on('error', () => undefined);
    // Created at once, so a test that awaits it after the socket has ended still gets the code.
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  /**
   * Fetches its own ticket and rejects if the upgrade is refused. The snapshot is left in the
   * queue, so a test that wants a later update must read one frame first.
   */
  static async open(streamId: number, server = backend): Promise<StatusClient> {
    const client = new StatusClient(
      new WebSocket(addressOf(streamId, await ticketFor(streamId, server), server)),
    );
    await new Promise((resolve, reject) => {
      client.socket.once('open', resolve);
      client.socket.once('error', reject);
    });
    return client;
  }

  /**
   * Has no timeout of its own: if the expected frame never comes, the test runs into the runner's
   * limit.
   */
  nextFrame(): Promise<{ text: string; binary: boolean }> {
    const frame = this.#frames.shift();
    if (frame) return Promise.resolve(frame);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  async next(): Promise<Envelope> {
    return JSON.parse((await this.nextFrame()).text) as Envelope;
  }

  /**
   * Shows only what has already arrived, so an empty list doesn't prove that nothing is on its
   * way.
   */
  get unread(): string[] {
    return this.#frames.map((f) => f.text);
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.closed;
  }
}

/** The HTTP status of a refused upgrade and its detail; undefined when the socket opened. */
function upgradeRefusal(address: string): Promise<{ status: number; detail: string } | undefined> {
  // When the upgrade is accepted, the socket is ended at once but the ticket is spent; the
  // used-ticket case relies on that.
  const socket = new WebSocket(address);
  // Terminating a socket before its handshake is complete raises an error event, which must have a
  // listener.
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += String(chunk)));
      res.on('end', () => {
        socket.terminate();
        resolve({ status: res.statusCode ?? 0, detail: JSON.parse(text).detail });
      });
    });
    socket.once('open', () => {
      socket.terminate();
      resolve(undefined);
    });
  });
}

async function stats() {
  return (await control.get('push/stats')).data;
}

/** Waits until the back end counts `count` open sockets of the stream. */
async function openOf(streamId: number, count: number): Promise<void> {
  // Polls because the client can see its socket close before the server has counted it.
  // `setImmediate` lets the server, which runs in this same process, work between two reads. A
  // stream without open sockets has no entry, hence the 0.
  while (((await stats()).open[streamId] ?? 0) !== count) await new Promise(setImmediate);
}

beforeAll(async () => {
  backend = await startBackend({ port: 0, clock: () => now });
  control = testHttp(`${backend.origin}/__control/`);
});

afterAll(() => backend.close());

beforeEach(() => {
  // The reset also discards access tokens, so the operator's client must be made after it. The
  // exact counts below rely on the counters starting from zero here.
  backend.state.reset();
  operator = testHttp(backend.baseUrl, backend.state.issueTokens('operator').access);
});

describe('tickets', () => {
  it('answers a ticket bound to the stream, new each time', async () => {
    const first = await operator.post('str/ws-tickets/', { stream_id: LIVE });
    const second = await operator.post('str/ws-tickets/', { stream_id: LIVE });
    expect(first.status).toBe(201);
    expect(first.data).toEqual({
      ticket: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      expires_in: TICKET_LIFETIME_S,
      stream_id: LIVE,
    });
    expect(second.data.ticket).not.toBe(first.data.ticket);
    expect((await stats()).ticketsMinted).toBe(2);
  });

  // An unknown stream gets 400 too, because 404 from this endpoint is the answer when the push
  // channel is off.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a body that is a list', [LIVE]],
    ['no stream id', { id: LIVE }],
    ['a stream id as text', { stream_id: String(LIVE) }],
    ['a fractional stream id', { stream_id: 101.5 }],
    ['a stream id of null', { stream_id: null }],
    ['an unknown stream', { stream_id: 999 }],
  ])('refuses %s with a 400 and a detail, never a 404', async (_, body) => {
    const answer = await operator.post('str/ws-tickets/', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.data.detail).toBe('string');
    expect((await stats()).ticketsMinted).toBe(0);
  });

  it('asks for a bearer', async () => {
    const answer = await testHttp(backend.baseUrl).post('str/ws-tickets/', { stream_id: LIVE });
    expect(answer.status).toBe(401);
  });

  it('answers 404 while the push channel is off, and serves again when it is on', async () => {
    expect((await control.post('push/offered', { offered: false })).status).toBe(204);
    expect((await operator.post('str/ws-tickets/', { stream_id: LIVE })).status).toBe(404);
    expect((await stats()).offered).toBe(false);
    await control.post('push/offered', { offered: true });
    expect((await operator.post('str/ws-tickets/', { stream_id: LIVE })).status).toBe(201);
  });
});

describe('upgrade', () => {
  // The addresses are functions because the table is built before `beforeAll` has started the back
  // end, and a ticket made earlier than the reset in `beforeEach` would be forgotten.
  it.each<[string, () => Promise<string>, number, string]>([
    ['no ticket', async () => addressOf(LIVE), 401, 'no-ticket'],
    ['an unknown ticket', async () => addressOf(LIVE, 'not-a-ticket'), 403, 'unknown-ticket'],
    [
      'a used ticket',
      async () => {
        const ticket = await ticketFor(LIVE);
        expect(await upgradeRefusal(addressOf(LIVE, ticket))).toBeUndefined();
        return addressOf(LIVE, ticket);
      },
      403,
      'used-ticket',
    ],
    [
      'an expired ticket',
      async () => {
        const ticket = await ticketFor(LIVE);
        // Exactly the full lifetime already counts as expired. With the later test at one second
        // less, this fixes the boundary: a ticket is good only while its age is below the
        // lifetime.
        now += TICKET_LIFETIME_S * 1000;
        return addressOf(LIVE, ticket);
      },
      403,
      'expired-ticket',
    ],
    [
      'another stream’s ticket',
      async () => addressOf(UPCOMING, await ticketFor(LIVE)),
      403,
      'other-stream',
    ],
    [
      'a stream id that is no number',
      async () => addressOf('x', await ticketFor(LIVE)),
      400,
      'bad-stream-id',
    ],
    [
      'the push channel off',
      async () => {
        // The ticket must be fetched first, since minting answers 404 once the channel is off.
        const ticket = await ticketFor(LIVE);
        await control.post('push/offered', { offered: false });
        return addressOf(LIVE, ticket);
      },
      404,
      'not-offered',
    ],
  ])('refuses %s with an HTTP answer and goes on serving', async (_, address, status, reason) => {
    const refused = await upgradeRefusal(await address());
    expect(refused).toEqual({ status, detail: expect.any(String) });
    const counted = await stats();
    expect(counted.upgradesRefused).toBe(1);
    expect(counted.refusals[reason]).toBe(1);
    // Needed for the case that switched the channel off. The fresh client after it shows that a
    // refusal leaves the server able to accept upgrades.
    await control.post('push/offered', { offered: true });
    await (await StatusClient.open(LIVE)).close();
  });

  it('takes a ticket that is still one second short of its lifetime', async () => {
    const ticket = await ticketFor(LIVE);
    now += (TICKET_LIFETIME_S - 1) * 1000;
    expect(await upgradeRefusal(addressOf(LIVE, ticket))).toBeUndefined();
  });

  it('sends a snapshot on open, and an update after each live action', async () => {
    const client = await StatusClient.open(LIVE);
    const snapshot = await client.next();
    // The REST status is the yardstick: a push must carry the same data, and its own
    // `control_revision` repeats the one inside.
    const rest = (await operator.get(`str/stream/${LIVE}/status`)).data;
    expect(snapshot).toEqual({
      type: 'stream.status.snapshot',
      schema_version: 1,
      event_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      stream_id: LIVE,
      occurred_at: new Date(now).toISOString(),
      control_revision: rest.control_revision,
      data: rest,
    });

    const paused = await operator.post(`str/stream/${LIVE}/sessions/livestream/`, {
      action: 'pause',
      id: '501',
    });
    expect(paused.status).toBe(200);
    const update = await client.next();
    expect(update).toMatchObject({
      type: 'stream.status.updated',
      schema_version: 1,
      stream_id: LIVE,
      reason: 'pause',
      control_revision: rest.control_revision + 1,
      data: { cf_broadcast_status: 'paused', is_paused: true, is_live: false },
    });
    expect(update.event_id).not.toBe(snapshot.event_id);
    expect(update.data).toEqual((await operator.get(`str/stream/${LIVE}/status`)).data);
    await client.close();
  });

  it("pushes a stream's changes only to that stream's sockets", async () => {
    const live = await StatusClient.open(LIVE);
    const upcoming = await StatusClient.open(UPCOMING);
    await live.next();
    await upcoming.next();
    // The other stream changes first on purpose. If that update leaked to the live stream's
    // socket, it would be the next frame there and read "live" where "paused" is expected.
    await control.post(`push/streams/${UPCOMING}/status`, { status: 'live' });
    expect((await upcoming.next()).data.cf_broadcast_status).toBe('live');
    await control.post(`push/streams/${LIVE}/status`, { status: 'paused' });
    expect((await live.next()).data.cf_broadcast_status).toBe('paused');
    expect(live.unread).toEqual([]);
    expect(upcoming.unread).toEqual([]);
    await live.close();
    await upcoming.close();
  });

  it('logs the upgrade without its ticket or the bearer, and prints no ticket', async () => {
    // A back end of its own, so that its request log holds this test's upgrades only, and with
    // `verbose` on so that there are printed lines to check.
    const verbose = await startBackend({ port: 0, verbose: true });
    try {
      consoleLines.clear();
      const ticket = await ticketFor(LIVE, verbose);
      const client = await StatusClient.open(LIVE, verbose);
      await client.close();
      // Spends the ticket fetched above; `StatusClient.open` used another of its own. That makes
      // two upgrades, both accepted.
      await upgradeRefusal(addressOf(LIVE, ticket, verbose));
      const upgrades = verbose.state.received.filter((r) => r.upgrade);
      expect(upgrades).toHaveLength(2);
      for (const logged of upgrades) {
        expect(logged).toMatchObject({
          method: 'GET',
          path: `ws/v1/streams/${LIVE}/status/`,
          query: { ticket: '<redacted>' },
          hadAuthorization: false,
        });
        expect(logged.headers['sec-websocket-protocol']).toBeUndefined();
        expect(JSON.stringify(logged)).not.toContain(ticket);
      }
      // The printed line masks the ticket as "***", while the request log stores "<redacted>";
      // both forms are checked.
      expect(consoleLines.recent.filter((line) => line.startsWith('UPGRADE'))).toEqual([
        `UPGRADE ${statusSocketPath(LIVE)}?ticket=*** -> routed`,
        `UPGRADE ${statusSocketPath(LIVE)}?ticket=*** -> routed`,
      ]);
    } finally {
      await verbose.close();
    }
  });
});

describe('control surface', () => {
  it.each<[string, object, number]>([
    ['cleanly, with a close frame', {}, 1000],
    // 1006: the connection ended without a close frame.
    ['by a cut, as a lost network', { abrupt: true }, 1006],
  ])("drops a stream's sockets %s", async (_, body, code) => {
    const first = await StatusClient.open(LIVE);
    const second = await StatusClient.open(LIVE);
    const other = await StatusClient.open(UPCOMING);
    expect((await control.post(`push/streams/${LIVE}/drop`, body)).data).toEqual({ dropped: 2 });
    for (const client of [first, second]) expect((await client.closed).code).toBe(code);
    await openOf(LIVE, 0);
    // Compared as a whole: a stream whose sockets are gone must vanish from `open`, not stay with
    // a 0.
    expect((await stats()).open).toEqual({ [UPCOMING]: 1 });
    expect((await control.post(`push/streams/${LIVE}/drop`, body)).data).toEqual({ dropped: 0 });
    await other.close();
  });

  it('sends raw text and binary frames as they are', async () => {
    const client = await StatusClient.open(LIVE);
    await client.next();
    const frames = `push/streams/${LIVE}/frames`;
    // The text lacks its closing brace, so it isn't valid JSON. Arriving unchanged shows that the
    // server doesn't parse or rebuild it, and it's why `nextFrame` is used here instead of `next`.
    expect((await control.post(frames, { text: '{"schema_version": "1"' })).data).toEqual({
      delivered: 1,
    });
    expect(await client.nextFrame()).toEqual({ text: '{"schema_version": "1"', binary: false });
    // Binary content travels as base64 because the control body is JSON; the subscriber gets the
    // decoded bytes.
    await control.post(frames, { binary: Buffer.from('{}').toString('base64') });
    expect(await client.nextFrame()).toEqual({ text: '{}', binary: true });
    await client.close();
  });

  it('sets a live status and pushes it like a live action', async () => {
    const client = await StatusClient.open(UPCOMING);
    await client.next();
    const camera = { type: 'ip_camera', id: 7, name: 'Chapel' };
    // A given revision is taken as it stands, 40 here, whereas a live action raises the current
    // one by 1. The camera is sent without `publishing`, which the answer adds as true.
    const set = await control.post(`push/streams/${UPCOMING}/status`, {
      status: 'live',
      camera,
      control_revision: 40,
    });
    expect(set.status).toBe(200);
    const update = await client.next();
    expect(update).toMatchObject({
      type: 'stream.status.updated',
      reason: 'control',
      control_revision: 40,
      data: { cf_broadcast_status: 'live', camera: { ...camera, publishing: true } },
    });
    expect(update.data).toEqual(set.data);
    expect((await operator.get(`str/stream/${UPCOMING}/status`)).data).toEqual(set.data);
    await client.close();
  });

  it.each<[string, string, object, number]>([
    ['an offer flag as text', 'push/offered', { offered: 'no' }, 400],
    ['no offer flag', 'push/offered', {}, 400],
    ['a status that is not text', `push/streams/${LIVE}/status`, { status: 3 }, 400],
    [
      'a camera of unknown type',
      `push/streams/${LIVE}/status`,
      { status: 'live', camera: { type: 'usb', id: 1, name: '' } },
      400,
    ],
    [
      'a negative revision',
      `push/streams/${LIVE}/status`,
      { status: 'live', control_revision: -1 },
      400,
    ],
    ['an unknown stream', 'push/streams/999/status', { status: 'live' }, 404],
    ['both text and binary', `push/streams/${LIVE}/frames`, { text: 'a', binary: 'YQ==' }, 400],
    ['neither text nor binary', `push/streams/${LIVE}/frames`, {}, 400],
    ['a drop flag as text', `push/streams/${LIVE}/drop`, { abrupt: 'yes' }, 400],
    ['a delay beyond a minute', 'push/delay-next-upgrade', { ms: 60_001 }, 400],
    ['no delay', 'push/delay-next-upgrade', {}, 400],
  ])('refuses %s', async (_, path, body, status) => {
    const answer = await control.post(path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.data.detail).toBe('string');
    // A refused control must leave the live stream's status as it was seeded.
    expect((await operator.get(`str/stream/${LIVE}/status`)).data.cf_broadcast_status).toBe('live');
  });

  it('holds the next upgrade back', async () => {
    const held = 200;
    expect((await control.post('push/delay-next-upgrade', { ms: held })).status).toBe(204);
    const asked = Date.now();
    const client = await StatusClient.open(LIVE);
    // Measured with the real clock, because the delay runs in real time and not on `now`. The 20
    // ms of slack allow for timer inaccuracy.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(held - 20);
    expect((await client.next()).type).toBe('stream.status.snapshot');
    await client.close();
  });

  it('ends the socket of a client that gave up while its upgrade was held', async () => {
    await control.post('push/delay-next-upgrade', { ms: 200 });
    const quitter = new WebSocket(addressOf(LIVE, await ticketFor(LIVE)));
    quitter.on('error', () => undefined);
    // Quitting before the upgrade is held would test something else, so this waits for the hold to
    // begin; the loop after `terminate` waits for it to end.
    while ((await stats()).upgradesHeld === 0) await new Promise(setImmediate);
    quitter.terminate();
    while ((await stats()).upgradesHeld > 0) await new Promise(setImmediate);
    await openOf(LIVE, 0);
    await (await StatusClient.open(LIVE)).close();
  });

  it('reads back open sockets now and the most at once, tickets minted and refusals', async () => {
    const a = await StatusClient.open(LIVE);
    const b = await StatusClient.open(LIVE);
    await a.close();
    const c = await StatusClient.open(UPCOMING);
    await upgradeRefusal(addressOf(LIVE, 'nope'));
    // Waits until the server has noticed that the first socket closed; otherwise the count could
    // still be 2.
    await openOf(LIVE, 1);
    const read = await stats();
    expect(read).toMatchObject({
      offered: true,
      open: { [LIVE]: 1, [UPCOMING]: 1 },
      maxOpen: { [LIVE]: 2, [UPCOMING]: 1 },
      ticketsMinted: 3,
      upgradesAccepted: 3,
      upgradesRefused: 1,
    });
    // Clears the counters but not the sockets: `open` stays, and `maxOpen` for the live stream
    // falls from 2 to the 1 open now.
    expect((await control.delete('push/stats')).status).toBe(204);
    expect(await stats()).toMatchObject({
      open: { [LIVE]: 1, [UPCOMING]: 1 },
      maxOpen: { [LIVE]: 1, [UPCOMING]: 1 },
      ticketsMinted: 0,
      upgradesRefused: 0,
    });
    await b.close();
    await c.close();
  });
});

describe("the back end's life", () => {
  it('closes every socket at a reset, and forgets its tickets', async () => {
    const client = await StatusClient.open(LIVE);
    const ticket = await ticketFor(LIVE);
    expect((await control.post('reset')).status).toBe(204);
    // 1012 is the close code for a service restart, so a subscriber can tell a reset from a normal
    // close (1000) or a cut (1006).
    expect((await client.closed).code).toBe(1012);
    expect((await upgradeRefusal(addressOf(LIVE, ticket)))?.status).toBe(403);
  });

  it('shuts down with sockets open and an upgrade held', async () => {
    const own = await startBackend({ port: 0 });
    const client = await StatusClient.open(LIVE, own);
    // Called after the first client has opened, so that only the second upgrade is held. At 60
    // seconds the hold would far outlast the test if closing the back end didn't end it.
    own.statusChannel.delayNextUpgrades(60_000, 1);
    const held = new WebSocket(addressOf(LIVE, await ticketFor(LIVE, own), own));
    // Listens before the shutdown, since the held client learns of it only through an error: its
    // connection ends before the handshake does.
    const heldEnded = new Promise((resolve) => held.once('error', resolve));
    while (own.statusChannel.stats().upgradesHeld === 0) await new Promise(setImmediate);
    await own.close();
    expect((await client.closed).code).toBe(1006);
    await heldEnded;
  });
});
