// The bearer token goes to every address that starts with the base URL, so the
// base URL is the token's whole scope: it must name one origin over TLS, and end
// in "/" so that "https://api.example/v1" cannot also cover
// "https://api.example/v1.other/" or, without a path, "https://api.example.evil/".
// Plain http is allowed only on the loopback host, for the local back end.

const BASE_URL = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)$/i;

function isLoopback(hostAndPort: string): boolean {
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d+$/, '');
  return host.toLowerCase() === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Why `baseUrl` is refused, or none when it may be used. */
export function baseUrlProblem(baseUrl: string): string | undefined {
  const match = BASE_URL.exec(baseUrl);
  if (!match) {
    return 'it must be an absolute http(s) address with a path, and no credentials, query or fragment';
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

/** Refuses, at start-up, a base URL that would send the bearer beyond the back end. */
export function checkBaseUrl(baseUrl: string): void {
  const problem = baseUrlProblem(baseUrl);
  if (problem) {
    throw new Error(`The back end's base URL "${baseUrl}" is refused: ${problem}`);
  }
}
