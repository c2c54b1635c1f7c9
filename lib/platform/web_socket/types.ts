/**
 * What a socket tells, in order: frames, errors, then its end. Text frames come
 * as text; a binary frame is only reported (the app reads text alone), so that
 * its user can ignore it knowingly.
 */
export interface WebSocketListener {
  onText(text: string): void;
  onBinary(): void;
  /** An error of the socket; its end may follow, or not. */
  onError(error: Error): void;
  /** The end of the frames, whoever closed the socket; told once. */
  onEnd(): void;
}

/** An established socket. The app only receives: nothing is ever sent on it. */
export interface WebSocketConnection {
  /**
   * Starts telling `listener`; what arrived before the first listener is kept
   * for it and told after this call has returned. Gives its own cancel, after
   * which nothing more is told.
   */
  listen(listener: WebSocketListener): () => void;
  /** Closes without a close code; resolves once the socket has ended (at once when it had). Never fails. */
  close(): Promise<void>;
}

/** Opens sockets. */
export interface WebSockets {
  /**
   * Opens `address` with no extra headers and no sub-protocol. Resolves once the
   * connection is established; fails when it cannot be.
   */
  connect(address: string): Promise<WebSocketConnection>;
}
