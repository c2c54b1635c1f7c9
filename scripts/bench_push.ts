// Push-channel benchmark: the local back end in this process pushes a few
// thousand status envelopes to the app's realtime session, to the director's
// control bar and, by turns, to a bare `ws` client; prints the latency from the
// back end's send to the session's published status and to the control bar's
// state machine's `GetStatusStreamLoading` (p50, p99) beside the bare client's,
// with the ratios; then drops the session's socket, cleanly and by a cut, and
// prints the time from each drop to the next ticket request.
//
//   npm run bench:push
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { systemClock } from '../lib/core/clock/clock';
import { WS_TICKET_PATH } from '../lib/core/share/stream_feature/stream_status_ws_client';
import { liveStatusEvents } from '../local-backend/routes/sessions';
import { startBackend } from '../local-backend/server';
import { statusSocketPath } from '../local-backend/status_channel';
import {
  ControlBarRig,
  type DropKind,
  PushSoakRig,
  signedInClient,
  SOAK_STREAM,
  within,
} from './soak_push_kit';

const ENVELOPES = 3_000;
const WARM_UP = 300;
const DROPS_EACH = 10;
/** Streams other than the session's, so that each envelope has one receiver. */
const BARE_STREAM = 102;
const BAR_STREAM = 103;
const TARGETS = { p99Ms: 5, reconnect: { clean: 1_200, cut: 2_000 } as Record<DropKind, number> };
const STUCK_MS = 30_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Resolves with the time of the next call of the returned callback. */
function nextArrival(): { arrived: Promise<number>; arrive: () => void } {
  let arrive = () => undefined as void;
  const arrived = new Promise<number>((resolve) => (arrive = () => resolve(performance.now())));
  return { arrived, arrive };
}

async function main(): Promise<void> {
  const backend = await startBackend({ port: 0 });
  const http = await signedInClient(backend);
  const ticketAsked: number[] = [];
  http.dio.interceptors.request.use((config) => {
    if (config.url === WS_TICKET_PATH) ticketAsked.push(performance.now());
    return config;
  });
  const rig = new PushSoakRig(backend, http, systemClock);
  await rig.start();
  if (!rig.connected) throw new Error(`the session's first attempt ended ${rig.state}`);

  let toSession = nextArrival();
  rig.session.statuses.subscribe(() => toSession.arrive());
  const bar = new ControlBarRig(backend, http, BAR_STREAM);
  await bar.start((condition) => within(STUCK_MS, condition));
  let toBar = nextArrival();
  bar.onLoading(() => toBar.arrive());
  const bare = new WebSocket(
    `${backend.origin.replace('http', 'ws')}${statusSocketPath(BARE_STREAM)}?ticket=` +
      backend.statusChannel.mint(BARE_STREAM, 'operator'),
  );
  let toBare = nextArrival();
  // Read as the session reads a frame: text, then JSON.
  bare.on('message', (data) => {
    JSON.parse(String(data));
    toBare.arrive();
  });
  await new Promise((resolve, reject) => bare.once('open', resolve).once('error', reject));
  await toBare.arrived; // the snapshot
  toBare = nextArrival();

  // The back end's own push, as after a live action: its status read, the envelope made and sent.
  const events = liveStatusEvents(backend.state);
  const pushTo = async (
    streamId: number,
    arrival: () => Promise<number>,
    before?: () => void,
  ): Promise<number> => {
    before?.();
    const sent = performance.now();
    events.emit('changed', streamId, 'bench');
    return (await arrival()) - sent;
  };
  const session: number[] = [];
  const barLatency: number[] = [];
  const bareLatency: number[] = [];
  for (let i = 0; i < WARM_UP + ENVELOPES; i += 1) {
    const s = await pushTo(SOAK_STREAM, () => toSession.arrived);
    toSession = nextArrival();
    const c = await pushTo(
      BAR_STREAM,
      () => toBar.arrived,
      () => bar.nextRevision(),
    );
    toBar = nextArrival();
    await bar.settle();
    if (!bar.settled) throw new Error("the control bar's status did not settle");
    const b = await pushTo(BARE_STREAM, () => toBare.arrived);
    toBare = nextArrival();
    if (i >= WARM_UP) {
      session.push(s);
      barLatency.push(c);
      bareLatency.push(b);
    }
  }
  bare.close();
  await bar.close();

  const reconnects: Record<DropKind, number[]> = { clean: [], cut: [] };
  for (let i = 0; i < DROPS_EACH * 2; i += 1) {
    const kind: DropKind = i % 2 === 0 ? 'clean' : 'cut';
    if (!(await within(STUCK_MS, () => rig.connected)))
      throw new Error('the session did not reconnect');
    const asked = ticketAsked.length;
    const dropped = performance.now();
    rig.drop(kind);
    if (!(await within(STUCK_MS, () => ticketAsked.length > asked))) {
      throw new Error(`no ticket was asked after a ${kind} drop`);
    }
    reconnects[kind].push(ticketAsked[asked] - dropped);
  }
  await within(STUCK_MS, () => rig.connected);
  await rig.session.dispose();
  await backend.close();

  const row = (label: string, values: number[]) =>
    `  ${label.padEnd(22)}${percentile(values, 50).toFixed(3).padStart(9)}${percentile(values, 99).toFixed(3).padStart(9)}`;
  const ratios = (label: string, values: number[]) =>
    `  ${label.padEnd(22)}${(percentile(values, 50) / percentile(bareLatency, 50)).toFixed(2).padStart(9)}` +
    `${(percentile(values, 99) / percentile(bareLatency, 99)).toFixed(2).padStart(9)}`;
  const verdicts: boolean[] = [];
  const verdict = (label: string, values: number[]) => {
    const p99 = percentile(values, 99);
    const ok = p99 <= TARGETS.p99Ms;
    verdicts.push(ok);
    return `  ${label} p99 ${p99.toFixed(3)} ms, target ≤ ${TARGETS.p99Ms} ms: ${ok ? 'ok' : 'FAILED'}`;
  };
  console.log('');
  console.log(`Latency from the back end's send, ${ENVELOPES} envelopes each (ms)`);
  console.log(`  ${''.padEnd(22)}${'p50'.padStart(9)}${'p99'.padStart(9)}`);
  console.log(row("app's session", session));
  console.log(row('control bar → Loading', barLatency));
  console.log(row('bare ws client', bareLatency));
  console.log(ratios('ratio, session', session));
  console.log(ratios('ratio, control bar', barLatency));
  console.log(verdict('session', session));
  console.log(verdict('control bar', barLatency));
  console.log('');
  console.log(`From a drop to the next ticket request, ${DROPS_EACH} drops each (ms)`);
  for (const kind of ['clean', 'cut'] as const) {
    const values = reconnects[kind];
    const worst = Math.max(...values);
    const ok = worst <= TARGETS.reconnect[kind];
    verdicts.push(ok);
    console.log(
      `  ${(kind === 'clean' ? 'clean close' : 'cut (error, then end)').padEnd(22)}` +
        `median ${percentile(values, 50).toFixed(0)}, max ${worst.toFixed(0)}, ` +
        `target ≤ ${TARGETS.reconnect[kind]}: ${ok ? 'ok' : 'FAILED'}`,
    );
  }
  if (verdicts.includes(false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`bench:push failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
