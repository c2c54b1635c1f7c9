import { SocketEvents } from './socket_events';
import type { WebSocketConnection, WebSocketListener, WebSockets } from './types';

/** One socket of the stand-in, driven by the test. */
export class MemoryWebSocket implements WebSocketConnection {
  /** Whether the app asked to close it. */
  closeRequested = false;
  private readonly events = new SocketEvents();
  private holdingClose = false;
  private listeners = 0;

  constructor(readonly address: string) {}

  /** Established and not ended. */
  get isOpen(): boolean {
    return !this.events.hasEnded;
  }

  /** Whether a listener is attached: a torn-down socket has none. */
  get listening(): boolean {
    return this.listeners > 0;
  }

  listen(listener: WebSocketListener): () => void {
    this.listeners += 1;
    const cancel = this.events.listen(listener);
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      this.listeners -= 1;
      cancel();
    };
  }

  async close(): Promise<void> {
    this.closeRequested = true;
    if (!this.holdingClose) this.events.push({ kind: 'end' });
    await this.events.whenEnded();
  }

  /** The app's `close` waits until `end` is called, as with a peer that does not answer. */
  holdClose(): void {
    this.holdingClose = true;
  }

  sendText(text: string): void {
    this.events.push({ kind: 'text', text });
  }

  sendJson(value: unknown): void {
    this.sendText(JSON.stringify(value));
  }

  sendBinary(): void {
    this.events.push({ kind: 'binary' });
  }

  error(error: Error = new Error('connection reset')): void {
    this.events.push({ kind: 'error', error });
  }

  end(): void {
    this.events.push({ kind: 'end' });
  }

  /** A cut, as the device reports it: an error, then the end. */
  errorThenEnd(error?: Error): void {
    this.error(error);
    this.end();
  }

  endThenError(error?: Error): void {
    this.end();
    this.error(error);
  }
}

/** A scripted answer to the next `connect`. */
export type MemoryConnectScript =
  | { kind: 'open' }
  | { kind: 'fail'; error: Error }
  /** Stays pending until the test calls `establish` or `refuse`. */
  | { kind: 'hold' };

interface PendingConnect {
  socket: MemoryWebSocket;
  resolve: (socket: MemoryWebSocket) => void;
  reject: (error: Error) => void;
}

/**
 * Test stand-in for the sockets: every `connect` is recorded with its address,
 * and opens at once unless a script says otherwise (`failNext`, `holdNext`).
 */
export class MemoryWebSockets implements WebSockets {
  readonly addresses: string[] = [];
  /** Every socket established, in order. */
  readonly sockets: MemoryWebSocket[] = [];
  private readonly scripts: MemoryConnectScript[] = [];
  private readonly pending: PendingConnect[] = [];

  failNext(error: Error = new Error('connection refused'), times = 1): void {
    for (let i = 0; i < times; i += 1) this.scripts.push({ kind: 'fail', error });
  }

  holdNext(): void {
    this.scripts.push({ kind: 'hold' });
  }

  /** The last socket established. */
  get last(): MemoryWebSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  /** Established sockets not yet ended. */
  get open(): MemoryWebSocket[] {
    return this.sockets.filter((socket) => socket.isOpen);
  }

  get heldConnects(): number {
    return this.pending.length;
  }

  /** Completes the oldest held `connect`. */
  establish(): MemoryWebSocket {
    const held = this.takeHeld();
    this.sockets.push(held.socket);
    held.resolve(held.socket);
    return held.socket;
  }

  /** Fails the oldest held `connect`. */
  refuse(error: Error = new Error('connection refused')): void {
    this.takeHeld().reject(error);
  }

  connect(address: string): Promise<WebSocketConnection> {
    this.addresses.push(address);
    const script = this.scripts.shift() ?? { kind: 'open' };
    const socket = new MemoryWebSocket(address);
    switch (script.kind) {
      case 'fail':
        return Promise.reject(script.error);
      case 'hold':
        return new Promise((resolve, reject) => this.pending.push({ socket, resolve, reject }));
      case 'open':
        this.sockets.push(socket);
        return Promise.resolve(socket);
    }
  }

  private takeHeld(): PendingConnect {
    const held = this.pending.shift();
    if (!held) throw new Error('No connect is held');
    return held;
  }
}
