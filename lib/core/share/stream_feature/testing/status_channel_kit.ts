import type { Clock } from '../../../clock/clock';
import { httpClientToken, locator } from '../../../registry';
import type { StreamStatusEntity } from '../../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import type { WebSockets } from '../../../../platform/web_socket/types';
import {
  type FetchStreamStatus,
  StreamStatusRealtimeSession,
} from '../stream_status_realtime_session';
import { StreamStatusConsoleLogger, StreamStatusWsLogger } from '../stream_status_ws_logger';

// eslint-disable-next-line no-control-regex
const COLOURS = /\u001b\[[0-9;]*m/g;

/** A channel logger whose lines are kept, without their colours, instead of printed. */
export function capturedLogger(): { logger: StreamStatusWsLogger; lines: string[] } {
  const lines: string[] = [];
  const logger = new StreamStatusWsLogger(
    new StreamStatusConsoleLogger(undefined, 'info', (line) =>
      lines.push(line.replace(COLOURS, '')),
    ),
  );
  return { logger, lines };
}

/** A seeded draw in [0, 1) (mulberry32) that keeps every value it gave, for computing the delays. */
export function seededRandom(seed: number): { random: () => number; draws: number[] } {
  let state = seed >>> 0;
  const draws: number[] = [];
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const draw = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    draws.push(draw);
    return draw;
  };
  return { random, draws };
}

/** The jitter that a draw gives. */
export const jitterOf = (draw: number): number => Math.floor(draw * 400);

/** Past this, a wait is stuck; it fails rather than spin on after its test has ended. */
const STUCK_AFTER_MS = 30_000;

/**
 * Resolves once `condition` holds, looking again after each turn of the event
 * loop: for what real I/O (HTTP, sockets) brings about. Nothing here waits for
 * a time; the limit only ends a wait that is stuck.
 */
export async function until(condition: () => boolean): Promise<void> {
  const stuckAt = Date.now() + STUCK_AFTER_MS;
  while (!condition()) {
    if (Date.now() > stuckAt) throw new Error(`Still waiting for: ${condition.toString()}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let eventCounter = 0;

/** A status envelope as the back end pushes it; `overrides` replace or, as undefined, remove keys. */
export function envelope(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  eventCounter += 1;
  const frame: Record<string, unknown> = {
    type: 'stream.status.updated',
    schema_version: 1,
    event_id: `evt-${eventCounter}`,
    stream_id: 101,
    occurred_at: '2026-12-26T15:00:00Z',
    control_revision: 3,
    data: { id: 101, cf_broadcast_status: 'live', is_live: true, control_revision: 3 },
    ...overrides,
  };
  for (const key of Object.keys(frame)) if (frame[key] === undefined) delete frame[key];
  return frame;
}

export interface SessionUnderTest {
  session: StreamStatusRealtimeSession;
  /** What it published, in order. */
  statuses: StreamStatusEntity[];
  /** Its log lines, without colours. */
  lines: string[];
}

/**
 * A realtime session over the registry's shared HTTP client, polling every
 * `period` ms when the channel is not offered, its timers on `clock` and its
 * jitter seeded.
 */
export function sessionUnderTest(options: {
  baseUrl: string;
  webSockets: WebSockets;
  clock: Clock;
  fetchStatus: FetchStreamStatus;
  period?: number;
}): SessionUnderTest {
  const { logger, lines } = capturedLogger();
  const session = StreamStatusRealtimeSession.create(
    locator.get(httpClientToken),
    options.fetchStatus,
    options.period ?? 10_000,
    { ...options, random: seededRandom(7).random, logger },
  );
  const statuses: StreamStatusEntity[] = [];
  session.statuses.subscribe((status) => statuses.push(status));
  return { session, statuses, lines };
}
