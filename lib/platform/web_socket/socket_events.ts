import type { WebSocketListener } from './types';

export type SocketEvent =
  | { kind: 'text'; text: string }
  | { kind: 'binary' }
  | { kind: 'error'; error: Error }
  | { kind: 'end' };

function tell(listener: WebSocketListener, event: SocketEvent): void {
  switch (event.kind) {
    case 'text':
      return listener.onText(event.text);
    case 'binary':
      return listener.onBinary();
    case 'error':
      return listener.onError(event.error);
    case 'end':
      return listener.onEnd();
  }
}

/**
 * The events of one established socket on their way to its listener. Until a
 * listener comes they wait, and they are told to it on a later turn, never from
 * inside `listen`: its caller finishes its own step first (a socket that ended
 * at once must not be reported before it was reported connected).
 */
export class SocketEvents {
  private listener: WebSocketListener | undefined;
  private waiting: SocketEvent[] = [];
  private ended = false;
  private readonly endWaiters: (() => void)[] = [];

  get hasEnded(): boolean {
    return this.ended;
  }

  /** After the end only an error is still told (a binding may report one late); frames and a second end are not. */
  push(event: SocketEvent): void {
    if (this.ended && event.kind !== 'error') return;
    if (event.kind === 'end') {
      this.ended = true;
      this.endWaiters.splice(0).forEach((resolve) => resolve());
    }
    if (this.listener && this.waiting.length === 0) {
      tell(this.listener, event);
    } else {
      this.waiting.push(event);
    }
  }

  listen(listener: WebSocketListener): () => void {
    this.listener = listener;
    if (this.waiting.length > 0) queueMicrotask(() => this.drain(listener));
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Resolves once the socket has ended. */
  whenEnded(): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise((resolve) => this.endWaiters.push(resolve));
  }

  private drain(listener: WebSocketListener): void {
    while (this.listener === listener && this.waiting.length > 0) {
      tell(listener, this.waiting.shift() as SocketEvent);
    }
  }
}
