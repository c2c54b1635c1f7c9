/*
 * Drives the push client through its life: building the address, asking a ticket for each attempt,
 * backing off after a loss and deciding which frames become statuses. Tickets go over real HTTP,
 * while sockets are held in memory, so a test can fail, delay or break a connection at a chosen
 * moment. `newClient` wires a client to a recording clock and a seeded random source, which makes
 * each reconnect delay computable from the recorded draws. Statuses, states and log lines collect
 * in shared arrays, and the tear-down searches the log lines for tickets.
 */
import axios from 'axios';

import { StreamStatusEnum } from '../../enum/session_enum';
import { ManualClock } from '../../clock/manual_clock';
import { httpClientToken, locator } from '../../registry';
import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { MemoryWebSockets } from '../../../platform/web_socket/memory';
import { StaffRole } from '../../../src/datamodel/staff_role';
import { guardConsole } from '../../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../../src/httpclient/testing/node_http_adapter';
import { startTinyServer, type TinyServer } from '../../../src/httpclient/testing/tiny_server';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import {
  buildStreamStatusWsUrl,
  StreamStatusWsClient,
  type StreamStatusWsClientOptions,
  StreamStatusWsConnectionState as State,
} from './stream_status_ws_client';
import {
  capturedLogger,
  envelope,
  jitterOf,
  seededRandom,
  until,
} from './testing/status_channel_kit';

const consoleLines = guardConsole();
const harness = withTestApp();
const LIVE = 101;

/** Keeps the delay of every one-shot timer but the tear-down's 2 s limit on a close. */
class RecordingClock extends ManualClock {
  readonly reconnectDelays: number[] = [];

  override setTimeout(callback: () => void, ms: number) {
    // A reconnect delay can never be 2,000 itself: the steps run from 800 to 1,199, then from
    // 1,600 to 1,999, then from 3,200 up. The filter therefore drops no reconnect.
    if (ms !== 2000) this.reconnectDelays.push(ms);
    return super.setTimeout(callback, ms);
  }
}

let clock: RecordingClock;
let sockets: MemoryWebSockets;
let lines: string[];
let draws: number[];
let statuses: StreamStatusEntity[];
let states: State[];
let clients: StreamStatusWsClient[];

/**
 * Each call replaces `lines` and `draws`, while `statuses` and `states` go on collecting from all
 * clients of the test.
 */
function newClient(options: StreamStatusWsClientOptions = {}): StreamStatusWsClient {
  const captured = capturedLogger();
  lines = captured.lines;
  const seeded = seededRandom(42);
  draws = seeded.draws;
  // Without a `baseUrl` of its own the client uses the app's shared HTTP client and its signed-in
  // session; with one, ticket requests go through a plain axios instance to that server.
  const client = new StreamStatusWsClient(
    options.baseUrl === undefined ? locator.get(httpClientToken) : axiosOn(options.baseUrl),
    captured.logger,
    {
      baseUrl: harness.backend.baseUrl,
      webSockets: sockets,
      clock,
      random: seeded.random,
      ...options,
    },
  );
  // Subscribed before the client is handed out, so the first change to `connecting` is recorded as
  // well.
  client.statuses.subscribe((status) => statuses.push(status));
  client.connectionStates.subscribe((state) => states.push(state));
  clients.push(client);
  return client;
}

function axiosOn(baseUrl: string) {
  return axios.create({ baseURL: baseUrl, adapter: nodeHttpAdapter() });
}

const ticketRequests = () =>
  harness.backend.state.received.filter((r) => r.path === 'str/ws-tickets/').length;

/** The tickets that reached a socket address: none of them may be in a log line. */
function ticketsUsed(): string[] {
  return sockets.addresses.map((a) => new URL(a).searchParams.get('ticket') ?? '');
}

beforeEach(async () => {
  clock = new RecordingClock();
  sockets = new MemoryWebSockets();
  statuses = [];
  states = [];
  clients = [];
  await storeSession(harness, 'operator', StaffRole.cameraman);
});

afterEach(async () => {
  // Tickets are known only once the test has used them, so they are registered and searched for
  // here. Tests that open no socket skip the loop, which matters because `lines` is unset until a
  // client has been built.
  for (const ticket of ticketsUsed()) {
    consoleLines.alsoSecret(ticket);
    expect(lines.filter((line) => line.includes(ticket))).toEqual([]);
  }
  for (const client of clients) await client.dispose();
});

