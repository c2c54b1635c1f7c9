import type { Log } from '../../../brisal_log/brisal_log';

let packageLog: Log | undefined;

/** The package-wide settings: the log that the token package writes its traces to. */
export const AuthConfig = {
  get log(): Log | undefined {
    return packageLog;
  },

  /** Keeps `log` re-tagged for the package; none stops the traces. */
  set log(log: Log | undefined) {
    packageLog = log?.tagged('brisal_auth');
  },
};

/**
 * A development trace of the package. Callers pass texts that hold no token,
 * password or header value.
 */
export function authTrace(message: string): void {
  packageLog?.log(message);
}
