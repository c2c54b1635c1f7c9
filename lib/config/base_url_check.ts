// The bearer token goes to every address that starts with the base URL, so the
// base URL is the token's whole scope: it must name one origin over TLS, and end
// in "/" so that "https://api.example/v1" cannot also cover
// "https://api.example/v1.other/" or, without a path, "https://api.example.evil/".
// Plain http is allowed only on the loopback host, for the local back end.

const BASE_URL = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/?#@\s:[\]]+)(?::\d{1,5})?(\/[^?#\s]*)$/i;

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** User-info as a URL parser reads it: anything before an "@" ahead of the path. */
const CREDENTIALS = new RegExp(`${SCHEME.source}[^/?#]*@`, 'i');

/** The loopback host, the one host that may be reached over plain http. */
export function isLoopback(host: string): boolean {
  return host.toLowerCase() === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Why `baseUrl` is refused, or none when it may be used. */
export function baseUrlProblem(baseUrl: string): string | undefined {
  if (CREDENTIALS.test(baseUrl)) {
    return 'it must carry no credentials (no user name or password before the host)';
  }
  if (/[?#]/.test(baseUrl)) {
    return 'it must have no query or fragment';
  }
  const match = BASE_URL.exec(baseUrl);
  if (!match) {
    return 'it must be an absolute http(s) address with a path, after a host and an optional port';
  }
  const [, scheme, host, path] = match;
  if (!path.endsWith('/')) {
    return 'it must end in "/"';
  }
  if (scheme.toLowerCase() !== 'https' && !isLoopback(host)) {
    return 'it must be https (http only for a loopback host)';
  }
  return undefined;
}

/**
 * The URL as a refusal may quote it: start-up errors reach the crash reports,
 * so whatever could be a password (anything up to the last "@", which also
 * catches a password holding "/") and the query and fragment are left out.
 */
function quotable(baseUrl: string): string {
  const start = SCHEME.exec(baseUrl)?.[0].length ?? 0;
  const at = baseUrl.lastIndexOf('@');
  const withoutUser = at >= start ? baseUrl.slice(0, start) + baseUrl.slice(at + 1) : baseUrl;
  return withoutUser.replace(/[?#][\s\S]*$/, '');
}

/** Refuses, at start-up, a base URL that would send the bearer beyond the back end. */
export function checkBaseUrl(baseUrl: string): void {
  const problem = baseUrlProblem(baseUrl);
  if (problem) {
    throw new Error(`The back end's base URL "${quotable(baseUrl)}" is refused: ${problem}`);
  }
}
