import { isAxiosError } from 'axios';

import { type Failure, failureMessageOf } from '../../../../core/error/failures';
import { err, ok, type Result } from '../../../../core/usecase/result';

export type FailureKind = new (message: string) => Failure;

/**
 * Every error of `run` becomes a failure of `kind`: the HTTP client's with its
 * message (empty when it has none), any other (an answer of the wrong shape)
 * with its text form.
 */
export async function everyErrorAs<T>(
  kind: FailureKind,
  run: () => Promise<T>,
): Promise<Result<T>> {
  try {
    return ok(await run());
  } catch (error) {
    return err(new kind(failureMessageOf(error)));
  }
}

/**
 * Only the HTTP client's errors of `fetch` become failures of `kind`; `read`
 * runs on the answer outside, so that an answer it cannot read reaches the
 * caller as an error.
 */
export async function httpErrorsAs<T>(
  kind: FailureKind,
  fetch: () => Promise<{ data: unknown }>,
  read: (data: unknown) => T,
): Promise<Result<T>> {
  let data: unknown;
  try {
    data = (await fetch()).data;
  } catch (error) {
    if (isAxiosError(error)) return err(new kind(error.message ?? ''));
    throw error;
  }
  return ok(read(data));
}
