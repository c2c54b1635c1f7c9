/** The installed app's version, as the store and the about lines show it. */
export interface AppVersionInfo {
  /** The version text, e.g. "1.0.0"; empty when the platform gives none. */
  version: string;
  /** The build number, e.g. "7"; empty when the platform gives none. */
  buildNumber: string;
}

export interface AppVersion {
  /** Reads the version and build number; never fails. */
  read(): Promise<AppVersionInfo>;
}
