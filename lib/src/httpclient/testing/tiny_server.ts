import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TinyRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TinyReply {
  status: number;
  body?: unknown;
}

export interface TinyServer {
  origin: string;
  requests: TinyRequest[];
  /** The answer to the next requests; an echo of the request body by default. */
  reply: (request: TinyRequest) => TinyReply;
  close(): Promise<void>;
}

/** A server of a test's own on 127.0.0.1, for answers the local back end never gives. */
export async function startTinyServer(): Promise<TinyServer> {
  const tiny: Omit<TinyServer, 'origin' | 'close'> = {
    requests: [],
    reply: (request) => ({ status: 200, body: request.body ? JSON.parse(request.body) : {} }),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: TinyRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      tiny.requests.push(request);
      const { status, body } = tiny.reply(request);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(tiny, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
