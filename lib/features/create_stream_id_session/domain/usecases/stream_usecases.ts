/*
 * Puts a check of the argument's class between the callers and the stream-creation repository. A
 * caller uses `call`, which compares the argument with the class the concrete use case names and
 * then hands it to that use case's `run`, a single repository call. The use cases keep nothing but
 * the repository, so one instance can serve overlapping calls.
 */
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import type { SuccessResponse } from '../../../../core/success_response/success_response';
import { NoParams, type Result, type UseCase } from '../../../../core/usecase/usecase';
import { CreateFamilyInputs } from '../../data/models/create_family_inputs';
import { CreateStreamInputModel } from '../../data/models/create_stream_input_model';
import type { DirectorEntity } from '../entities/director_entity';
import type { FamilyEntity } from '../entities/family_entity';
import type { StreamRepository } from '../repositories/stream_repository';

/**
 * With `never[]` as parameters, a class fits whatever its constructor takes; it is used for
 * `instanceof` and for its name, not to create anything.
 */
type ParamsClass<Params> = abstract new (...args: never[]) => Params;

/**
 * One use case per operation of the stream-creation repository. Each refuses an
 * argument of another class before anything is sent (the callers are untyped
 * event handlers too) and answers the repository's result as it is.
 */
abstract class StreamUseCase<Type, Params> implements UseCase<Type, Params> {
  constructor(readonly repository: StreamRepository) {}

  /**
   * Subclasses set this in a field initializer, which runs after the base constructor, so it must
   * not be read in that constructor.
   */
  protected abstract readonly paramsClass: ParamsClass<Params>;

  protected abstract run(params: Params): Promise<Result<Type>>;

  async call(params: Params): Promise<Result<Type>> {
    // TypeScript compares shapes, so a plain object may compile as `Params`; `instanceof` refuses
    // it. Because the method is async, the error arrives as a rejected promise, not as a throw at
    // the call. For `{}` the message ends in "got [object Object]".
    if (!(params instanceof this.paramsClass)) {
      throw new TypeError(
        `${this.constructor.name} takes a ${this.paramsClass.name}, got ${String(params)}`,
      );
    }
    return this.run(params);
  }
}

export class GetFamilyListUseCase extends StreamUseCase<FamilyEntity[], NoParams> {
  /**
   * The lists need no input, yet `call` still expects a `NoParams` instance; calling it with
   * nothing is refused.
   */
  protected readonly paramsClass = NoParams;

  protected run(): Promise<Result<FamilyEntity[]>> {
    return this.repository.getFamilyList();
  }
}

export class GetDirectorsListUseCase extends StreamUseCase<DirectorEntity[], NoParams> {
  protected readonly paramsClass = NoParams;

  protected run(): Promise<Result<DirectorEntity[]>> {
    return this.repository.getDirectorList();
  }
}

export class GetIpCamerasUseCase extends StreamUseCase<IpCamera[], NoParams> {
  protected readonly paramsClass = NoParams;

  protected run(): Promise<Result<IpCamera[]>> {
    return this.repository.getIpCameraList();
  }
}

export class CreateNewFamilyUseCase extends StreamUseCase<SuccessResponse, CreateFamilyInputs> {
  protected readonly paramsClass = CreateFamilyInputs;

  protected run(inputs: CreateFamilyInputs): Promise<Result<SuccessResponse>> {
    return this.repository.createNewFamily(inputs);
  }
}

export class CreateNewStreamUseCase extends StreamUseCase<SuccessResponse, CreateStreamInputModel> {
  protected readonly paramsClass = CreateStreamInputModel;

  protected run(input: CreateStreamInputModel): Promise<Result<SuccessResponse>> {
    return this.repository.createStream(input);
  }
}