describe('buildStreamStatusWsUrl', () => {
  // Host and port are kept, but the base address's path is replaced as a whole: `/prefix/api/v1/`
  // leaves no trace in the result.
  it.each([
    ['https://api.example.org/v1/', 'wss://api.example.org/ws/v1/streams/42/status/?ticket=t1'],
    [
      'https://api.example.org:8443/v1/',
      'wss://api.example.org:8443/ws/v1/streams/42/status/?ticket=t1',
    ],
    ['http://127.0.0.1:8787/v1/', 'ws://127.0.0.1:8787/ws/v1/streams/42/status/?ticket=t1'],
    [
      'https://api.example.org/prefix/api/v1/',
      'wss://api.example.org/ws/v1/streams/42/status/?ticket=t1',
    ],
    ['HTTPS://api.example.org/v1/', 'ws://api.example.org/ws/v1/streams/42/status/?ticket=t1'],
    ['https://[::1]:9000/v1/', 'wss://[::1]:9000/ws/v1/streams/42/status/?ticket=t1'],
  ])('%s gives %s', (baseUrl, address) => {
    expect(buildStreamStatusWsUrl(baseUrl, 42, 't1')).toBe(address);
  });

  it('encodes the ticket so that it decodes back whole', () => {
    // Left unencoded, `&` would cut the value short, `#` would end the query and `+` would read
    // back as a space.
    const ticket = 'a b+c/d?e&f=g#h%';
    const address = buildStreamStatusWsUrl('https://h/v1/', 7, ticket);
    // A raw `?` is legal inside a query and would still decode correctly, so only this split shows
    // that the ticket's own one was encoded.
    expect(address.split('?')).toHaveLength(2);
    expect(new URL(address).searchParams.get('ticket')).toBe(ticket);
  });
});

describe('the ticket and the socket', () => {
  it('asks one ticket per attempt over the shared client, with the bearer and the platform header', async () => {
    const client = newClient();
    await client.start(LIVE);
    sockets.last?.end();
    clock.advance(1200);
    await until(() => client.state === State.connected && sockets.sockets.length === 2);

    const tickets = harness.backend.state.received.filter((r) => r.path === 'str/ws-tickets/');
    expect(tickets).toHaveLength(2);
    for (const request of tickets) {
      expect(request).toMatchObject({
        method: 'POST',
        hadAuthorization: true,
        body: { stream_id: LIVE },
      });
      expect(request.headers.platform).toBe('APP');
    }
    const [first, second] = ticketsUsed();
    expect(first).not.toBe(second);
    expect(sockets.addresses[0]).toMatch(
      /^ws:\/\/127\.0\.0\.1:\d+\/ws\/v1\/streams\/101\/status\/\?ticket=/,
    );
    expect(lines.join('\n')).toContain('TICKET  #101  ·  minted · expires in 30s');
    // A question mark would mean that an address was logged together with its query, where the
    // ticket sits.
    expect(lines.join('\n')).not.toContain('?');
  });

  it('keeps the ticket out of every line, also when a socket error quotes the address', async () => {
    sockets.holdNext();
    const client = newClient();
    const started = client.start(LIVE);
    // Once the connect is held, the ticket has been fetched and the address exists, so the refusal
    // below can quote it.
    await until(() => sockets.heldConnects === 1);
    sockets.refuse(new Error(`Failed to connect to ${sockets.addresses[0]}`));
    await started;
    clock.advance(1200);
    await until(() => client.state === State.connected);
    // The first error came from a refused connect, this one from an open socket; both texts pass
    // through the logger with the whole address in them.
    sockets.last!.error(new Error(`${sockets.last!.address}: connection reset`));

    const [first, second] = ticketsUsed();
    expect(lines.filter((line) => line.includes('ticket=<redacted>'))).toHaveLength(4);
    expect(lines.join('\n')).not.toContain(first);
    expect(lines.join('\n')).not.toContain(second);
  });

  it('goes unavailable on a 404 for the ticket: no socket, no timer, and no fresh reconnect', async () => {
    harness.backend.statusChannel.setOffered(false);
    const client = newClient();
    await client.start(LIVE);
    // Has no effect once the channel is unavailable: the states show no second `connecting`, and
    // the ticket count stays at 1.
    await client.reconnectFresh();

    expect(client.state).toBe(State.unavailable);
    expect(states).toEqual([State.connecting, State.unavailable]);
    expect(sockets.addresses).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(ticketRequests()).toBe(1);
    expect(lines.join('\n')).toContain('unavailable · STREAM_STATUS_WS_ENABLED likely false');
  });

  it('opens no socket when stopped during the ticket request, and stays disconnected', async () => {
    // The answer is held until the next timers phase, after the wait below has seen the request.
    harness.backend.state.stalls.push({ ms: 20, pathPrefix: 'str/ws-tickets/', remaining: 1 });
    const client = newClient();
    const started = client.start(LIVE);
    // Makes sure that `stop` arrives while the answer is outstanding, not before the request was
    // sent.
    await until(() => ticketRequests() === 1);
    await client.stop();
    await started;

    expect(ticketRequests()).toBe(1);
    expect(sockets.addresses).toEqual([]);
    expect(client.state).toBe(State.disconnected);
    // An attempt overtaken by `stop` does not count as a failure, so no reconnect is scheduled.
    expect(clock.pendingTimers).toBe(0);
  });

  it('closes a socket that was established after a stop', async () => {
    sockets.holdNext();
    const client = newClient();
    const started = client.start(LIVE);
    await until(() => sockets.heldConnects === 1);
    // There is no socket to close yet. The pending attempt has to notice the stop when its socket
    // arrives and close it itself.
    await client.stop();
    const socket = sockets.establish();
    await started;

    expect(socket.closeRequested).toBe(true);
    expect(client.state).toBe(State.disconnected);
  });

  it('ignores start once disposed: no ticket, no socket', async () => {
    const client = newClient();
    await client.dispose();
    await client.start(LIVE);

    expect(ticketRequests()).toBe(0);
    expect(sockets.addresses).toEqual([]);
    expect(states).toEqual([]);
  });

  it('after dispose leaves no timer and no socket, and tells nothing more', async () => {
    const client = newClient();
    await client.start(LIVE);
    const socket = sockets.last!;
    // The error schedules a reconnect, which gives `dispose` a live timer to cancel.
    socket.error();
    expect(clock.pendingTimers).toBe(1);

    await client.dispose();
    // Sent on the old socket on purpose: a frame that arrives after `dispose` must not become a
    // status.
    socket.sendJson(envelope());
    clock.advance(60_000);

    expect(clock.pendingTimers).toBe(0);
    expect(socket.closeRequested).toBe(true);
    expect(statuses).toEqual([]);
    expect(states.at(-1)).toBe(State.disconnected);
    expect(ticketRequests()).toBe(1);
  });
});

