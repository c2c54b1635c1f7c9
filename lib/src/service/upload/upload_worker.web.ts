/**
 * The service's own worker: the bundler finds the entry by this exact form of
 * the call and makes a bundle of its own for it, at an address from the root
 * of the page's origin (so the page's address serves as the base).
 */
export function spawnUploadWorker(): Worker | undefined {
  return new Worker(new URL('./web_worker_entry', globalThis.location.href));
}
