/**
 * @jest-environment node
 */
import axios from 'axios';

import { ManualClock } from '../../clock/manual_clock';
import { locator } from '../../registry';
import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { nodeWebSockets } from '../../../platform/web_socket/node';
import { StaffRole } from '../../../src/datamodel/staff_role';
import { guardConsole } from '../../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../../src/httpclient/testing/node_http_adapter';
import { TolvexClient } from '../../../src/httpclient/tolvex_client';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import type { StreamStatusRealtimeSession } from './stream_status_realtime_session';
import { StreamStatusWsConnectionState as State } from './stream_status_ws_client';
import { sessionUnderTest, until } from './testing/status_channel_kit';

// Over real HTTP and real sockets against the local back end; only the client's
// timers run on a clock that the test moves.
const consoleLines = guardConsole();
const harness = withTestApp();
const LIVE = 101;

let clock: ManualClock;
let lines: string[];
let statuses: StreamStatusEntity[];
let session: StreamStatusRealtimeSession;

const channel = () => harness.backend.statusChannel;
/**
 * The server keeps its counts under the stream id as text; a stream without an entry counts as
 * zero.
 */
const openSockets = () => channel().stats().open[String(LIVE)] ?? 0;
const received = (path: (p: string) => boolean) =>
  harness.backend.state.received.filter((r) => path(r.path));

/** Sets the stream's status through the back end's control, which pushes it as a live action does. */
async function setStatus(status: string): Promise<void> {
  const control = axios.create({ baseURL: harness.backend.origin, adapter: nodeHttpAdapter() });
  await control.post(`/__control/push/streams/${LIVE}/status`, { status });
}

beforeEach(async () => {
  clock = new ManualClock();
  await storeSession(harness, 'operator', StaffRole.cameraman);
  ({ session, statuses, lines } = sessionUnderTest({
    baseUrl: harness.backend.baseUrl,
    webSockets: nodeWebSockets,
    clock,
    fetchStatus: (id) => locator.get(TolvexClient).fetchStreamStreamStatus(id),
  }));
});

afterEach(async () => {
  await session.dispose();
  // The server learns of a close over a real socket, some time after `dispose` returns. Waiting
  // for it keeps a late close out of the next test's counts.
  await until(() => openSockets() === 0);
  const text = lines.join('\n');
  // The lookahead lets `ticket=<redacted>` pass and fails on `ticket=` followed by anything else,
  // so this holds without knowing the ticket's value.
  expect(text).not.toMatch(/ticket=(?!<redacted>)/);
  expect(consoleLines.lines.join('\n')).not.toMatch(/ticket=(?!<redacted>)/);
});

describe('the push channel against the local back end', () => {
  it('reads the first status by REST, then takes the snapshot and each pushed change; the upgrade carries no bearer and no sub-protocol', async () => {
    await session.start(LIVE);
    // Both the REST read and the snapshot must be in before the status changes; otherwise the
    // snapshot could already say `paused` and the expected sequence would differ.
    await until(() => statuses.length === 2);
    await setStatus('paused');
    await until(() => statuses.length === 3);

    expect(session.connectionState).toBe(State.connected);
    expect(statuses.map((s) => [s.cfBroadcastStatus, s.isPaused])).toEqual([
      ['live', false],
      ['live', false],
      ['paused', true],
    ]);
    const [ticket] = received((p) => p === 'str/ws-tickets/');
    expect(ticket).toMatchObject({
      method: 'POST',
      hadAuthorization: true,
      body: { stream_id: LIVE },
    });
    expect(ticket.headers.platform).toBe('APP');
    const upgrades = harness.backend.state.received.filter((r) => r.upgrade);
    expect(upgrades).toHaveLength(1);
    // The ticket request carries the bearer, while the upgrade is let in by the ticket in its
    // address alone.
    expect(upgrades[0].hadAuthorization).toBe(false);
    expect(upgrades[0].headers['sec-websocket-protocol']).toBeUndefined();
    expect(upgrades[0].path).toBe(`ws/v1/streams/${LIVE}/status/`);
    expect(channel().stats()).toMatchObject({ ticketsMinted: 1, upgradesAccepted: 1 });
  });

  // A clean close waits 800 ms plus up to 399 ms of jitter, hence 1,200. A cut also reports a
  // socket error, and an error together with an end doubles the back-off twice, giving 1,600 plus
  // up to 399 ms, hence 2,000.
  it.each([
    ['closed cleanly', false, 1200, 0],
    ['cut like a lost network', true, 2000, 1],
  ])(
    'after the socket is %s, reconnects within the first back-off on a new ticket, one socket at a time, and catches up',
    async (_case, abrupt, withinMs, socketErrors) => {
      await session.start(LIVE);
      await until(() => statuses.length === 2);
      channel().drop(LIVE, abrupt);
      await until(() => session.connectionState === State.reconnecting);
      // No socket is open at this point, so the change can reach the client only through the
      // snapshot of the next one.
      await setStatus('paused');

      clock.advance(withinMs);
      await until(() => session.connectionState === State.connected && statuses.length === 3);

      const stats = channel().stats();
      expect(stats.ticketsMinted).toBe(2);
      // The highest number of sockets open at one time, which would be 2 if the new socket had
      // overlapped the old one.
      expect(stats.maxOpen[String(LIVE)]).toBe(1);
      expect(statuses.at(-1)?.cfBroadcastStatus).toBe('paused');
      expect(lines.filter((line) => line.includes('✕  SOCKET'))).toHaveLength(socketErrors);
    },
  );

  it('keeps the socket open through frames it cannot use, and publishes the next good one', async () => {
    await session.start(LIVE);
    await until(() => statuses.length === 2);
    channel().sendRaw(LIVE, '{"type": "stream.status.upd');
    channel().sendRaw(LIVE, Buffer.from([0, 1, 2]));
    channel().sendRaw(LIVE, JSON.stringify({ type: 'stream.status.updated', schema_version: '1' }));
    await setStatus('paused');
    // Frames on one socket arrive in order, so once this status is in, the three unusable frames
    // before it have been handled too.
    await until(() => statuses.length === 3);

    // The cut-off JSON and the text schema version are logged as malformed; the binary frame is
    // ignored without such a line.
    expect(lines.filter((line) => line.includes('malformed'))).toHaveLength(2);
    expect(openSockets()).toBe(1);
    expect(channel().stats().ticketsMinted).toBe(1);
  });

  it('after dispose no socket stays open on the server and no ticket is asked for again', async () => {
    await session.start(LIVE);
    await until(() => statuses.length === 2);
    // The loss leaves a reconnect and a fallback poll waiting on the clock. The 60 s advanced
    // after `dispose` would be long enough to fire both.
    channel().drop(LIVE, true);
    await until(() => session.connectionState === State.reconnecting);

    await session.dispose();
    clock.advance(60_000);
    await setStatus('paused');

    expect(clock.pendingTimers).toBe(0);
    expect(openSockets()).toBe(0);
    expect(channel().stats().ticketsMinted).toBe(1);
    // The REST read and the first snapshot; the change to `paused` after `dispose` reaches nobody.
    expect(statuses).toHaveLength(2);
  });
});
