// What the push soak, its short version in the test suite and the push benchmark
// share: the app's realtime status session in Node against a local back end in
// the same process, signed in through the app's shared client, with its sockets,
// its timers and what the back end saw kept count of.
import { performance } from 'node:perf_hooks';

import type { RunningBackend } from '../local-backend/server';
import { statusJson } from '../local-backend/routes/sessions';
import { AuthToken } from '../lib/brisal_auth/brisal_auth';
import { type Clock, type Scheduled, systemClock } from '../lib/core/clock/clock';
import { StreamStatusRealtimeSession } from '../lib/core/share/stream_feature/stream_status_realtime_session';
import { StreamStatusWsConnectionState } from '../lib/core/share/stream_feature/stream_status_ws_client';
import {
  StreamStatusConsoleLogger,
  StreamStatusWsLogger,
} from '../lib/core/share/stream_feature/stream_status_ws_logger';
import { ManualClock } from '../lib/core/clock/manual_clock';
import { StreamDetailDirectorApiProvider } from '../lib/features/stream_detail_director_feature/data/datasources/stream_detail_director_api_provider';
import { StreamStatusModel } from '../lib/features/stream_detail_director_feature/data/models/stream_status_model';
import { StreamDetailDirectorRepositoryImpl } from '../lib/features/stream_detail_director_feature/data/repositories/stream_detail_director_repository_impl';
import type { StreamStatusEntity } from '../lib/features/stream_detail_director_feature/domain/entities/stream_status_entity';
import { GetStreamStatusUseCase } from '../lib/features/stream_detail_director_feature/domain/usecases/director_usecases';
import {
  DirectorControlBloc,
  type DirectorControlUseCases,
  STATUS_SETTLE_MS,
} from '../lib/features/stream_detail_director_feature/presentation/bloc/director_control_bloc';
import {
  type DirectorControlState,
  GetStatusStreamCompleted,
  GetStatusStreamLoading,
} from '../lib/features/stream_detail_director_feature/presentation/bloc/director_control_state';
import {
  createControlBarSession,
  DirectorControlBarController,
} from '../lib/features/stream_detail_director_feature/presentation/widgets/director_control_bar_controller';
import { MemoryAppState } from '../lib/platform/app_state/memory';
import { MemorySecureStore } from '../lib/platform/secure_store/memory';
import type { WebSocketConnection, WebSockets } from '../lib/platform/web_socket/types';
import { nodeWebSockets } from '../lib/platform/web_socket/node';
import { nodeHttpAdapter } from '../lib/src/httpclient/testing/node_http_adapter';
import { TolvexClient } from '../lib/src/httpclient/tolvex_client';
import { TolvexDioClient } from '../lib/src/httpclient/tolvex_dio_client';

/** The seeded live stream. */
export const SOAK_STREAM = 101;

/** The broadcast screen's period while the channel is not offered. */
const FEATURE_UNAVAILABLE_POLL_MS = 8_000;

/**
 * The longest first reconnect delay: 800 ms plus at most 399 ms of jitter after
 * a clean close; after a cut the error and the end each schedule, so the
 * pending delay comes from the doubled back-off, 1,600 ms plus jitter.
 */
export const FIRST_STEP_MAX_MS = { clean: 1_199, cut: 1_999 } as const;
export type DropKind = keyof typeof FIRST_STEP_MAX_MS;

/** The app's socket layer in Node, counting what it opens. */
export class CountingWebSockets implements WebSockets {
  /** Every address asked for, in order. */
  readonly addresses: string[] = [];
  /** Connections established and not yet ended. */
  open = 0;
  mostOpen = 0;

