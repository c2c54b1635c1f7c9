import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { Token } from '../../../../core/locator';
import type { SuccessResponse } from '../../../../core/success_response/success_response';
import type { Result } from '../../../../core/usecase/result';
import type { CreateFamilyInputs } from '../../data/models/create_family_inputs';
import type { CreateStreamInputModel } from '../../data/models/create_stream_input_model';
import type { DirectorEntity } from '../entities/director_entity';
import type { FamilyEntity } from '../entities/family_entity';

/**
 * The back end of stream creation: the three lists the form offers, a new family
 * administrator, and the stream itself. Errors of the HTTP client come back as
 * failures; an answer of another shape than expected is thrown.
 */
export interface StreamRepository {
  getIpCameraList(): Promise<Result<IpCamera[]>>;
  createNewFamily(inputs: CreateFamilyInputs): Promise<Result<SuccessResponse>>;
  getDirectorList(): Promise<Result<DirectorEntity[]>>;
  getFamilyList(): Promise<Result<FamilyEntity[]>>;
  createStream(input: CreateStreamInputModel): Promise<Result<SuccessResponse>>;
}

/** The registry's entry of the stream-creation repository. */
export const streamRepositoryToken = new Token<StreamRepository>('StreamRepository');
