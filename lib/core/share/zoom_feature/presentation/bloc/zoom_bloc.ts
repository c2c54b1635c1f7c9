import type { Observable } from 'rxjs';

import { logger } from '../../../../../src/logger/logger';
import { Bloc, type Emitter } from '../../../../bloc/bloc';
import type { Failure } from '../../../../error/failures';
import type { Locator } from '../../../../locator';
import { locator } from '../../../../registry';
import { NoParams, type Result } from '../../../../usecase/usecase';
import {
  DisposeZoomUseCase,
  GetConnectionStatusStreamUseCase,
  GetJoinSessionStatusStreamUseCase,
  GetLiveStatusStreamUseCase,
  GetRemoteUsersParams,
  GetRemoteUsersUseCase,
  InitializeZoomUseCase,
  JoinSessionUseCase,
  SubscribeToZoomVideoUseCase,
  SwitchCameraUseCase,
  ToggleAudioUseCase,
  ToggleSpeakerUseCase,
  ToggleVideoUseCase,
} from '../../domain/usecases/zoom_usecases';
import {
  ListenToConnectionStatus,
  ListenToJoinSessionStatus,
  ListenToLiveStreamStatus,
  ZoomDispose,
  type ZoomEvent,
  ZoomGetRemoteUsers,
  ZoomInitialize,
  ZoomJoinToSession,
  ZoomSwitchCamera,
  ZoomToggleAudio,
  ZoomToggleSpeaker,
  ZoomToggleVideo,
  ZoomVideoSubscribe,
} from './zoom_event';
import {
  InitializeZoomCompleted,
  JoinToSessionCompleted,
  JoinToSessionError,
  JoinToSessionLeft,
  JoinToSessionLoading,
  SubscribeVideoCompleted,
  SubscribeVideoError,
  SubscribeVideoLoading,
  ToggleSpeakerCompleted,
  ToggleSpeakerError,
  ToggleSpeakerLoading,
  ZoomConnectionComplete,
  ZoomConnectionError,
  ZoomLiveComplete,
  ZoomLiveError,
  ZoomState,
  type ZoomStateReplacements,
} from './zoom_state';

type ZoomEmitter = Emitter<ZoomState>;

/**
 * The director's preview of one camera operator's video session. The page
 * builds one and its camera feeds drive it: initialise, join, subscribe, the
 * speaker, and the dispose when a feed goes. It reaches the session only
 * through the video-session use cases.
 */
export class ZoomBloc extends Bloc<ZoomEvent, ZoomState> {
  private readonly getConnectionStatusStream: GetConnectionStatusStreamUseCase;
  private readonly getJoinSessionStatusStream: GetJoinSessionStatusStreamUseCase;
  private readonly getLiveStatusStream: GetLiveStatusStreamUseCase;
  private readonly initializeZoom: InitializeZoomUseCase;
  private readonly subscribeToZoomVideo: SubscribeToZoomVideoUseCase;
  private readonly joinSession: JoinSessionUseCase;
  private readonly disposeZoom: DisposeZoomUseCase;
  private readonly switchCamera: SwitchCameraUseCase;
  private readonly toggleVideo: ToggleVideoUseCase;
  private readonly toggleAudio: ToggleAudioUseCase;
  private readonly toggleSpeaker: ToggleSpeakerUseCase;
  private readonly getRemoteUsers: GetRemoteUsersUseCase;

  constructor(registry: Locator = locator) {
    super(ZoomState.initialize());
    this.getConnectionStatusStream = registry.get(GetConnectionStatusStreamUseCase);
    this.getJoinSessionStatusStream = registry.get(GetJoinSessionStatusStreamUseCase);
    this.getLiveStatusStream = registry.get(GetLiveStatusStreamUseCase);
    this.initializeZoom = registry.get(InitializeZoomUseCase);
    this.subscribeToZoomVideo = registry.get(SubscribeToZoomVideoUseCase);
    this.joinSession = registry.get(JoinSessionUseCase);
    this.disposeZoom = registry.get(DisposeZoomUseCase);
    this.switchCamera = registry.get(SwitchCameraUseCase);
    this.toggleVideo = registry.get(ToggleVideoUseCase);
    this.toggleAudio = registry.get(ToggleAudioUseCase);
    this.toggleSpeaker = registry.get(ToggleSpeakerUseCase);
    this.getRemoteUsers = registry.get(GetRemoteUsersUseCase);

    this.on(ZoomInitialize, (_event, emit) => this.onInitialize(emit));
    this.on(ZoomJoinToSession, (event, emit) => this.onJoinToSession(event, emit));
    this.on(ZoomVideoSubscribe, (event, emit) => this.onVideoSubscribe(event, emit));
    this.on(ZoomToggleSpeaker, (event, emit) => this.onToggleSpeaker(event, emit));
    // Not waited for. The facade's next initialisation and join wait until the
    // clean-up that this starts has left the session and reset the facade, so a
    // feed that replaces another can send its ZoomInitialize right after.
    this.on(ZoomDispose, () => {
      void this.disposeZoom.call(new NoParams());
    });
    this.on(ListenToJoinSessionStatus, (_event, emit) => this.onListenToJoinSessionStatus(emit));
    this.on(ListenToLiveStreamStatus, (_event, emit) => this.onListenToLiveStreamStatus(emit));
    this.on(ListenToConnectionStatus, (_event, emit) => this.onListenToConnectionStatus(emit));
    // Nothing sends these four; their slots keep their start values.
    this.on(ZoomSwitchCamera, async () => {
      await this.switchCamera.call(new NoParams());
    });
    this.on(ZoomToggleVideo, async (event) => {
      await this.toggleVideo.call(event.on);
    });
    this.on(ZoomToggleAudio, async (event) => {
      await this.toggleAudio.call(event.on);
    });
    this.on(ZoomGetRemoteUsers, async () => {
      await this.getRemoteUsers.call(new GetRemoteUsersParams(true));
    });
  }

