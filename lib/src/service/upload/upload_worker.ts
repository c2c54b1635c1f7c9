/** The service's own worker, where the platform runs it in one; the device runs it in the app's runtime. */
export function spawnUploadWorker(): Worker | undefined {
  return undefined;
}