  async connect(address: string): Promise<WebSocketConnection> {
    this.addresses.push(address);
    const connection = await nodeWebSockets.connect(address);
    this.open += 1;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.open -= 1;
    };
    // The layer tells one listener; its end is seen through it, or through a
    // close, which resolves once the socket has ended.
    return {
      listen: (listener) =>
        connection.listen({
          onText: (text) => listener.onText(text),
          onBinary: () => listener.onBinary(),
          onError: (error) => listener.onError(error),
          onEnd: () => {
            end();
            listener.onEnd();
          },
        }),
      close: async () => {
        await connection.close();
        end();
      },
    };
  }

  /** The tickets that went into the addresses. */
  tickets(): string[] {
    return this.addresses.map((a) => new URL(a).searchParams.get('ticket') ?? '');
  }
}

/** A clock that keeps count of its callbacks that are still to run. */
export class CountingClock implements Clock {
  readonly #pending = new Set<object>();

  constructor(private readonly inner: Clock) {}

  get pending(): number {
    return this.#pending.size;
  }

  now(): number {
    return this.inner.now();
  }

  wallTime(): Date {
    return this.inner.wallTime();
  }

  setTimeout(callback: () => void, ms: number): Scheduled {
    const token = {};
    this.#pending.add(token);
    const inner = this.inner.setTimeout(() => {
      this.#pending.delete(token);
      callback();
    }, ms);
    return this.#tracked(token, inner);
  }

  setInterval(callback: () => void, ms: number): Scheduled {
    const token = {};
    this.#pending.add(token);
    return this.#tracked(token, this.inner.setInterval(callback, ms));
  }

  #tracked(token: object, inner: Scheduled): Scheduled {
    return {
      cancel: () => {
        this.#pending.delete(token);
        inner.cancel();
      },
    };
  }
}

/** The app's shared HTTP client, signed in as the demo camera operator. */
export async function signedInClient(backend: RunningBackend): Promise<TolvexDioClient> {
  const store = new MemorySecureStore();
  const client = new TolvexDioClient({
    baseUrl: backend.baseUrl,
    adapter: nodeHttpAdapter(),
    openSecureStore: () => store,
    httpLog: () => undefined,
  });
  await client.initialize();
  const { access, refresh } = backend.state.issueTokens('operator');
  await client.authRepository.setToken(new AuthToken({ access, refresh }));
  return client;
}

/** A status as the app reads it, in a form that compares by value. */
function comparable(status: StreamStatusEntity): string {
  return JSON.stringify(status);
}

export interface SoakCheck {
  condition: string;
  ok: boolean;
  detail: string;
}

/**
 * One realtime session of the app following the seeded live stream, and the
 * means to drop its socket, change the status and judge what came of it.
 */
export class PushSoakRig {
  readonly sockets = new CountingWebSockets();
  readonly clock: CountingClock;
  readonly logLines: string[] = [];
  readonly session: StreamStatusRealtimeSession;
  /** Statuses published, each with the time it came. */
  readonly published: { status: StreamStatusEntity; at: number }[] = [];
  completed = false;
  drops = { clean: 0, cut: 0, missed: 0 };
  statusChanges = 0;
  #next = 0;

  constructor(
    readonly backend: RunningBackend,
    http: TolvexDioClient,
    clock: Clock,
    options: { printLog?: boolean; random?: () => number } = {},
  ) {
    this.clock = new CountingClock(clock);
    const logger = new StreamStatusWsLogger(
      new StreamStatusConsoleLogger(undefined, 'info', (line) => {
        this.logLines.push(line);
        if (options.printLog) console.log(line);
      }),
    );
    const tolvex = new TolvexClient(http);
    this.session = StreamStatusRealtimeSession.create(
      http.dio,
      (id) => tolvex.fetchStreamStreamStatus(id),
      FEATURE_UNAVAILABLE_POLL_MS,
      {
        baseUrl: backend.baseUrl,
        webSockets: this.sockets,
        clock: this.clock,
        logger,
        random: options.random,
      },
    );
    this.session.statuses.subscribe({
      next: (status) => this.published.push({ status, at: performance.now() }),
      complete: () => (this.completed = true),
    });
  }

