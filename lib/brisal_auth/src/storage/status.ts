export enum AuthStatus {
  loggedIn = 'loggedIn',
  loggedOut = 'loggedOut',
}

/** "AuthStatus." followed by the member's name. */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}
