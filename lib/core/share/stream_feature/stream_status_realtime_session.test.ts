/*
 * Exercises a session that merges one stream's pushed statuses with REST reads, checking when it
 * reads, when it polls and what it leaves behind. Each test runs on in-memory sockets and a
 * hand-moved clock, while tickets and status reads go to the harness's back end. A timer therefore
 * fires only through `clock.advance`, and whatever it sets off must then be awaited with `until`
 * or `poll`. The log lines show the polling mode, which the session exposes in no other way.
 */
import { ManualClock } from '../../clock/manual_clock';
import { locator } from '../../registry';
import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { MemoryWebSockets } from '../../../platform/web_socket/memory';
import { StaffRole } from '../../../src/datamodel/staff_role';
import { guardConsole } from '../../../src/httpclient/testing/console_guard';
import { TolvexClient } from '../../../src/httpclient/tolvex_client';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import type {
  FetchStreamStatus,
  StreamStatusRealtimeSession,
} from './stream_status_realtime_session';
import { StreamStatusWsConnectionState as State } from './stream_status_ws_client';
import { envelope, sessionUnderTest, until } from './testing/status_channel_kit';

guardConsole();
const harness = withTestApp();
const LIVE = 101;
const CONTROL_BAR_PERIOD_MS = 10_000;

let clock: ManualClock;
let sockets: MemoryWebSockets;
let lines: string[];
let statuses: StreamStatusEntity[];
let reads: number;
let sessions: StreamStatusRealtimeSession[];

/** The control bar's REST read, counted. */
const fetchStatus: FetchStreamStatus = (streamId) => {
  reads += 1;
  return locator.get(TolvexClient).fetchStreamStreamStatus(streamId);
};

function newSession(fetch: FetchStreamStatus = fetchStatus): StreamStatusRealtimeSession {
  const built = sessionUnderTest({
    baseUrl: harness.backend.baseUrl,
    webSockets: sockets,
    clock,
    fetchStatus: fetch,
    period: CONTROL_BAR_PERIOD_MS,
  });
  // Rebinds the shared arrays to the new session's, so after a second call within one test the
  // assertions would see only the later session.
  ({ statuses, lines } = built);
  sessions.push(built.session);
  return built.session;
}

const ticketRequests = () =>
  harness.backend.state.received.filter((r) => r.path === 'str/ws-tickets/').length;
const pollingLines = () => lines.filter((line) => line.includes('  REST  '));

/** Runs the clock to the next poll and waits for its read to land. */
async function poll(ms: number): Promise<void> {
  // Counted before the clock moves, so the wait ends on a status that arrives because of this
  // advance. A poll whose read fails emits nothing and would not end it.
  const before = statuses.length;
  clock.advance(ms);
  await until(() => statuses.length > before);
}

beforeEach(async () => {
  clock = new ManualClock();
  sockets = new MemoryWebSockets();
  reads = 0;
  sessions = [];
  await storeSession(harness, 'operator', StaffRole.cameraman);
});

afterEach(async () => {
  for (const session of sessions) await session.dispose();
});

