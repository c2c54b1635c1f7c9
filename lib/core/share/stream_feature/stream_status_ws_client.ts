import { type AxiosInstance, isAxiosError } from 'axios';
import { type Observable, Subject } from 'rxjs';

import { FlavorConfig } from '../../../config/flavor_config';
import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import type { WebSocketConnection, WebSockets } from '../../../platform/web_socket/types';
import { isJsonObject } from '../../../src/datamodel/json_reader';
import type { Clock, Scheduled } from '../../clock/clock';
import { clockToken, locator, webSocketToken } from '../../registry';
import {
  StreamStatusEnvelopeModel,
  StreamStatusWsConnectionState,
  StreamStatusWsTicketModel,
  StreamStatusWsUnavailableException,
} from './stream_status_ws_models';
import { StreamStatusWsLogger } from './stream_status_ws_logger';

export {
  StreamStatusEnvelopeModel,
  StreamStatusWsConnectionState,
  StreamStatusWsTicketModel,
  StreamStatusWsUnavailableException,
} from './stream_status_ws_models';

export const WS_TICKET_PATH = 'str/ws-tickets/';

const INITIAL_BACKOFF_MS = 800;
const MAX_BACKOFF_MS = 30_000;
/** Jitter is drawn from 0 to this, exclusive, in whole milliseconds. */
const JITTER_SPAN_MS = 400;
const MAX_SEEN_EVENT_IDS = 256;
/**
 * How long a tear-down waits for the old socket's end. A peer lost without a
 * trace never answers the close, and the attempt that replaces it must not wait
 * on the platform's own limit (a minute on Android).
 */
const CLOSE_WAIT_LIMIT_MS = 2_000;

/** An answer the client cannot use; "StateError: …" is how the log shows it. */
class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

// Scheme, user-info, host (a bracketed IPv6 literal or a name) and an optional port.
const BASE_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?/i;

/**
 * The socket's address: the base URL's host (and its port only when it names
 * one), "wss" only for "https", and the one parameter "ticket". The base URL's
 * own path is not used. No `URL` here: React Native's is a partial polyfill.
 */
export function buildStreamStatusWsUrl(baseUrl: string, streamId: number, ticket: string): string {
  const match = BASE_ADDRESS.exec(baseUrl.trim());
  if (!match || match[2] === '') {
    throw new StateError('Invalid base URL for the push channel');
  }
  const [, scheme, host, port] = match;
  const wsScheme = scheme === 'https' ? 'wss' : 'ws';
  const authority = port ? `${host}:${port}` : host;
  return `${wsScheme}://${authority}/ws/v1/streams/${streamId}/status/?ticket=${encodeURIComponent(ticket)}`;
}

export interface StreamStatusWsClientOptions {
  /** The REST base URL; the build configuration's by default. */
  baseUrl?: string;
  /** The registry's sockets by default. */
  webSockets?: WebSockets;
  /** For the reconnect timer; the registry's clock by default. */
  clock?: Clock;
  /** A draw in [0, 1) for the jitter; `Math.random` by default. */
  random?: () => number;
}

/**
 * The live-status push channel of one stream: a ticket over REST for each
 * attempt, a socket with it, the accepted statuses out, and reconnects with
 * exponential back-off and jitter until stopped. It only receives. Nothing it
 * meets fails its caller: failures become log lines, states and reconnects.
 */
export class StreamStatusWsClient {
  private readonly baseUrl: string;
  private readonly webSockets: WebSockets;
  private readonly clock: Clock;
  private readonly random: () => number;

