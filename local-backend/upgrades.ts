import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { redactAddress } from '../lib/src/httpclient/redaction';

/** One WebSocket endpoint of the back end, chosen by the upgrade's path. */
export interface UpgradeRoute {
  /** Whether this endpoint serves the path (without the query). */
  matches(pathname: string): boolean;
  /** Completes the upgrade, or answers and closes the socket itself. */
  handle(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url, 'http://127.0.0.1').pathname;
  } catch {
    return undefined;
  }
}

/**
 * Hands each upgrade request to the endpoint whose path it names; any other
 * path is answered 404 and closed, so that one server carries every socket
 * endpoint side by side.
 */
export function routeUpgrades(server: Server, routes: UpgradeRoute[], verbose = false): void {
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A client that vanishes mid-handshake must not take the server down.
    socket.on('error', () => socket.destroy());
    const pathname = pathOf(req.url ?? '/');
    const route =
      pathname === undefined ? undefined : routes.find((candidate) => candidate.matches(pathname));
    if (verbose) {
      console.log(`UPGRADE ${redactAddress(req.url ?? '')} -> ${route ? 'routed' : 404}`);
    }
    if (!route) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    route.handle(req, socket, head);
  });
}