describe('ticket answers that fail the attempt', () => {
  let tiny: TinyServer;
  beforeAll(async () => {
    tiny = await startTinyServer();
  });
  afterAll(() => tiny.close());

  it.each([
    ['a text', { status: 201, body: 'ticket' }, 'StateError: Invalid ws-ticket response'],
    ['a list', { status: 201, body: [{ ticket: 't' }] }, 'StateError: Invalid ws-ticket response'],
    ['no ticket', { status: 201, body: { stream_id: 1 } }, '"ticket" is missing'],
    [
      'a numeric ticket',
      { status: 201, body: { ticket: 5, stream_id: 1 } },
      '"ticket" must be text',
    ],
    ['no stream id', { status: 201, body: { ticket: 't' } }, '"stream_id" is missing'],
    [
      'a text stream id',
      { status: 201, body: { ticket: 't', stream_id: '1' } },
      '"stream_id" must be a number',
    ],
    ['a 500', { status: 500, body: { detail: 'boom' } }, 'HTTP 500 · '],
  ])('%s: no socket, and a reconnect with a new ticket request', async (_case, reply, logged) => {
    // One server is shared by all the cases, so the requests of the previous case are cleared
    // first.
    tiny.requests.length = 0;
    tiny.reply = () => reply;
    const client = newClient({ baseUrl: `${tiny.origin}/v1/` });
    await client.start(LIVE);

    expect(client.state).toBe(State.reconnecting);
    expect(sockets.addresses).toEqual([]);
    expect(clock.pendingTimers).toBe(1);
    expect(lines.join('\n')).toContain(logged);
    expect(lines.join('\n')).toContain('connect failed · ');

    // The first delay is 800 ms plus the jitter of the first draw, so advancing by exactly that
    // sum fires the reconnect.
    clock.advance(800 + jitterOf(draws[0]));
    // A second draw is made only when the second attempt has failed as well and scheduled its
    // successor, so by then its request has arrived.
    await until(() => draws.length === 2);
    expect(tiny.requests).toHaveLength(2);
    expect(tiny.requests[0]).toMatchObject({ method: 'POST', url: '/v1/str/ws-tickets/' });
  });
});

