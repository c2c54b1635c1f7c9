// The token authentication package: token record and storage, repository and
// refresh, and the HTTP interceptor with its matchers, checker and manipulator.
export { AuthCheckerStatusCodesImpl } from './src/checker/impl/status_codes';
export { AbstractStatusCodeAuthChecker, isBadResponse } from './src/checker/base/status_code';
export type { AuthChecker } from './src/checker/checker';
export { AuthConfig, authTrace } from './src/config/config';
export { AuthErrorExt, withCause } from './src/interceptor/error';
export { AuthException, AuthExceptionStandardImpl } from './src/interceptor/exception';
export { AuthInterceptorStandardImpl } from './src/interceptor/impl/standard';
export { addAuthInterceptor, type AuthInterceptor } from './src/interceptor/interceptor';
export { AuthRequestOptionsRetryExt, RETRY_KEY } from './src/interceptor/retry';
export { AuthLock } from './src/lock/lock';
export {
  AuthManipulatorGeneralImpl,
  type AuthManipulateFunction,
} from './src/manipulator/impl/general';
export type { AuthManipulator } from './src/manipulator/manipulator';
export { AbstractAuthMatcher } from './src/matcher/base/abstract';
export {
  AbstractMethodUrlAuthMatcher,
  requestAddressOf,
} from './src/matcher/base/abstract_method_url';
export { DifferenceAuthMatcher } from './src/matcher/base/difference';
export { AuthMatcherBaseUrlImpl } from './src/matcher/impl/base_url';
export { AuthMatcherMethodAndUrlImpl } from './src/matcher/impl/method_and_url';
export { AuthMatcherUrlImpl } from './src/matcher/impl/url';
export type { AuthMatcher } from './src/matcher/matcher';
export {
  AuthRepositoryDebounceImpl,
  type DebounceOptions,
  REFRESH_DEBOUNCE_MS,
} from './src/repository/impl/debounce';
export { AuthRepositoryLockedImpl } from './src/repository/impl/locked';
export { AuthRepositoryStandardImpl } from './src/repository/impl/standard';
export {
  AuthRepository,
  AuthRepositoryDebounceExt,
  AuthRepositoryException,
  AuthRepositoryExceptionStandardImpl,
  type AuthRepositoryInternalSubset,
  AuthRepositoryLockExt,
} from './src/repository/repository';
export { AuthRestExceptionExternalImpl } from './src/rest/impl/external';
export { type AuthRefreshFunction, AuthRestGeneralImpl } from './src/rest/impl/general';
export { type AuthRest, AuthRestException } from './src/rest/rest';
export { AuthStorageLockedImpl } from './src/storage/impl/locked';
export {
  ACCESS_TOKEN_KEY,
  AuthStorageStandardImpl,
  EXTRA_KEY,
  REFRESH_TOKEN_KEY,
} from './src/storage/impl/standard';
export { AuthStorageStreamingImpl } from './src/storage/impl/streaming';
export {
  AuthStatus,
  authStatusText,
  type AuthStorage,
  AuthStorageException,
  AuthStorageLockedExt,
  AuthStorageStandardExceptionImpl,
  AuthStorageStreamingExt,
  type AuthTokenStore,
} from './src/storage/storage';
export { AuthToken, type JsonValue } from './src/token/token';
