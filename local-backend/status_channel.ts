import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { field, isBool, isText } from './control';
import { headerRecord, HttpError, redactQuery, type Route } from './http_kit';
import { liveStatusEvents, setStatus, statusJson } from './routes/sessions';
import type { SeedCamera, SeedStream } from './seed';
import type { BackendState } from './state';
import type { UpgradeRoute } from './upgrades';

export const TICKET_LIFETIME_S = 30;

/** The socket address of a stream's status, below the origin; the ticket goes in its query. */
export const STATUS_SOCKET_PATH = /^\/ws\/v1\/streams\/([^/]+)\/status\/$/;

/** The socket path of a stream; the id may be a placeholder for a printed template. */
export function statusSocketPath(streamId: number | string): string {
  return `/ws/v1/streams/${streamId}/status/`;
}

/** Only the server speaks on this socket; a client frame is read by nobody, so it may be small. */
const MAX_CLIENT_FRAME_BYTES = 4 * 1024;

/** Longer than any client's wait under test, short enough to end with the test. */
const MAX_UPGRADE_DELAY_MS = 60_000;

export type UpgradeRefusal =
  | 'not-offered'
  | 'bad-stream-id'
  | 'no-ticket'
  | 'unknown-ticket'
  | 'used-ticket'
  | 'expired-ticket'
  | 'other-stream';

/** How each refusal is answered at the upgrade, before any socket exists. */
const REFUSALS: Record<UpgradeRefusal, { status: number; text: string; detail: string }> = {
  'not-offered': { status: 404, text: 'Not Found', detail: 'The push channel is not offered.' },
  'bad-stream-id': {
    status: 400,
    text: 'Bad Request',
    detail: 'The stream id must be a whole number.',
  },
  'no-ticket': { status: 401, text: 'Unauthorized', detail: 'A ticket is required.' },
  'unknown-ticket': { status: 403, text: 'Forbidden', detail: 'The ticket is not known.' },
  'used-ticket': { status: 403, text: 'Forbidden', detail: 'The ticket has been used.' },
  'expired-ticket': { status: 403, text: 'Forbidden', detail: 'The ticket has expired.' },
  'other-stream': { status: 403, text: 'Forbidden', detail: 'The ticket is for another stream.' },
};

interface Ticket {
  streamId: number;
  username: string;
  expiresAt: number;
  used: boolean;
}

/** One open socket: whose it is and which stream it follows. */
interface Subscriber {
  socket: WebSocket;
  /** The connection under it, which a cut resets. */
  connection: Duplex;
  streamId: number;
  username: string;
}

/** A live status set from outside the live actions; absent parts stay as they are. */
export interface StatusChange {
  /** The broadcast status's wire text, e.g. "live". */
  status: string;
  /** The source on air; null for none. */
  camera?: SeedCamera | null;
  /** Raised by one when absent. */
  controlRevision?: number;
}

export interface StatusChannelStats {
  offered: boolean;
  /** Open sockets per stream id, now. */
  open: Record<string, number>;
  /** The most sockets open at once per stream id, since the last reset of the counters. */
  maxOpen: Record<string, number>;
  ticketsMinted: number;
  upgradesAccepted: number;
  /** Upgrades held back by a planned delay and not answered yet. */
  upgradesHeld: number;
  upgradesRefused: number;
  refusals: Record<UpgradeRefusal, number>;
}

function noRefusals(): Record<UpgradeRefusal, number> {
  return Object.fromEntries(Object.keys(REFUSALS).map((key) => [key, 0])) as Record<
    UpgradeRefusal,
    number
  >;
}