describe('back-off', () => {
  /** Shows the pending reconnect's delay, then runs it. */
  async function reconnectAfter(delay: number, done: () => boolean): Promise<void> {
    // Taken before the clock moves, so that the last check proves exactly one new ticket for this
    // reconnect.
    const asked = ticketRequests();
    expect(clock.reconnectDelays.at(-1)).toBe(delay);
    clock.advance(delay);
    // `done` must be something that turns true only after the attempt has finished; otherwise the
    // ticket count would be read too early.
    await until(done);
    expect(ticketRequests()).toBe(asked + 1);
  }

  it('waits about 0.8, 1.6 and 3.2 s after three failed attempts, and 0.8 s again after a success', async () => {
    sockets.failNext(new Error('refused'), 3);
    const client = newClient();
    await client.start(LIVE);

    await reconnectAfter(800 + jitterOf(draws[0]), () => draws.length === 2);
    await reconnectAfter(1600 + jitterOf(draws[1]), () => draws.length === 3);
    await reconnectAfter(3200 + jitterOf(draws[2]), () => client.state === State.connected);
    // The success before this has reset the back-off, so the fourth delay starts from 800 ms again
    // instead of going on to 6,400.
    sockets.last!.end();
    await reconnectAfter(800 + jitterOf(draws[3]), () => client.state === State.connected);

    expect(draws.map(jitterOf).every((j) => j >= 0 && j <= 399)).toBe(true);
    expect(lines.filter((line) => line.includes('reconnect in'))).toHaveLength(4);
  });

  it('caps the back-off at 30 s', async () => {
    // Eight failures cover the first attempt and the seven reconnects of the loop, so the client
    // never connects here.
    sockets.failNext(new Error('refused'), 8);
    const client = newClient();
    await client.start(LIVE);
    // Each base doubles the one before until 25,600, whose double of 51,200 is cut to 30,000. The
    // jitter is added after the cap.
    for (const base of [800, 1600, 3200, 6400, 12_800, 25_600, 30_000]) {
      // The last draw so far belongs to the pending timer. One more draw means that the next
      // attempt has failed and scheduled its own.
      const scheduled = draws.length;
      await reconnectAfter(base + jitterOf(draws[scheduled - 1]), () => draws.length > scheduled);
    }
    expect(lines.at(-1)).toContain('reconnect in 30s (next backoff 30s)');
  });

  // Both events count as a loss, in either order. The first schedules about 0.8 s, and the second
  // replaces that timer with one of about 1.6 s, drawn from `draws[1]`.
  it.each([
    ['an error, then the end', 'errorThenEnd'],
    ['the end, then an error', 'endThenError'],
  ] as const)('%s leaves one reconnect, on a back-off doubled twice', async (_case, loss) => {
    const client = newClient();
    await client.start(LIVE);
    sockets.last![loss]();

    expect(client.state).toBe(State.reconnecting);
    expect(clock.pendingTimers).toBe(1);
    // The log cuts to whole seconds: a delay between 1,600 and 1,999 ms shows as 1s, and the next
    // step of 3,200 ms as 3s.
    expect(lines.at(-1)).toMatch(/reconnect in 1s \(next backoff 3s\)$/);
    await reconnectAfter(1600 + jitterOf(draws[1]), () => client.state === State.connected);
  });

  it('a fresh reconnect connects at once and replaces the pending reconnect', async () => {
    const client = newClient();
    await client.start(LIVE);
    sockets.last!.end();
    expect(clock.pendingTimers).toBe(1);

    // Connects without any advance of the clock, and the reconnect pending from the lost socket is
    // cancelled, so it cannot open a second one later.
    await client.reconnectFresh();

    expect(client.state).toBe(State.connected);
    expect(clock.pendingTimers).toBe(0);
    expect(sockets.open).toHaveLength(1);
  });
});

