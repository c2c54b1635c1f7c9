/** The background upload service's set-up, run once at start-up. */
export const BackgroundUploadService = {
  async initialize(): Promise<void> {
    // The upload service has nothing to configure yet.
  },
};
