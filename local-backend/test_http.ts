import axios, { type AxiosInstance } from 'axios';

import { nodeHttpAdapter } from '../lib/src/httpclient/testing/node_http_adapter';

/**
 * A plain HTTP client for the back end's tests: every status is an answer to
 * look at, never a failure, and the bearer is sent when one is given.
 */
export function testHttp(base: string, token?: string): AxiosInstance {
  return axios.create({
    baseURL: base,
    adapter: nodeHttpAdapter(),
    validateStatus: () => true,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}
