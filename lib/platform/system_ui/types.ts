/** The system bars around the app. */
export interface SystemUi {
  /** The app draws under the status and navigation bars, which stay shown. */
  setEdgeToEdge(): Promise<void>;
}
