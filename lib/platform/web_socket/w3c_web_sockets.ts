import { SocketEvents } from './socket_events';
import type { WebSocketConnection, WebSockets } from './types';

/** The part of the standard WebSocket that the app uses (the device's, the browser's, `ws` in Node). */
// The handlers take `never` so that each platform's own event types fit; their
// events are read as `unknown` below.
type Handler = ((event: never) => void) | null;

export interface W3cWebSocket {
  binaryType: string;
  onopen: Handler;
  onmessage: Handler;
  onerror: Handler;
  onclose: Handler;
  close(): void;
}

export type W3cWebSocketConstructor = new (address: string) => W3cWebSocket;

/** The close code of a connection that ended without a closing handshake. */
const ABNORMAL_CLOSURE = 1006;

// The browser's error event says nothing; React Native's and `ws`'s carry a message.
function errorOf(event: unknown): Error {
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'WebSocket error');
}

class W3cConnection implements WebSocketConnection {
  constructor(
    private readonly socket: W3cWebSocket,
    private readonly events: SocketEvents,
  ) {}

  listen(listener: Parameters<WebSocketConnection['listen']>[0]): () => void {
    return this.events.listen(listener);
  }

  async close(): Promise<void> {
    if (this.events.hasEnded) return;
    try {
      // No code: the peer sees a close without a status.
      this.socket.close();
    } catch {
      // Already closing; its end still comes.
    }
    await this.events.whenEnded();
  }
}

/**
 * Sockets on a standard WebSocket class. Only the address goes to the
 * constructor: no sub-protocol, and the platform adds no header of ours.
 */
export function w3cWebSockets(socketClass: () => W3cWebSocketConstructor): WebSockets {
  return {
    connect: (address) =>
      new Promise<WebSocketConnection>((resolve, reject) => {
        const Socket = socketClass();
        const socket = new Socket(address);
        const events = new SocketEvents();
        let open = false;
        // Binary frames are only reported; an array buffer is the one type every platform offers.
        socket.binaryType = 'arraybuffer';
        socket.onopen = () => {
          open = true;
          resolve(new W3cConnection(socket, events));
        };
        socket.onmessage = (event) => {
          const { data } = event as { data: unknown };
          events.push(typeof data === 'string' ? { kind: 'text', text: data } : { kind: 'binary' });
        };
        let erred = false;
        socket.onerror = (event: unknown) => {
          erred = true;
          if (open) events.push({ kind: 'error', error: errorOf(event) });
          else reject(errorOf(event));
        };
        socket.onclose = (event: unknown) => {
          // A connection lost without a closing handshake is an error then the
          // end on the device and in the browser; `ws` reports the end alone.
          // Told alike everywhere, a cut takes the same road in tests as on a phone.
          const { code, reason } = (event ?? {}) as { code?: unknown; reason?: unknown };
          if (open && !erred && code === ABNORMAL_CLOSURE) {
            const text = typeof reason === 'string' && reason !== '' ? reason : 'connection lost';
            events.push({ kind: 'error', error: new Error(text) });
          }
          if (open) events.push({ kind: 'end' });
          // A refused or failed opening reports its error first; this covers one that does not.
          else reject(new Error('WebSocket closed before it was established'));
        };
      }),
  };
}
