import { VIDEO_RELAY_PATH } from './relay_protocol';

const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^:/[\]]+)(?::(\d+))?$/i;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The session relay of the SDK's service domain ("host" or "host:port"). Only
 * the local back end, a loopback host with a port of its own, is reached without
 * TLS; any other domain is a service that speaks "wss".
 */
export function relayAddress(domain: string): string {
  const match = HOST_AND_PORT.exec(domain.trim());
  if (match === null) {
    throw new Error(`The video SDK's domain is not a host name: "${domain}"`);
  }
  const [, host, port] = match;
  const scheme = port !== undefined && isLoopback(host.toLowerCase()) ? 'ws' : 'wss';
  return `${scheme}://${domain.trim()}${VIDEO_RELAY_PATH}`;
}