function refuse(socket: Duplex, reason: UpgradeRefusal): void {
  const { status, text, detail } = REFUSALS[reason];
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The live-status push channel: mints one-time tickets over REST, admits a
 * socket per ticket at the stream's status address, and pushes the stream's
 * status to every socket of it, a snapshot on open and an update after each
 * change. The channel only speaks: what a client sends is not read.
 */
export class StatusChannel {
  readonly #state: BackendState;
  readonly #server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_CLIENT_FRAME_BYTES,
  });
  readonly #tickets = new Map<string, Ticket>();
  readonly #subscribers = new Set<Subscriber>();
  readonly #unsubscribe: (() => void)[] = [];
  #offered = true;
  #upgradeDelays: number[] = [];
  #maxOpen = new Map<number, number>();
  #ticketsMinted = 0;
  #upgradesAccepted = 0;
  /** Upgrades held back by a planned delay, each with the connection it holds. */
  readonly #held = new Map<NodeJS.Timeout, Duplex>();
  #refusals = noRefusals();

  constructor(state: BackendState) {
    this.#state = state;
    const onChanged = (streamId: number, reason?: string) => this.#push(streamId, reason);
    const events = liveStatusEvents(state);
    events.on('changed', onChanged);
    this.#unsubscribe.push(
      () => events.off('changed', onChanged),
      state.onReset(() => {
        // The streams the sockets follow are seeded anew; their clients read them afresh.
        this.#endAll((socket) => socket.close(1012, 'reset'));
        this.#tickets.clear();
        this.#offered = true;
        this.#upgradeDelays = [];
        this.resetCounters();
      }),
    );
  }

  readonly upgradeRoute: UpgradeRoute = {
    matches: (pathname) => STATUS_SOCKET_PATH.test(pathname),
    handle: (req, socket, head) => this.#upgrade(req, socket, head),
  };

  get offered(): boolean {
    return this.#offered;
  }

  /** Off, the ticket endpoint answers 404 as a back end without the channel does. */
  setOffered(offered: boolean): void {
    this.#offered = offered;
  }

  /** A new ticket of `username` for the stream; the stream must exist. */
  mint(streamId: number, username: string): string {
    const ticket = randomBytes(24).toString('base64url');
    this.#tickets.set(ticket, {
      streamId,
      username,
      expiresAt: this.#state.now() + TICKET_LIFETIME_S * 1000,
      used: false,
    });
    this.#ticketsMinted += 1;
    return ticket;
  }

  /**
   * Sets a stream's live status as a live action would (its revision raised,
   * unless one is given) and pushes it to the stream's sockets with the reason
   * "control". Answers the status as the REST read now gives it.
   */
  setStatus(streamId: number, change: StatusChange): Record<string, unknown> {
    const stream = this.#state.streams.find((s) => s.id === streamId);
    if (!stream) throw new HttpError(404, 'No stream matches the given id.');
    setStatus(stream, change.status);
    if (change.controlRevision !== undefined) stream.control_revision = change.controlRevision;
    if (change.camera !== undefined) {
      stream.live_camera = change.camera === null ? null : { ...change.camera };
    }
    liveStatusEvents(this.#state).emit('changed', stream.id, 'control');
    return statusJson(stream);
  }

  /** Holds the next `count` upgrades back by `ms` each before they are answered. */
  delayNextUpgrades(ms: number, count: number): void {
    for (let i = 0; i < count; i += 1) this.#upgradeDelays.push(ms);
  }

  /**
   * Ends the stream's sockets: with a closing handshake (code 1000), or, when
   * `abrupt`, by destroying the connection without a close frame, as a lost
   * network would. Answers how many it ended.
   */
  drop(streamId: number, abrupt: boolean): number {
    const targets = this.#subscribersOf(streamId);
    for (const { socket, connection } of targets) {
      if (!abrupt) socket.close(1000, 'dropped');
      // A reset, not a plain end: the client sees a connection error, then the end,
      // as a phone does when its network goes.
      else if (connection instanceof Socket) connection.resetAndDestroy();
      else socket.terminate();
    }
    return targets.length;
  }

  /** Sends one frame as it is to every socket of the stream; answers how many got it. */
  sendRaw(streamId: number, frame: string | Buffer): number {
    const targets = this.#subscribersOf(streamId);
    for (const { socket } of targets) socket.send(frame, { binary: Buffer.isBuffer(frame) });
    return targets.length;
  }

  stats(): StatusChannelStats {
    const open = new Map<number, number>();
    for (const { streamId } of this.#subscribers) open.set(streamId, (open.get(streamId) ?? 0) + 1);
    const upgradesRefused = Object.values(this.#refusals).reduce((sum, n) => sum + n, 0);
    return {
      offered: this.#offered,
      open: Object.fromEntries(open),
      maxOpen: Object.fromEntries(this.#maxOpen),
      ticketsMinted: this.#ticketsMinted,
      upgradesAccepted: this.#upgradesAccepted,
      upgradesHeld: this.#held.size,
      upgradesRefused,
      refusals: { ...this.#refusals },
    };
  }

  /** Starts the counters afresh; the most open at once starts from what is open now. */
  resetCounters(): void {
    this.#ticketsMinted = 0;
    this.#upgradesAccepted = 0;
    this.#refusals = noRefusals();
    this.#maxOpen = new Map();
    for (const { streamId } of this.#subscribers) {
      this.#maxOpen.set(streamId, (this.#maxOpen.get(streamId) ?? 0) + 1);
    }
  }

  /**
   * Cuts every socket at once, without a closing handshake that would keep the
   * back end's shutdown waiting on its clients, and stops following the state.
   */
  close(): void {
    for (const [timer, connection] of this.#held) {
      clearTimeout(timer);
      connection.destroy();
    }
    this.#held.clear();
    this.#endAll((socket) => socket.terminate());
    for (const stop of this.#unsubscribe.splice(0)) stop();
    this.#server.close();
  }

  /** The stream's sockets that are open and not yet closing. */
  #subscribersOf(streamId: number): Subscriber[] {
    return [...this.#subscribers].filter(
      (s) => s.streamId === streamId && s.socket.readyState === WebSocket.OPEN,
    );
  }

  #upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const idText = STATUS_SOCKET_PATH.exec(url.pathname)?.[1] ?? '';
    // The upgrade is logged like a request, its ticket redacted like a body's.
    this.#state.received.push({
      method: 'GET',
      path: url.pathname.slice(1),
      query: redactQuery(url.searchParams),
      queryKeys: [...url.searchParams.keys()],
      headers: headerRecord(req),
      hadAuthorization: req.headers.authorization !== undefined,
      body: undefined,
      upgrade: true,
    });
    const admitted = this.#admit(idText, url.searchParams.get('ticket'));
    if (typeof admitted === 'string') {
      this.#refusals[admitted] += 1;
      refuse(socket, admitted);
      return;
    }
    // A client gone meanwhile is found out by the socket layer: its socket opens
    // and ends at once, and is never counted twice.
    const complete = () =>
      this.#server.handleUpgrade(req, socket, head, (ws) => this.#accept(ws, socket, admitted));
    const delay = this.#upgradeDelays.shift() ?? 0;
    if (delay === 0) {
      complete();
      return;
    }
    const timer = setTimeout(() => {
      this.#held.delete(timer);
      complete();
    }, delay);
    this.#held.set(timer, socket);
  }

  /** The ticket's holder and stream, or why the upgrade is refused; a ticket admits once. */
  #admit(
    idText: string,
    ticketText: string | null,
  ): { streamId: number; username: string } | UpgradeRefusal {
    if (!this.#offered) return 'not-offered';
    if (!/^\d{1,9}$/.test(idText)) return 'bad-stream-id';
    if (ticketText === null || ticketText === '') return 'no-ticket';
    const ticket = this.#tickets.get(ticketText);
    if (!ticket) return 'unknown-ticket';
    if (ticket.used) return 'used-ticket';
    // Spent by any attempt, even a refused one: a ticket is never worth a second try.
    ticket.used = true;
    if (ticket.expiresAt <= this.#state.now()) return 'expired-ticket';
    if (ticket.streamId !== Number(idText)) return 'other-stream';
    return { streamId: ticket.streamId, username: ticket.username };
  }

  #accept(
    socket: WebSocket,
    connection: Duplex,
    holder: { streamId: number; username: string },
  ): void {
    const subscriber: Subscriber = { socket, connection, ...holder };
    this.#subscribers.add(subscriber);
    this.#upgradesAccepted += 1;
    // Closing sockets count until their connection has ended: two of one client
    // at once is what the counter is there to catch.
    const open = [...this.#subscribers].filter((s) => s.streamId === holder.streamId).length;
    this.#maxOpen.set(holder.streamId, Math.max(this.#maxOpen.get(holder.streamId) ?? 0, open));
    // A frame beyond the limit is reported here and closed by the socket layer.
    socket.on('error', () => undefined);
    socket.on('close', () => this.#subscribers.delete(subscriber));
    this.#sendStatus(socket, holder.streamId, 'stream.status.snapshot');
  }

  #push(streamId: number, reason?: string): void {
    for (const { socket } of this.#subscribersOf(streamId)) {
      this.#sendStatus(socket, streamId, 'stream.status.updated', reason);
    }
  }

  #sendStatus(socket: WebSocket, streamId: number, type: string, reason?: string): void {
    const stream = this.#state.streams.find((s) => s.id === streamId);
    if (!stream || socket.readyState !== WebSocket.OPEN) return;
    const envelope: Record<string, unknown> = {
      type,
      schema_version: 1,
      event_id: randomUUID(),
      stream_id: streamId,
      occurred_at: iso(this.#state.now()),
      control_revision: stream.control_revision ?? 0,
      data: statusJson(stream),
    };
    if (reason !== undefined) envelope.reason = reason;
    socket.send(JSON.stringify(envelope));
  }

  #endAll(end: (socket: WebSocket) => void): void {
    const sockets = [...this.#subscribers].map((s) => s.socket);
    this.#subscribers.clear();
    for (const socket of sockets) end(socket);
  }
}

function streamIdOf(body: unknown): number {
  const value =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).stream_id
      : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(400, '"stream_id" is required and must be a whole number.');
  }
  return value;
}