  private streamId: number | undefined;
  private stopped = true;
  private disposed = false;
  private connectInProgress = false;
  private backoff = INITIAL_BACKOFF_MS;
  private _state = StreamStatusWsConnectionState.disconnected;
  /** Insertion-ordered; lives as long as the client, across reconnects. */
  private readonly seenEventIds = new Set<string>();
  private socket: WebSocketConnection | undefined;
  private unlisten: (() => void) | undefined;
  private reconnectTimer: Scheduled | undefined;
  private readonly _statuses = new Subject<StreamStatusEntity>();
  private readonly _connectionStates = new Subject<StreamStatusWsConnectionState>();

  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly logger: StreamStatusWsLogger,
    options: StreamStatusWsClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? FlavorConfig.instance.baseUrl;
    this.webSockets = options.webSockets ?? locator.get(webSocketToken);
    this.clock = options.clock ?? locator.get(clockToken);
    this.random = options.random ?? Math.random;
  }

  /** Accepted statuses; only listeners present at the time get them. */
  get statuses(): Observable<StreamStatusEntity> {
    return this._statuses.asObservable();
  }

  /** Each change of the connection state; nothing is replayed. */
  get connectionStates(): Observable<StreamStatusWsConnectionState> {
    return this._connectionStates.asObservable();
  }

  get state(): StreamStatusWsConnectionState {
    return this._state;
  }

  /** Completes when the first attempt has ended: connected, rescheduled or unavailable. */
  async start(streamId: number): Promise<void> {
    // A disposed client stays silent for good: an owner that went away while
    // it was starting must not leave a socket reconnecting behind it.
    if (this.disposed) return;
    this.stopped = false;
    this.streamId = streamId;
    this.backoff = INITIAL_BACKOFF_MS;
    this.logger.start(streamId);
    await this.connect();
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.logger.stop(this.streamId);
    this.stopped = true;
    this.cancelReconnect();
    await this.tearDownSocket();
    // A `start` during the tear-down owns the state now.
    if (this.stopped) this.setState(StreamStatusWsConnectionState.disconnected);
  }

  async dispose(): Promise<void> {
    this.logger.dispose(this.streamId);
    this.disposed = true;
    await this.stop();
    this._statuses.complete();
    this._connectionStates.complete();
  }

  /** A new ticket and a new socket now, as after the app was in the background. */
  async reconnectFresh(): Promise<void> {
    if (
      this.stopped ||
      this.streamId === undefined ||
      this._state === StreamStatusWsConnectionState.unavailable
    ) {
      return;
    }
    this.logger.reconnectFresh(this.streamId);
    this.backoff = INITIAL_BACKOFF_MS;
    await this.connect();
  }

  private async connect(): Promise<void> {
    const streamId = this.streamId;
    if (this.stopped || streamId === undefined || this.connectInProgress) return;
    this.connectInProgress = true;
    // This attempt is the reconnect: a timer still pending (a fresh reconnect
    // ahead of it) would otherwise replace the socket this attempt opens.
    this.cancelReconnect();
    try {
      const wasUp =
        this._state === StreamStatusWsConnectionState.reconnecting ||
        this._state === StreamStatusWsConnectionState.connected;
      this.setState(
        wasUp
          ? StreamStatusWsConnectionState.reconnecting
          : StreamStatusWsConnectionState.connecting,
      );
      await this.tearDownSocket();
      // A `stop` issued during any wait wins over the attempt.
      if (this.stopped) return;
      const ticket = await this.mintTicket(streamId);
      if (this.stopped) return;
      const address = buildStreamStatusWsUrl(this.baseUrl, streamId, ticket);
      this.logger.connecting(streamId, StreamStatusWsLogger.redactWsUrl(address));
      const socket = await this.webSockets.connect(address);
      if (this.stopped) {
        await this.closeQuietly(socket);
        return;
      }
      this.socket = socket;
      this.unlisten = socket.listen({
        onText: (text) => this.onMessage(text),
        // The channel carries JSON text only.
        onBinary: () => undefined,
        onError: (error) => this.onSocketError(error),
        onEnd: () => this.onSocketEnd(),
      });
      this.backoff = INITIAL_BACKOFF_MS;
      this.setState(StreamStatusWsConnectionState.connected);
      this.logger.connected(streamId);
    } catch (error) {
      // Stopped meanwhile: the client stays `disconnected` and silent, whatever the attempt met.
      if (this.stopped) return;
      if (error instanceof StreamStatusWsUnavailableException) {
        this.setState(StreamStatusWsConnectionState.unavailable);
      } else {
        this.logger.connectFailed(streamId, error);
        this.scheduleReconnect();
      }
    } finally {
      this.connectInProgress = false;
    }
  }

  private async mintTicket(streamId: number): Promise<string> {
    let body: unknown;
    try {
      const response = await this.httpClient.post<unknown>(WS_TICKET_PATH, { stream_id: streamId });
      body = response.data;
    } catch (error) {
      if (isAxiosError(error)) {
        const status = error.response?.status;
        if (status === 404) {
          this.logger.ticketUnavailable(streamId);
          throw new StreamStatusWsUnavailableException();
        }
        this.logger.ticketFailed(streamId, error.message, status);
      }
      throw error;
    }
    if (!isJsonObject(body)) {
      throw new StateError('Invalid ws-ticket response');
    }
    const ticket = StreamStatusWsTicketModel.fromJson(body);
    this.logger.ticketMinted(streamId, ticket.expiresIn);
    return ticket.ticket;
  }

  private onSocketError(error: Error): void {
    this.logger.socketError(this.streamId, error);
    this.scheduleReconnect();
  }

  private onSocketEnd(): void {
    this.logger.socketClosed(this.streamId, this.stopped);
    if (!this.stopped) this.scheduleReconnect();
  }

  /** Cancels the listener first, so that the socket's own end is not taken for a loss. */
  private async tearDownSocket(): Promise<void> {
    const { socket, unlisten } = this;
    this.socket = undefined;
    this.unlisten = undefined;
    unlisten?.();
    if (socket) await this.closeQuietly(socket);
  }

  private async closeQuietly(socket: WebSocketConnection): Promise<void> {
    let limit: Scheduled | undefined;
    try {
      await Promise.race([
        socket.close(),
        new Promise<void>(
          (resolve) => (limit = this.clock.setTimeout(resolve, CLOSE_WAIT_LIMIT_MS)),
        ),
      ]);
    } catch {
      // A socket that fails to close is gone all the same.
    } finally {
      limit?.cancel();
    }
  }

  private scheduleReconnect(): void {
    if (
      this.stopped ||
      this.streamId === undefined ||
      this._state === StreamStatusWsConnectionState.unavailable
    ) {
      return;
    }
    this.cancelReconnect();
    this.setState(StreamStatusWsConnectionState.reconnecting);
    const jitter = Math.min(JITTER_SPAN_MS - 1, Math.floor(this.random() * JITTER_SPAN_MS));
    const delay = this.backoff + jitter;
    this.backoff = Math.min(MAX_BACKOFF_MS, Math.max(INITIAL_BACKOFF_MS, this.backoff * 2));
    this.logger.reconnectScheduled(this.streamId, delay, this.backoff);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.stopped) void this.connect();
    }, delay);
  }

  private cancelReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = undefined;
  }

  /** Frame acceptance, in this order; the socket stays open whatever a frame holds. */
  private onMessage(text: string): void {
    const json = this.readFrame(() => JSON.parse(text) as unknown);
    if (!isJsonObject(json)) return;
    const envelope = this.readFrame(() => StreamStatusEnvelopeModel.fromJson(json));
    if (
      envelope === undefined ||
      envelope.schemaVersion !== 1 ||
      !envelope.isStatusMessage ||
      envelope.eventId === ''
    ) {
      return;
    }
    if (this.seenEventIds.has(envelope.eventId)) return;
    this.seenEventIds.add(envelope.eventId);
    if (this.seenEventIds.size > MAX_SEEN_EVENT_IDS) {
      this.seenEventIds.delete(this.seenEventIds.values().next().value as string);
    }
    // The id stays remembered when its status is unreadable: a repeat is as unreadable.
    const status = this.readFrame(() => envelope.toStatusModel().toEntity());
    if (status === undefined) return;
    this.logger.envelopeReceived(this.streamId);
    this._statuses.next(status);
  }

  /** What `read` gives, or none when it fails, the frame then logged as malformed. */
  private readFrame<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      this.logger.malformedFrame(this.streamId, error);
      return undefined;
    }
  }

  private setState(state: StreamStatusWsConnectionState): void {
    if (state === this._state) return;
    const previous = this._state;
    this._state = state;
    this.logger.stateChanged(this.streamId, previous, state);
    this._connectionStates.next(state);
  }
}
