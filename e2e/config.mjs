// Where the end-to-end back end listens and where its browser build lies. The
// build inlines the back end's address, so the script that exports it and the
// harness that starts the back end must read the same settings: both read them
// here, and one variable moves both.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** E2E_BACKEND_PORT, or 8788. */
export function e2eBackendPort(env = process.env) {
  const raw = env.E2E_BACKEND_PORT;
  if (raw === undefined || raw === '') return 8788;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`E2E_BACKEND_PORT must be a port number, not "${raw}"`);
  }
  return port;
}

/** The origin the browser build is pointed at. */
export function e2eBackendOrigin(env = process.env) {
  return `http://127.0.0.1:${e2eBackendPort(env)}`;
}

/** E2E_DIST (relative to the project), or dist-e2e. */
export function e2eDist(env = process.env) {
  return resolve(ROOT, env.E2E_DIST || 'dist-e2e');
}

/** The test page of the video SDK, built apart from the app: beside E2E_DIST. */
export function e2eVideoPageDist(env = process.env) {
  return `${e2eDist(env)}-video-page`;
}

/** The upload service's test page, built apart from the app: beside E2E_DIST. */
export function e2eUploadPageDist(env = process.env) {
  return `${e2eDist(env)}-upload-page`;
}

/** The video SDK's domain in both builds: the e2e back end's host and port. */
export function e2eVideoSdkDomain(env = process.env) {
  return `127.0.0.1:${e2eBackendPort(env)}`;
}
