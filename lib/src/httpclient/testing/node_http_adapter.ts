import type { AxiosAdapter } from 'axios';

/**
 * axios's Node adapter, for tests that talk to a server on 127.0.0.1. Under the
 * Android test preset axios resolves to its browser build, whose fetch adapter
 * cannot send a body there; the app itself keeps axios's default adapter.
 * Failures from this adapter are axios errors of the Node build: compare them
 * with `isAxiosError`, never `instanceof`.
 */
export function nodeHttpAdapter(): AxiosAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as {
    getAdapter(name: string): AxiosAdapter;
  };
  return nodeAxios.getAdapter('http');
}