describe('StreamStatusRealtimeSession', () => {
  it('reads by REST before asking for a ticket, then publishes what the channel pushes; no polling while connected', async () => {
    const ticketsAtRead: number[] = [];
    const session = newSession((id) => {
      // Records how many tickets had been asked for when the read began. The expected `[0]` holds
      // because `start` awaits its REST read before it starts the client.
      ticketsAtRead.push(ticketRequests());
      return fetchStatus(id);
    });
    await session.start(LIVE);
    sockets.last!.sendJson(envelope({ data: { id: LIVE, cf_broadcast_status: 'paused' } }));

    expect(ticketsAtRead).toEqual([0]);
    expect(statuses.map((s) => s.cfBroadcastStatus)).toEqual(['live', 'paused']);
    expect(session.connectionState).toBe(State.connected);
    expect(pollingLines()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("polls at the caller's period when the channel is not offered, the first poll one period on; a resume reads once and asks no ticket", async () => {
    harness.backend.statusChannel.setOffered(false);
    const session = newSession();
    await session.start(LIVE);
    expect(session.connectionState).toBe(State.unavailable);
    expect(pollingLines()).toEqual([expect.stringContaining('polling every 10s · WS feature off')]);

    // 9,999 ms pass without a read; the 1 ms that follows completes the first period. With the
    // read at start and two polls, the count reaches 3.
    clock.advance(CONTROL_BAR_PERIOD_MS - 1);
    expect(reads).toBe(1);
    await poll(1);
    await poll(CONTROL_BAR_PERIOD_MS);
    expect(reads).toBe(3);

    // The resume reads once and then calls `reconnectFresh`, which asks for nothing while the
    // channel is unavailable. The mode is unchanged, so the one polling timer stays.
    await session.onAppResumed();
    expect(reads).toBe(4);
    expect(ticketRequests()).toBe(1);
    expect(sockets.addresses).toEqual([]);
    expect(clock.pendingTimers).toBe(1);
  });

  it('polls every 45 s from the moment the socket drops, keeps that timer through a failed attempt, and stops it on reconnect', async () => {
    const session = newSession();
    await session.start(LIVE);
    sockets.failNext();
    sockets.last!.end();
    expect(session.connectionState).toBe(State.reconnecting);
    expect(pollingLines()).toEqual([expect.stringContaining('polling every 45s · WS unhealthy')]);

    // The first back-off step is 800 ms plus at most 399 ms of jitter, so 1,200 ms is enough to
    // run the reconnect that has been set to fail.
    clock.advance(1200);
    await until(() => lines.some((line) => line.includes('connect failed')));
    // Neither `connecting` nor a second `reconnecting` restarts the timer, so the poll stays due
    // 45,000 ms after the drop, which is 43,800 ms from here.
    expect(pollingLines()).toHaveLength(1);
    // The next reconnect falls due on the way too, but connects only after the
    // poll has fired: its read is the one awaited here.
    await poll(45_000 - 1200);
    await until(() => session.connectionState === State.connected);

    expect(reads).toBe(2);
    expect(pollingLines()).toEqual([
      expect.stringContaining('polling every 45s · WS unhealthy'),
      expect.stringContaining('polling stopped · WS healthy'),
    ]);
  });

  it('replaces the not-offered polling by the 45 s one, stopped as a mode change, when the channel comes back failing', async () => {
    harness.backend.statusChannel.setOffered(false);
    const session = newSession();
    await session.start(LIVE);
    harness.backend.statusChannel.setOffered(true);
    sockets.failNext();
    // The 10 s timer is still running when the failed attempt calls for the other mode.
    // `syncRestPolling` cancels it before starting the new one, which puts the stopped line
    // between the two started lines.
    await session.start(LIVE);

    expect(session.connectionState).toBe(State.reconnecting);
    expect(pollingLines()).toEqual([
      expect.stringContaining('polling every 10s · WS feature off'),
      expect.stringContaining('polling stopped · mode change'),
      expect.stringContaining('polling every 45s · WS unhealthy'),
    ]);
  });

  it.each(['stop', 'dispose'] as const)(
    'never starts the channel when %s comes during the first REST read',
    async (end) => {
      let answer: (status: StreamStatusEntity) => void = () => undefined;
      // The promise's executor runs synchronously inside `start`, so `answer` is already the real
      // resolver when `start` returns its promise.
      const session = newSession(() => new Promise((resolve) => (answer = resolve)));
      const started = session.start(LIVE);
      await session[end]();
      // The read is answered only after the session has ended, so `start` resumes into its check
      // of `active` and `disposed` and returns before it reaches the client.
      answer(await locator.get(TolvexClient).fetchStreamStreamStatus(LIVE));
      await started;

      expect(ticketRequests()).toBe(0);
      expect(sockets.addresses).toEqual([]);
      expect(clock.pendingTimers).toBe(0);
      expect(session.connectionState).toBe(State.disconnected);
    },
  );

  it('still reads after stop, but after dispose leaves no timer and no socket and emits nothing', async () => {
    const session = newSession();
    await session.start(LIVE);
    const socket = sockets.last!;
    socket.error();
    await session.stop();
    // `stop` keeps the stream id, so a read on demand still works and emits the second status.
    await session.refreshNow();
    expect(statuses).toHaveLength(2);

    await session.start(LIVE);
    // Leaves both a reconnect and a 45 s poll pending, so that `dispose` has two timers to clear.
    sockets.last!.end();
    await session.dispose();
    await session.dispose();
    await session.refreshNow();
    await session.start(LIVE);
    await session.onAppResumed();
    clock.advance(60_000);

    // One status from each of the two starts and one from `refreshNow`; the calls made after
    // `dispose` add none.
    expect(statuses).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
    expect(sockets.open).toEqual([]);
    expect(ticketRequests()).toBe(2);
    expect(lines.filter((line) => line.endsWith('disposed'))).toHaveLength(1);
  });

  it('a resume reads by REST and replaces the socket with one on a new ticket', async () => {
    const session = newSession();
    await session.start(LIVE);
    const first = sockets.last!;
    await session.onAppResumed();

    expect(reads).toBe(2);
    expect(ticketRequests()).toBe(2);
    expect(first.closeRequested).toBe(true);
    expect(sockets.open).toEqual([sockets.last]);
    expect(session.connectionState).toBe(State.connected);
  });

  it('logs a failed read and goes on polling', async () => {
    harness.backend.statusChannel.setOffered(false);
    let fail = true;
    const session = newSession((id) =>
      fail ? Promise.reject(new Error('offline')) : fetchStatus(id),
    );
    // `start` completes although its read rejects, because `refreshNow` catches the error and logs
    // it. The one status expected below comes from the poll.
    await session.start(LIVE);
    fail = false;
    await poll(CONTROL_BAR_PERIOD_MS);

    expect(statuses).toHaveLength(1);
    expect(
      lines.filter((line) => line.includes('REST  #101  ·  failed · Error: offline')),
    ).toHaveLength(1);
  });
});