describe('frame acceptance', () => {
  async function connected(): Promise<StreamStatusWsClient> {
    const client = newClient();
    await client.start(LIVE);
    return client;
  }

  // `JSON.stringify` leaves out keys whose value is `undefined`, so such an override produces a
  // frame without that field.
  const json = (overrides: Record<string, unknown>) => JSON.stringify(envelope(overrides));

  // An ignored frame leaves no malformed line: its version or type is not one the client takes,
  // its id is missing or empty, or it is not a JSON object. Malformed means broken JSON or a field
  // of the wrong kind. Version 1.0 is written by text replacement because `JSON.stringify` prints
  // it as 1; parsed, the two are the same number.
  it.each<[string, 'published' | 'ignored' | 'malformed', () => string | 'binary']>([
    ['an update', 'published', () => json({})],
    ['a snapshot', 'published', () => json({ type: 'stream.status.snapshot' })],
    [
      'schema version 1.0',
      'published',
      () => json({}).replace('"schema_version":1', '"schema_version":1.0'),
    ],
    ['schema version 2', 'ignored', () => json({ schema_version: 2 })],
    ['no schema version', 'ignored', () => json({ schema_version: undefined })],
    ['a type differing only in case', 'ignored', () => json({ type: 'stream.status.Updated' })],
    ['another type', 'ignored', () => json({ type: 'stream.viewer.joined' })],
    ['no event id', 'ignored', () => json({ event_id: undefined })],
    ['an empty event id', 'ignored', () => json({ event_id: '' })],
    ['JSON that is a list', 'ignored', () => '[1,2]'],
    ['JSON that is a text', 'ignored', () => '"stream.status.updated"'],
    ['a binary frame', 'ignored', () => 'binary'],
    ['invalid JSON', 'malformed', () => '{"type": "stream.status.up'],
    ['a text schema version', 'malformed', () => json({ schema_version: '1' })],
    ['a numeric event id', 'malformed', () => json({ event_id: 7 })],
    ['an occurred_at that is not text', 'malformed', () => json({ occurred_at: 1767000000 })],
    ['data unreadable as a status', 'malformed', () => json({ data: { is_live: 'yes' } })],
  ])('%s is %s, and the socket stays open', async (_case, outcome, frame) => {
    const client = await connected();
    const socket = sockets.last!;
    const text = frame();
    if (text === 'binary') socket.sendBinary();
    else socket.sendText(text);

    expect(statuses).toHaveLength(outcome === 'published' ? 1 : 0);
    expect(lines.filter((line) => line.includes('PUSH  #101  ·  malformed · '))).toHaveLength(
      outcome === 'malformed' ? 1 : 0,
    );
    expect(client.state).toBe(State.connected);
    // Even a malformed frame costs only itself: the client neither detaches from the socket nor
    // asks it to close.
    expect(socket.listening && socket.isOpen && !socket.closeRequested).toBe(true);
  });

  it.each([
    ['no data', { data: undefined }],
    ['data that is not an object', { data: ['live'] }],
  ])(
    'an envelope with %s publishes the status record of an empty object',
    async (_case, overrides) => {
      await connected();
      sockets.last!.sendJson(envelope(overrides));

      expect(statuses).toHaveLength(1);
      // Missing fields become null, except the two broadcast statuses, which fall back to `ready`.
      expect({ ...statuses[0] }).toEqual({
        id: null,
        cfBroadcastStatus: StreamStatusEnum.ready,
        broadcastStatus: StreamStatusEnum.ready,
        camera: null,
        controlRevision: null,
        isLive: null,
        isPaused: null,
        isFinished: null,
        hlsReady: null,
      });
    },
  );

  it('ignores an event id seen before, also on the next socket', async () => {
    const client = await connected();
    const frame = envelope({ event_id: 'same' });
    sockets.last!.sendJson(frame);
    sockets.last!.sendJson(frame);
    sockets.last!.end();
    clock.advance(1200);
    await until(() => client.state === State.connected);
    // The third copy arrives on a new socket and is still dropped, so the seen ids belong to the
    // client and outlive a connection.
    sockets.last!.sendJson(frame);

    expect(sockets.sockets).toHaveLength(2);
    expect(statuses).toHaveLength(1);
  });

  it('remembers the last 256 event ids: after 257 the first is forgotten, the second is not', async () => {
    await connected();
    const socket = sockets.last!;
    // The 257th id pushes out `id-1`, leaving `id-2` to `id-257` remembered.
    for (let id = 1; id <= 257; id += 1) socket.sendJson(envelope({ event_id: `id-${id}` }));
    // Must come before the repeat of `id-1`: accepting that one stores it again and would push
    // `id-2` out. This repeat is dropped and the next is published, so 257 + 1 = 258.
    socket.sendJson(envelope({ event_id: 'id-2' }));
    socket.sendJson(envelope({ event_id: 'id-1' }));

    expect(statuses).toHaveLength(258);
  });

  it('keeps the id of an unreadable status, so that its repeat is not read again', async () => {
    await connected();
    const bad = envelope({ event_id: 'bad', data: { is_live: 'yes' } });
    sockets.last!.sendJson(bad);
    // The same id now carries readable data. That nothing is published shows that the id is
    // remembered before the data is read.
    sockets.last!.sendJson({ ...bad, data: { is_live: true } });

    expect(statuses).toEqual([]);
    expect(lines.filter((line) => line.includes('malformed'))).toHaveLength(1);
  });
});
