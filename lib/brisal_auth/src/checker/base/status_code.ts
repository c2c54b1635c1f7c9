import { AxiosError, isAxiosError } from 'axios';

import type { AuthChecker } from '../checker';

/** Whether `error` is a bad response: an answer that came back with an error status. */
export function isBadResponse(
  error: unknown,
): error is AxiosError & { response: { status: number } } {
  return (
    isAxiosError(error) &&
    error.response !== undefined &&
    (error.code === AxiosError.ERR_BAD_REQUEST || error.code === AxiosError.ERR_BAD_RESPONSE)
  );
}

/** A checker that looks at the status code of bad responses only. */
export abstract class AbstractStatusCodeAuthChecker implements AuthChecker {
  protected abstract isUnauthorizedStatusCode(statusCode: number): boolean;

  isUnauthorizedError(error: unknown): boolean {
    return isBadResponse(error) && this.isUnauthorizedStatusCode(error.response.status);
  }
}