  /** Each handler's new state, from the state current when it emits. */
  private put(emit: ZoomEmitter, replacements: ZoomStateReplacements): void {
    emit(this.state.copyWith(replacements));
  }

  private async onInitialize(emit: ZoomEmitter): Promise<void> {
    // A failed initialisation is not reported: the join that follows
    // initialises the SDK again and reports its own failure.
    await this.initializeZoom.call(new NoParams());
    if (emit.isDone) return;
    // Completed first, then the listeners: a join status that the session
    // replays at once then follows the join that the feed sends on completion.
    this.put(emit, { newInitializeZoomStatus: new InitializeZoomCompleted() });
    this.add(new ListenToConnectionStatus());
    this.add(new ListenToJoinSessionStatus());
    this.add(new ListenToLiveStreamStatus());
  }

  private async onJoinToSession(event: ZoomJoinToSession, emit: ZoomEmitter): Promise<void> {
    this.put(emit, { newJoinToSessionStatus: new JoinToSessionLoading() });
    if (!event.entity) return;
    // Success emits nothing here: the join status arrives on its stream.
    const result = await this.joinSession.call(event.entity);
    if (result.isErr()) {
      this.put(emit, { newJoinToSessionStatus: new JoinToSessionError(result.error) });
    }
  }

  private async onVideoSubscribe(event: ZoomVideoSubscribe, emit: ZoomEmitter): Promise<void> {
    this.put(emit, { newSubscribeVideoStatus: new SubscribeVideoLoading() });
    const result = await this.subscribeToZoomVideo.call(event.username);
    this.put(emit, {
      newSubscribeVideoStatus: result.isOk()
        ? new SubscribeVideoCompleted(result.value)
        : new SubscribeVideoError(result.error),
    });
  }

  private async onToggleSpeaker(event: ZoomToggleSpeaker, emit: ZoomEmitter): Promise<void> {
    this.put(emit, { newToggleSpeakerStatus: new ToggleSpeakerLoading() });
    const result = await this.toggleSpeaker.call(event.on);
    this.put(emit, {
      newToggleSpeakerStatus: result.isOk()
        ? new ToggleSpeakerCompleted(result.value)
        : new ToggleSpeakerError(result.error),
    });
  }

  private async onListenToJoinSessionStatus(emit: ZoomEmitter): Promise<void> {
    await this.follow(
      emit,
      await this.getJoinSessionStatusStream.call(new NoParams()),
      (joined) => {
        if (joined) {
          logger.info('Join to session has been successful.');
          return { newJoinToSessionStatus: new JoinToSessionCompleted() };
        }
        logger.info('Session left or disconnected.');
        return { newJoinToSessionStatus: new JoinToSessionLeft() };
      },
      (failure) => ({ newJoinToSessionStatus: new JoinToSessionError(failure) }),
    );
  }

  private async onListenToLiveStreamStatus(emit: ZoomEmitter): Promise<void> {
    await this.follow(
      emit,
      await this.getLiveStatusStream.call(new NoParams()),
      (live) => ({ newZoomLiveStatus: new ZoomLiveComplete(live) }),
      () => ({ newZoomLiveStatus: new ZoomLiveError() }),
    );
  }

  private async onListenToConnectionStatus(emit: ZoomEmitter): Promise<void> {
    await this.follow(
      emit,
      await this.getConnectionStatusStream.call(new NoParams()),
      () => ({ newZoomConnectionStatus: new ZoomConnectionComplete() }),
      () => ({ newZoomConnectionStatus: new ZoomConnectionError() }),
    );
  }

  /** Follows a status stream until it ends or the Bloc closes; a stream that cannot be had is one emit. */
  private follow<T>(
    emit: ZoomEmitter,
    stream: Result<Observable<T>>,
    onValue: (value: T) => ZoomStateReplacements,
    onFailure: (failure: Failure) => ZoomStateReplacements,
  ): Promise<void> {
    if (stream.isErr()) {
      this.put(emit, onFailure(stream.error));
      return Promise.resolve();
    }
    return emit.forEach(stream.value, (value) => this.put(emit, onValue(value)));
  }
}
