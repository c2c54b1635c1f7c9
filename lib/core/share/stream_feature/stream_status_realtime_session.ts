import type { AxiosInstance } from 'axios';
import { type Observable, Subject, type Subscription } from 'rxjs';

import type { StreamStatusEntity } from '../../../features/stream_detail_director_feature/domain/entities/stream_status_entity';
import type { Clock, Scheduled } from '../../clock/clock';
import { clockToken, locator } from '../../registry';
import {
  StreamStatusWsClient,
  type StreamStatusWsClientOptions,
  StreamStatusWsConnectionState,
} from './stream_status_ws_client';
import { StreamStatusWsLogger } from './stream_status_ws_logger';

/** The screen's REST read of a stream's status. */
export type FetchStreamStatus = (streamId: number) => Promise<StreamStatusEntity>;

type PollMode = 'ws_unhealthy' | 'feature_unavailable';

export const WS_UNHEALTHY_POLL_INTERVAL_MS = 45_000;

export interface StreamStatusRealtimeSessionOptions extends StreamStatusWsClientOptions {
  /** The channel's logger; one on the shared console logger by default. */
  logger?: StreamStatusWsLogger;
}

/**
 * A screen's one feed of a stream's live status: the push channel while it is
 * healthy, REST reads at start, on demand, on resume and by polling while the
 * channel is down or not offered. It never reports a failure to its screen.
 */
export class StreamStatusRealtimeSession {
  readonly wsUnhealthyPollInterval = WS_UNHEALTHY_POLL_INTERVAL_MS;
  private readonly _statuses = new Subject<StreamStatusEntity>();
  private streamId: number | undefined;
  private active = false;
  private disposed = false;
  private polling = false;
  private pollMode: PollMode | undefined;
  private pollTimer: Scheduled | undefined;
  private statusSubscription: Subscription | undefined;
  private stateSubscription: Subscription | undefined;

  private constructor(
    private readonly fetchStatus: FetchStreamStatus,
    /** Milliseconds between reads while the push channel is not offered. */
    readonly featureUnavailablePollInterval: number,
    private readonly client: StreamStatusWsClient,
    private readonly logger: StreamStatusWsLogger,
    private readonly clock: Clock,
  ) {}

  /** Builds the session with its own client and logger; nothing starts yet. */
  static create(
    httpClient: AxiosInstance,
    fetchStatus: FetchStreamStatus,
    featureUnavailablePollInterval: number,
    options: StreamStatusRealtimeSessionOptions = {},
  ): StreamStatusRealtimeSession {
    const logger = options.logger ?? new StreamStatusWsLogger();
    const clock = options.clock ?? locator.get(clockToken);
    const client = new StreamStatusWsClient(httpClient, logger, { ...options, clock });
    return new StreamStatusRealtimeSession(
      fetchStatus,
      featureUnavailablePollInterval,
      client,
      logger,
      clock,
    );
  }

  /** Statuses from both sources, in arrival order; only listeners present at the time get them. */
  get statuses(): Observable<StreamStatusEntity> {
    return this._statuses.asObservable();
  }

  /** The push channel's state, for diagnostics and tests. */
  get connectionState(): StreamStatusWsConnectionState {
    return this.client.state;
  }

  /** Completes after the first REST read and the push channel's first attempt. */
  async start(streamId: number): Promise<void> {
    if (this.disposed) return;
    this.streamId = streamId;
    this.active = true;
    this.unsubscribe();
    this.statusSubscription = this.client.statuses.subscribe((status) => this.emitStatus(status));
    this.stateSubscription = this.client.connectionStates.subscribe(() => this.syncRestPolling());
    await this.refreshNow({ source: 'session_start' });
    // Stopped or disposed during the first read (a screen closed at once): the
    // push channel must not start behind its back, or it reconnects for ever.
    if (!this.active || this.disposed) return;
    await this.client.start(streamId);
    this.syncRestPolling();
  }

  /**
   * One REST read now; it does not need the session to be active. `source` names
   * the trigger; the log prints no line for a read that succeeds, so it is not shown.
   */
  async refreshNow(_options: { source?: string } = {}): Promise<void> {
    const streamId = this.streamId;
    if (streamId === undefined || this.disposed) return;
    try {
      this.emitStatus(await this.fetchStatus(streamId));
    } catch (error) {
      this.logger.restRefreshFailed(streamId, error);
    }
  }

  async onAppResumed(): Promise<void> {
    if (!this.active || this.streamId === undefined || this.disposed) return;
    this.logger.appResumed(this.streamId);
    await this.refreshNow({ source: 'app_resumed' });
    await this.client.reconnectFresh();
    this.syncRestPolling();
  }

  async stop(): Promise<void> {
    this.active = false;
    this.cancelRestPolling('session_stop');
    // Before the client stops: its last change, to `disconnected`, no longer concerns the session.
    this.unsubscribe();
    await this.client.stop();
  }

  /** Once; a second call does nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.stop();
    await this.client.dispose();
    this._statuses.complete();
  }

  private emitStatus(status: StreamStatusEntity): void {
    if (!this.disposed) this._statuses.next(status);
  }

  private unsubscribe(): void {
    this.statusSubscription?.unsubscribe();
    this.stateSubscription?.unsubscribe();
    this.statusSubscription = undefined;
    this.stateSubscription = undefined;
  }

  private syncRestPolling(): void {
    if (!this.active || this.streamId === undefined || this.disposed) {
      this.cancelRestPolling('not_active');
      return;
    }
    let mode: PollMode;
    let period: number;
    switch (this.client.state) {
      case StreamStatusWsConnectionState.connected:
        this.cancelRestPolling('ws_healthy');
        return;
      case StreamStatusWsConnectionState.connecting:
        return;
      case StreamStatusWsConnectionState.unavailable:
        mode = 'feature_unavailable';
        period = this.featureUnavailablePollInterval;
        break;
      case StreamStatusWsConnectionState.disconnected:
      case StreamStatusWsConnectionState.reconnecting:
        mode = 'ws_unhealthy';
        period = this.wsUnhealthyPollInterval;
        break;
    }
    // The running timer keeps its phase.
    if (this.polling && this.pollTimer && this.pollMode === mode) return;
    this.cancelRestPolling('mode_change');
    this.polling = true;
    this.pollMode = mode;
    this.logger.restPollingStarted(this.streamId, period, mode);
    // The first read comes one full period from now, not at once: until this
    // change the status came from the socket or the read at start.
    this.pollTimer = this.clock.setInterval(() => {
      void this.refreshNow({ source: 'fallback_poll' });
    }, period);
  }

  private cancelRestPolling(reason: string): void {
    const wasPolling = this.polling || this.pollTimer !== undefined;
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.polling = false;
    this.pollMode = undefined;
    if (wasPolling) this.logger.restPollingStopped(this.streamId, reason);
  }
}
