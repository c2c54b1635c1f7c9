/**
 * @jest-environment node
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { nodeWebSockets } from './node';
import type { WebSocketConnection, WebSocketListener } from './types';

interface Received {
  request: IncomingMessage;
  socket: ServerSocket;
  closeCode: Promise<number>;
}

let server: WebSocketServer;
let origin: string;
let received: Received[];
let onConnection: (socket: ServerSocket) => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so it can be read only once the server is listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  origin = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  server.on('connection', (socket, request) => {
    const closeCode = new Promise<number>((resolve) => socket.once('close', resolve));
    // Recorded while the server accepts, so `received[0]` is there once the client's `connect` has
    // resolved. It comes before `onConnection`, which may close the socket at once.
    received.push({ request, socket, closeCode });
    onConnection(socket);
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // A fresh list makes index 0 the running test's own first connection.
  received = [];
  onConnection = () => undefined;
});

/** What a listener was told, in order, and a promise of the end. */
function record() {
  const told: string[] = [];
  let ended: () => void = () => undefined;
  // The executor runs at once, so `ended` is the real resolver before the listener can be told
  // anything.
  const end = new Promise<void>((resolve) => (ended = resolve));
  const listener: WebSocketListener = {
    onText: (text) => told.push(`text ${text}`),
    onBinary: () => told.push('binary'),
    onError: (error) => told.push(`error ${error.message}`),
    onEnd: () => {
      told.push('end');
      ended();
    },
  };
  return { told, listener, end };
}

describe('sockets over ws', () => {
  it('opens with no sub-protocol and no header of its own, tells text as text and binary as binary, and ends with the server', async () => {
    // The frames go out on accept and may arrive before `listen`; `SocketEvents` then has to keep
    // their order.
    onConnection = (socket) => {
      socket.send('{"a":1}');
      socket.send(Buffer.from([1, 2, 3]), { binary: true });
      socket.send('second');
      socket.close(1000);
    };
    const connection = await nodeWebSockets.connect(
      `${origin}/ws/v1/streams/7/status/?ticket=t%2B1`,
    );
    const { told, listener, end } = record();
    connection.listen(listener);
    await end;

    expect(told).toEqual(['text {"a":1}', 'binary', 'text second', 'end']);
    const { request } = received[0];
    // The escaped plus must arrive as `%2B`; a bare `+` in a query is commonly read as a space.
    expect(request.url).toBe('/ws/v1/streams/7/status/?ticket=t%2B1');
    expect(request.headers['sec-websocket-protocol']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  it('keeps what arrived before the listener and tells it only after listen has returned', async () => {
    onConnection = (socket) => socket.close(1000);
    const connection = await nodeWebSockets.connect(`${origin}/early`);
    await received[0].closeCode;
    const { told, listener, end } = record();

    connection.listen(listener);
    // Holds whether or not the end has already arrived: a waiting event is told in a microtask,
    // never inside `listen`.
    expect(told).toEqual([]);
    await end;
    expect(told).toEqual(['end']);
  });

  it('closes without a code and resolves once the socket has ended, also when closed twice', async () => {
    const connection: WebSocketConnection = await nodeWebSockets.connect(`${origin}/close`);
    const { told, listener } = record();
    connection.listen(listener);

    await connection.close();
    // The socket has ended by now, so this returns without touching it and no second end is told.
    await connection.close();

    // 1005 is never sent; it is what the server reports when the close frame carried no code.
    await expect(received[0].closeCode).resolves.toBe(1005);
    expect(told).toEqual(['end']);
  });

  it('tells a connection lost without a closing handshake as an error, then the end', async () => {
    const connection = await nodeWebSockets.connect(`${origin}/cut`);
    const { told, listener, end } = record();
    connection.listen(listener);
    // Drops the connection with no close frame. The client sees code 1006 with an empty reason,
    // from which `w3cWebSockets` makes the "connection lost" error before the end.
    received[0].socket.terminate();
    await end;

    expect(told).toEqual(['error connection lost', 'end']);
  });

  it('tells nothing after the listener is cancelled', async () => {
    const connection = await nodeWebSockets.connect(`${origin}/cancel`);
    const { told, listener } = record();
    const cancel = connection.listen(listener);
    cancel();
    received[0].socket.send('late');
    // The end needs no listener to resolve this, and `late` was sent before the server could
    // answer the close, so both have arrived unheard.
    await connection.close();
    expect(told).toEqual([]);
  });

  it.each([
    ['an upgrade the server refuses', () => `${origin}/refused`],
    ['a port where nothing listens', () => 'ws://127.0.0.1:9/ws/'],
  ])('fails to connect to %s', async (_case, address) => {
    // Matters to the first case only; the second never reaches this server. Either way the error
    // comes before the opening, so `connect` rejects.
    server.options.verifyClient = () => false;
    try {
      await expect(nodeWebSockets.connect(address())).rejects.toBeInstanceOf(Error);
    } finally {
      // The server is shared, so a refusal left in place would fail later connections.
      server.options.verifyClient = undefined;
    }
  });
});
