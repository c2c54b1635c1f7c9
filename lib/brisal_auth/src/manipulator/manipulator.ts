import type { InternalAxiosRequestConfig } from 'axios';

import type { AuthToken } from '../token/token';

/** Puts the token on a request. */
export interface AuthManipulator {
  manipulate(request: InternalAxiosRequestConfig, token: AuthToken): void;
}