  async start(): Promise<void> {
    await this.session.start(SOAK_STREAM);
    // What happened before the soak (the first read, the first socket) is not judged.
    this.backend.statusChannel.resetCounters();
  }

  get state(): StreamStatusWsConnectionState {
    return this.session.connectionState;
  }

  get connected(): boolean {
    return this.state === StreamStatusWsConnectionState.connected;
  }

  /** Ends the stream's socket at the back end; answers whether there was one to end. */
  drop(kind: DropKind): boolean {
    const dropped = this.backend.statusChannel.drop(SOAK_STREAM, kind === 'cut') > 0;
    if (dropped) this.drops[kind] += 1;
    else this.drops.missed += 1;
    return dropped;
  }

  /** Moves the stream between live and paused, as the director's actions do. */
  changeStatus(): void {
    this.#next += 1;
    this.backend.statusChannel.setStatus(SOAK_STREAM, {
      status: this.#next % 2 === 1 ? 'paused' : 'live',
    });
    this.statusChanges += 1;
  }

  /** The back end's status of the stream, as the app reads it. */
  backendStatus(): StreamStatusEntity {
    const stream = this.backend.state.streams.find((s) => s.id === SOAK_STREAM);
    if (!stream) throw new Error(`No stream ${SOAK_STREAM} at the back end`);
    return StreamStatusModel.fromJson(statusJson(stream)).toEntity();
  }

  /** Whether the last status published equals the back end's. */
  converged(): boolean {
    const last = this.published.at(-1);
    return last !== undefined && comparable(last.status) === comparable(this.backendStatus());
  }

  /** What the back end and the client saw while the session ran. */
  runChecks(): SoakCheck[] {
    const stats = this.backend.statusChannel.stats();
    const serverMost = stats.maxOpen[SOAK_STREAM] ?? 0;
    const tickets = this.sockets.tickets();
    const repeated = tickets.length - new Set(tickets).size;
    const leaked = this.logLines.filter((line) =>
      tickets.some((t) => t !== '' && line.includes(t)),
    );
    return [
      {
        condition: 'never two open sockets of the client at once (back end)',
        ok: serverMost <= 1,
        detail: `most open at once: ${serverMost}`,
      },
      {
        condition: 'never two open sockets of the client at once (client)',
        ok: this.sockets.mostOpen <= 1,
        detail: `most open at once: ${this.sockets.mostOpen}`,
      },
      {
        condition: 'each ticket opens at most one socket',
        ok:
          repeated === 0 &&
          stats.refusals['used-ticket'] === 0 &&
          stats.upgradesAccepted <= stats.ticketsMinted,
        detail:
          `${stats.ticketsMinted} tickets minted, ${stats.upgradesAccepted} sockets opened, ` +
          `${repeated} addresses reused, ${stats.upgradesRefused} upgrades refused`,
      },
      {
        condition: 'no ticket in any log line',
        ok: leaked.length === 0,
        detail: `${this.logLines.length} lines`,
      },
    ];
  }

  /** Disposes the session; then nothing may be pending on either side. */
  async disposeAndCheck(
    until: (condition: () => boolean) => Promise<boolean>,
  ): Promise<SoakCheck[]> {
    const minted = this.backend.statusChannel.stats().ticketsMinted;
    await this.session.dispose();
    const timers = this.clock.pending;
    const serverClosed = await until(
      () => (this.backend.statusChannel.stats().open[SOAK_STREAM] ?? 0) === 0,
    );
    const mintedAfter = this.backend.statusChannel.stats().ticketsMinted - minted;
    return [
      {
        condition: 'after dispose nothing is pending',
        ok:
          timers === 0 &&
          this.sockets.open === 0 &&
          serverClosed &&
          mintedAfter === 0 &&
          this.completed,
        detail:
          `${timers} timers, ${this.sockets.open} client sockets, ` +
          `back end's sockets ${serverClosed ? 'closed' : 'still open'}, ` +
          `${mintedAfter} tickets minted after, statuses ${this.completed ? 'completed' : 'open'}`,
      },
    ];
  }
}

