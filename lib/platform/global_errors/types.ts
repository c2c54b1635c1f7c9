/** Called for every error that nothing else caught, with whether the platform calls it fatal. */
export type UncaughtErrorListener = (error: unknown, isFatal: boolean) => void;

export interface GlobalErrors {
  /**
   * Routes every uncaught error and unhandled promise rejection to the listener,
   * in place of the platform's default (which would end the app). Returns the undo.
   */
  install(listener: UncaughtErrorListener): () => void;
}
