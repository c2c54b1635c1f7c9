/** Decides whether a failure means that the access token was refused. */
export interface AuthChecker {
  isUnauthorizedError(error: unknown): boolean;
}