/**
 * Resolves true once `condition` holds, looking again after each turn of the
 * event loop, or false when `deadlineMs` of real time has gone by first.
 */
export async function within(deadlineMs: number, condition: () => boolean): Promise<boolean> {
  const end = performance.now() + deadlineMs;
  while (!condition()) {
    if (performance.now() > end) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

/** The state machine's use cases that a status never reaches: a call is a fault of the rig. */
function unusedUseCases(): DirectorControlUseCases {
  const unused = {
    call: () => Promise.reject(new Error('not used: only live statuses reach the state machine')),
  };
  return {
    getStreamDetail: unused,
    getIpCamerasByStreamID: unused,
    getActiveSession: unused,
    liveOperationAsDirector: unused,
    getRemoteUsers: unused,
    getStreamStatus: unused,
  };
}

/**
 * The director's control bar in Node, as the page shows it: its own realtime
 * session on the real clock, its status handling, and the page's state machine
 * on a manual clock, so that a status's 20 ms settling runs when the rig says.
 * `loadings` tells each `GetStatusStreamLoading` that the state machine emits.
 */
export class ControlBarRig {
  readonly sockets = new CountingWebSockets();
  readonly blocClock = new ManualClock();
  readonly bloc: DirectorControlBloc;
  readonly controller: DirectorControlBarController;
  #onLoading: () => void = () => undefined;

  constructor(
    readonly backend: RunningBackend,
    http: TolvexDioClient,
    readonly streamId: number,
  ) {
    this.bloc = new DirectorControlBloc(unusedUseCases(), this.blocClock);
    const useCase = new GetStreamStatusUseCase(
      new StreamDetailDirectorRepositoryImpl(new StreamDetailDirectorApiProvider(http.dio)),
    );
    const session = createControlBarSession(http.dio, useCase, {
      baseUrl: backend.baseUrl,
      webSockets: this.sockets,
      clock: systemClock,
      logger: new StreamStatusWsLogger(
        new StreamStatusConsoleLogger(undefined, 'info', () => undefined),
      ),
    });
    this.controller = new DirectorControlBarController(
      this.bloc,
      streamId,
      session,
      new MemoryAppState(),
    );
    let last: DirectorControlState['getStatusStreamStatus'] | undefined;
    this.bloc.stream.subscribe((state) => {
      const status = state.getStatusStreamStatus;
      if (status !== last && status instanceof GetStatusStreamLoading) this.#onLoading();
      last = status;
    });
  }

  /** Starts the bar and lets its first statuses settle; resolves once its socket is open. */
  async start(until: (condition: () => boolean) => Promise<boolean>): Promise<void> {
    this.controller.start();
    const connected = () =>
      this.controller.session.connectionState === StreamStatusWsConnectionState.connected;
    if (!(await until(connected))) throw new Error("the control bar's session did not connect");
    await this.settle();
  }

  /** Calls `listener` at each new Loading of the live status, until replaced. */
  onLoading(listener: () => void): void {
    this.#onLoading = listener;
  }

  /** Runs the state machine's settling wait, so that the next status starts from Completed. */
  async settle(): Promise<void> {
    this.blocClock.advance(STATUS_SETTLE_MS);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  }

  /** Whether the state machine's live status is Completed. */
  get settled(): boolean {
    return this.bloc.state.getStatusStreamStatus instanceof GetStatusStreamCompleted;
  }

  /**
   * Raises the stream's revision at the back end: the state machine drops a
   * status equal to the last one, so each push must differ.
   */
  nextRevision(): void {
    const stream = this.backend.state.streams.find((s) => s.id === this.streamId);
    if (!stream) throw new Error(`No stream ${this.streamId} at the back end`);
    stream.control_revision = (stream.control_revision ?? 0) + 1;
  }

  async close(): Promise<void> {
    await this.controller.close();
    await this.bloc.close();
  }
}
