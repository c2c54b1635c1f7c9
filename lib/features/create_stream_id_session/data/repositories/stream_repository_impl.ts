import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import {
  CreateNewFamilyError,
  CreateNewStreamError,
  failureMessageOf,
  type Failure,
  GetDirectorError,
  GetFamilyError,
} from '../../../../core/error/failures';
import { SuccessResponse } from '../../../../core/success_response/success_response';
import { err, ok, type Result } from '../../../../core/usecase/result';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { JsonFields } from '../../../../src/datamodel/json_reader';
import { logger } from '../../../../src/logger/logger';
import type { DirectorEntity } from '../../domain/entities/director_entity';
import type { FamilyEntity } from '../../domain/entities/family_entity';
import type { StreamRepository } from '../../domain/repositories/stream_repository';
import type { CreateFamilyInputs } from '../models/create_family_inputs';
import type { CreateStreamInputModel } from '../models/create_stream_input_model';
import { DirectorListModel } from '../models/director_model';
import { FamilyListModel } from '../models/family_model';
import { idSessionBody, liveStreamForm } from '../sources/stream_creation_requests';

/** The form searches within the first page itself: one page of up to this many entries. */
export const LIST_LIMIT = 1000;

export const IP_CAMERAS_PATH = `str/ip_cameras/?ordering=name&page=1&page_size=${LIST_LIMIT}`;
export const DIRECTORS_PATH = `usr/funeral_home_staff/?ordering=full_name&page=1&page_size=${LIST_LIMIT}&search=`;
export const FAMILIES_PATH = `usr/fh_clients/?ordering=family_admin_name&page=1&page_size=${LIST_LIMIT}&publish=true&search=`;
export const NEW_FAMILY_PATH = 'usr/fh_clients/?';
export const NEW_LIVE_STREAM_PATH = 'str/stream/';
export const NEW_ID_SESSION_PATH = 'str/stream/?stream_type=id_session';

/** English only, whatever went wrong: the back end refuses creations it does not allow. */
export const CREATE_STREAM_DENIED = 'You don’t have permission to create this item.';

/**
 * The create posts go without the client's "PLATFORM" header. Null takes it
 * off this request alone: the client's defaults stay, so every other request,
 * and the repeat of this one after a refresh, is as before.
 */
const WITHOUT_PLATFORM: AxiosRequestConfig['headers'] = { PLATFORM: null };

/** Errors of the HTTP client become failures; any other error (an answer of another shape) is thrown. */
async function asFailure<T>(
  operation: () => Promise<T>,
  failure: (error: unknown) => Failure,
): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    if (isHttpError(error)) return err(failure(error));
    throw error;
  }
}

/** Checked by shape, not class: the Node adapter in tests raises errors of another axios build. */
function isHttpError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export class StreamRepositoryImpl implements StreamRepository {
  constructor(private readonly client: AxiosInstance) {}

  getIpCameraList(): Promise<Result<IpCamera[]>> {
    return asFailure(
      async () => {
        const { data } = await this.client.get<unknown>(IP_CAMERAS_PATH);
        return new JsonFields('IpCameraList', data)
          .requiredList('results', IpCamera.fromJson)
          .slice(0, LIST_LIMIT);
      },
      (error) => new CreateNewFamilyError(failureMessageOf(error)),
    );
  }

  createNewFamily(inputs: CreateFamilyInputs): Promise<Result<SuccessResponse>> {
    return asFailure(
      async () => {
        await this.client.post(NEW_FAMILY_PATH, {
          email: inputs.email,
          family_admin_name: inputs.familyAdminName,
          publish: true,
        });
        return new SuccessResponse();
      },
      (error) => {
        // The message only: the error carries the request, and with it the client's headers.
        logger.error(`Creating a family failed: ${failureMessageOf(error)}`);
        return new CreateNewFamilyError(failureMessageOf(error));
      },
    );
  }

  getDirectorList(): Promise<Result<DirectorEntity[]>> {
    return this.entitiesOf(DIRECTORS_PATH, DirectorListModel.fromJson, GetDirectorError);
  }

  getFamilyList(): Promise<Result<FamilyEntity[]>> {
    return this.entitiesOf(FAMILIES_PATH, FamilyListModel.fromJson, GetFamilyError);
  }

  /** The entities of a list's first page; a page without "results" is an empty list. */
  private entitiesOf<E>(
    path: string,
    readPage: (json: unknown) => { results: { toEntity(): E }[] | null },
    failure: new (message: string) => Failure,
  ): Promise<Result<E[]>> {
    return asFailure(
      async () => {
        const { data } = await this.client.get<unknown>(path);
        const results = readPage(data).results ?? [];
        return results.slice(0, LIST_LIMIT).map((entry) => entry.toEntity());
      },
      (error) => new failure(failureMessageOf(error)),
    );
  }

  createStream(input: CreateStreamInputModel): Promise<Result<SuccessResponse>> {
    return asFailure(
      async () => {
        if (input.isIdSession) {
          await this.client.post(NEW_ID_SESSION_PATH, idSessionBody(input), {
            headers: WITHOUT_PLATFORM,
          });
        } else {
          await this.client.post(NEW_LIVE_STREAM_PATH, liveStreamForm(input), {
            headers: WITHOUT_PLATFORM,
          });
        }
        return new SuccessResponse();
      },
      () => new CreateNewStreamError(CREATE_STREAM_DENIED),
    );
  }
}
