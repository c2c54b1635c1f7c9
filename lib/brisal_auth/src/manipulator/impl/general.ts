import type { InternalAxiosRequestConfig } from 'axios';

import type { AuthToken } from '../../token/token';
import type { AuthManipulator } from '../manipulator';

export type AuthManipulateFunction = (
  request: InternalAxiosRequestConfig,
  token: AuthToken,
) => void;

/** Puts the token on a request with a function that the app supplies. */
export class AuthManipulatorGeneralImpl implements AuthManipulator {
  constructor(private readonly apply: AuthManipulateFunction) {}

  manipulate(request: InternalAxiosRequestConfig, token: AuthToken): void {
    this.apply(request, token);
  }
}
