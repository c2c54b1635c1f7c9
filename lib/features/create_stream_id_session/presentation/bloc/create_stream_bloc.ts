import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { errorText } from '../../../../core/error/failures';
import type { Locator } from '../../../../core/locator';
import { locator } from '../../../../core/registry';
import { NoParams, type Result } from '../../../../core/usecase/usecase';
import { logger } from '../../../../src/logger/logger';
import { streamRepositoryToken } from '../../domain/repositories/stream_repository';
import {
  CreateNewFamilyUseCase,
  CreateNewStreamUseCase,
  GetDirectorsListUseCase,
  GetFamilyListUseCase,
  GetIpCamerasUseCase,
} from '../../domain/usecases/stream_usecases';
import {
  CreateNewFamily,
  CreateNewStream,
  type CreateStreamEvent,
  GetDirectorsEvent,
  GetFamilyListEvent,
  GetIpCamerasEvent,
} from './create_stream_event';
import {
  CreateFamilyError,
  CreateNewFamilyComplete,
  CreateNewFamilyLoading,
  CreateStreamComplete,
  CreateStreamError,
  CreateStreamLoading,
  CreateStreamState,
  type CreateStreamStatuses,
  GetDirectorListComplete,
  GetDirectorListError,
  GetDirectorListLoading,
  GetFamilyListComplete,
  GetFamilyListError,
  GetFamilyListLoading,
  GetIpCamerasComplete,
  GetIpCamerasError,
  GetIpCamerasLoading,
} from './create_stream_state';

export interface CreateStreamUseCases {
  readonly createNewFamily: CreateNewFamilyUseCase;
  readonly createNewStream: CreateNewStreamUseCase;
  readonly getDirectorsList: GetDirectorsListUseCase;
  readonly getFamilyList: GetFamilyListUseCase;
  readonly getIpCameras: GetIpCamerasUseCase;
}

/**
 * The page's use cases: four from the registry, and a camera load of its own
 * over the registry's repository.
 */
export function createStreamUseCasesOf(registry: Locator = locator): CreateStreamUseCases {
  return {
    createNewFamily: registry.get(CreateNewFamilyUseCase),
    createNewStream: registry.get(CreateNewStreamUseCase),
    getDirectorsList: registry.get(GetDirectorsListUseCase),
    getFamilyList: registry.get(GetFamilyListUseCase),
    getIpCameras: new GetIpCamerasUseCase(registry.get(streamRepositoryToken)),
  };
}

/** How one operation's status moves: its loading member, then one from the answer. */
interface Track<Key extends keyof CreateStreamStatuses, T> {
  readonly status: Key;
  readonly loading: CreateStreamStatuses[Key];
  readonly call: () => Promise<Result<T>>;
  readonly completed: (value: T) => CreateStreamStatuses[Key];
  readonly error: (message: string) => CreateStreamStatuses[Key];
}

/**
 * The stream creation page's state machine: three list loads, a new family
 * administrator and the stream itself, each with its own status. Handlers run
 * side by side (the three loads at opening are in flight together), and each
 * builds its answer's state from the state current when the answer comes, so
 * that none undoes what another emitted meanwhile.
 */
export class CreateStreamBloc extends Bloc<CreateStreamEvent, CreateStreamState> {
  constructor(private readonly useCases: CreateStreamUseCases) {
    super(CreateStreamState.init());
    this.on(GetFamilyListEvent, async (_event, emit) => {
      await this.track(emit, {
        status: 'newGetFamilyListStatus',
        loading: new GetFamilyListLoading(),
        call: () => this.useCases.getFamilyList.call(new NoParams()),
        completed: (list) => new GetFamilyListComplete(list),
        error: (message) => new GetFamilyListError(message),
      });
    });
    this.on(GetDirectorsEvent, async (_event, emit) => {
      await this.track(emit, {
        status: 'newGetDirectorListStatus',
        loading: new GetDirectorListLoading(),
        call: () => this.useCases.getDirectorsList.call(new NoParams()),
        completed: (list) => new GetDirectorListComplete(list),
        error: (message) => new GetDirectorListError(message),
      });
    });
    this.on(GetIpCamerasEvent, async (_event, emit) => {
      await this.track(emit, {
        status: 'newGetIpCamerasStatus',
        loading: new GetIpCamerasLoading(),
        call: () => this.useCases.getIpCameras.call(new NoParams()),
        completed: (list) => new GetIpCamerasComplete(list),
        error: (message) => new GetIpCamerasError(message),
      });
    });
    this.on(CreateNewFamily, async (event, emit) => {
      const created = await this.track(emit, {
        status: 'newCreateNewFamilyStatus',
        loading: new CreateNewFamilyLoading(),
        call: () => this.useCases.createNewFamily.call(event.inputs),
        completed: () => new CreateNewFamilyComplete(),
        error: (message) => new CreateFamilyError(message),
      });
      // The new administrator is offered once the list is read again.
      if (created && !emit.isDone) this.add(new GetFamilyListEvent());
    });
    this.on(CreateNewStream, async (event, emit) => {
      await this.track(emit, {
        status: 'newCreateStreamStatus',
        loading: new CreateStreamLoading(),
        call: () => this.useCases.createNewStream.call(event.model),
        completed: () => new CreateStreamComplete(),
        error: (message) => new CreateStreamError(message),
      });
    });
  }

  /**
   * Loading, then the answer's status. An error that is not a failure (an
   * answer of another shape) ends in the error member with the error's text:
   * left at loading, the status would keep its button ignoring every tap.
   * Gives whether the operation succeeded.
   */
  private async track<Key extends keyof CreateStreamStatuses, T>(
    emit: Emitter<CreateStreamState>,
    track: Track<Key, T>,
  ): Promise<boolean> {
    const put = (status: CreateStreamStatuses[Key]) =>
      emit(this.state.copyWith({ [track.status]: status }));
    put(track.loading);
    let result: Result<T>;
    try {
      result = await track.call();
    } catch (error) {
      logger.error(`${this.constructor.name}: ${errorText(error)}`);
      put(track.error(errorText(error)));
      return false;
    }
    if (result.isErr()) {
      put(track.error(result.error.message));
      return false;
    }
    put(track.completed(result.value));
    return true;
  }
}