/**
 * The ticket endpoint. A request it cannot serve is a 400, never a 404: a 404
 * tells the app that the back end has no push channel, and the app stops asking.
 */
export function statusChannelRoutes(state: BackendState, channel: StatusChannel): Route[] {
  return [
    {
      method: 'POST',
      pattern: 'str/ws-tickets/',
      handle: ({ body, username }) => {
        if (!channel.offered) throw new HttpError(404, 'Not found.');
        const streamId = streamIdOf(body);
        if (!state.streams.some((s) => s.id === streamId)) {
          throw new HttpError(400, 'No stream matches the given "stream_id".');
        }
        const ticket = channel.mint(streamId, username ?? '');
        return {
          status: 201,
          body: { ticket, expires_in: TICKET_LIFETIME_S, stream_id: streamId },
        };
      },
    },
  ];
}

const isDelay = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_UPGRADE_DELAY_MS;
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;
const isRevision = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isCamera = (v: unknown): v is SeedCamera | null =>
  v === null ||
  (typeof v === 'object' &&
    !Array.isArray(v) &&
    ['zoom_session', 'ip_camera'].includes((v as SeedCamera).type) &&
    Number.isSafeInteger((v as SeedCamera).id) &&
    typeof (v as SeedCamera).name === 'string');

function controlStream(state: BackendState, idText: string): SeedStream {
  const stream = /^\d{1,9}$/.test(idText)
    ? state.streams.find((s) => s.id === Number(idText))
    : undefined;
  if (!stream) throw new HttpError(404, 'No stream matches the given id.');
  return stream;
}

