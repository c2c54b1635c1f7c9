/**
 * The service's own worker: the bundler finds the entry by this exact form of
 * the call and makes a bundle of its own for it.
 */
export function spawnUploadWorker(): Worker | undefined {
  return new Worker(new URL('./web_worker_entry', import.meta.url));
}
