import type { AxiosInstance } from 'axios';
import { distinctUntilChanged, map, skip, startWith, type Subscription } from 'rxjs';

import { valueEquals } from '../../../../core/bloc/equatable';
import {
  type FetchStreamStatus,
  StreamStatusRealtimeSession,
  type StreamStatusRealtimeSessionOptions,
} from '../../../../core/share/stream_feature/stream_status_realtime_session';
import { onResume, type AppState } from '../../../../platform/app_state/types';
import type { LiveOperationType } from '../../domain/entities/live_operation';
import type { GetStreamStatusUseCase } from '../../domain/usecases/director_usecases';
import type { DirectorControlBloc } from '../bloc/director_control_bloc';
import {
  ApplyStreamStatus,
  ChangeLiveStreamStatusByDirector,
} from '../bloc/director_control_event';
import {
  ChangeLiveStreamStateByDirectorComplete,
  ChangeLiveStreamStateByDirectorError,
  GetStatusStreamCompleted,
} from '../bloc/director_control_state';
import { DirectorControlButtonsState } from './director_control_bar_model';

/** The bar's polling period while the push channel is not offered. */
export const CONTROL_BAR_POLL_INTERVAL_MS = 10_000;

/** The bar's REST read: a failure result becomes an error of its message, which the session logs. */
export function controlBarFetch(useCase: GetStreamStatusUseCase): FetchStreamStatus {
  return async (streamId) => {
    const result = await useCase.call(streamId);
    if (result.isErr()) throw new Error(result.error.message);
    return result.value;
  };
}

/** The bar's own realtime session, polling every 10 s when the push channel is not offered. */
export function createControlBarSession(
  httpClient: AxiosInstance,
  useCase: GetStreamStatusUseCase,
  options?: StreamStatusRealtimeSessionOptions,
): StreamStatusRealtimeSession {
  return StreamStatusRealtimeSession.create(
    httpClient,
    controlBarFetch(useCase),
    CONTROL_BAR_POLL_INTERVAL_MS,
    options,
  );
}

/**
 * What the control bar does while it is shown: it follows its realtime session,
 * filters the statuses through its pending state and hands the rest to the
 * page's state machine, sends the operations, and reacts to their outcome. It
 * owns the session: `close` disposes it, and after `close` nothing reaches the
 * state machine.
 */
export class DirectorControlBarController {
  readonly buttons = new DirectorControlButtonsState();
  private readonly subscriptions: Subscription[] = [];
  private stopFollowingLifecycle: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly bloc: DirectorControlBloc,
    private readonly streamId: number,
    readonly session: StreamStatusRealtimeSession,
    private readonly appState: AppState,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts following the stream; nothing waits for the session's start. */
  start(): void {
    if (this.closed) return;
    this.stopFollowingLifecycle = onResume(this.appState, () => void this.session.onAppResumed());
    this.subscriptions.push(
      this.session.statuses.subscribe((status) => {
        // The page may close its state machine a moment before the bar goes.
        if (this.closed || this.bloc.isClosed) return;
        if (this.buttons.handlePolledStatus(status)) this.bloc.add(new ApplyStreamStatus(status));
      }),
      this.slot((state) => state.changeLiveStreamStateByDirectorStatus).subscribe((status) => {
        // The Complete alone does not end the pending state: the status it brought about does.
        if (status instanceof ChangeLiveStreamStateByDirectorComplete) {
          void this.session.refreshNow();
        } else if (status instanceof ChangeLiveStreamStateByDirectorError) {
          this.buttons.clearBusy();
        }
      }),
      this.slot((state) => state.getStatusStreamStatus).subscribe((status) => {
        if (status instanceof GetStatusStreamCompleted) {
          this.buttons.noteCompletedStatus(status.status);
        }
      }),
    );
    void this.session.start(this.streamId);
  }

  /** Sends an operation unless one is pending; false when refused (or closed). */
  dispatchLiveOperation(operation: LiveOperationType): boolean {
    if (this.closed || this.bloc.isClosed) return false;
    if (!this.buttons.dispatchLiveOperation(operation, this.bloc.selectedCameraSource)) {
      return false;
    }
    this.bloc.add(new ChangeLiveStreamStatusByDirector(operation, this.streamId));
    return true;
  }

  /** Releases everything; gives the session's disposal, which nobody needs to wait for. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.stopFollowingLifecycle?.();
    this.buttons.clearBusy();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
    return this.session.dispose();
  }

  /** One status of the state machine, each time it changes by value from what it is now. */
  private slot<T>(select: (state: DirectorControlBloc['state']) => T) {
    return this.bloc.stream.pipe(
      startWith(this.bloc.state),
      map(select),
      distinctUntilChanged(valueEquals),
      skip(1),
    );
  }
}