/** The channel's part of the control surface, under "push/". */
export function statusChannelControlRoutes(state: BackendState, channel: StatusChannel): Route[] {
  return [
    {
      method: 'POST',
      pattern: 'push/offered',
      handle: ({ body }) => {
        const offered = field(body, 'offered', isBool);
        if (offered === undefined) throw new HttpError(400, '"offered" is required.');
        channel.setOffered(offered);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      pattern: 'push/streams/:id/drop',
      handle: ({ body }, params) => {
        const stream = controlStream(state, params.id);
        const abrupt = field(body, 'abrupt', isBool) ?? false;
        return { status: 200, body: { dropped: channel.drop(stream.id, abrupt) } };
      },
    },
    {
      method: 'POST',
      pattern: 'push/streams/:id/frames',
      handle: ({ body }, params) => {
        const stream = controlStream(state, params.id);
        const text = field(body, 'text', isText);
        const binary = field(body, 'binary', isText);
        if ((text === undefined) === (binary === undefined)) {
          throw new HttpError(400, 'Give either "text" or "binary" (base64).');
        }
        const frame = text ?? Buffer.from(binary ?? '', 'base64');
        return { status: 200, body: { delivered: channel.sendRaw(stream.id, frame) } };
      },
    },
    {
      method: 'POST',
      pattern: 'push/streams/:id/status',
      handle: ({ body }, params) => {
        const stream = controlStream(state, params.id);
        const status = field(body, 'status', isText);
        if (status === undefined || status === '') {
          throw new HttpError(400, '"status" is required and must be text.');
        }
        const change = {
          status,
          camera: field(body, 'camera', isCamera),
          controlRevision: field(body, 'control_revision', isRevision),
        };
        return { status: 200, body: channel.setStatus(stream.id, change) };
      },
    },
    {
      method: 'POST',
      pattern: 'push/delay-next-upgrade',
      handle: ({ body }) => {
        const ms = field(body, 'ms', isDelay);
        if (ms === undefined) throw new HttpError(400, '"ms" is required.');
        channel.delayNextUpgrades(ms, field(body, 'count', isCount) ?? 1);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      pattern: 'push/stats',
      handle: () => ({ status: 200, body: channel.stats() }),
    },
    {
      method: 'DELETE',
      pattern: 'push/stats',
      handle: () => (channel.resetCounters(), { status: 204 }),
    },
  ];
}
