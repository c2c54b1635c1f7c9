import axios, { type AxiosInstance } from 'axios';

import { nodeHttpAdapter } from '../lib/src/httpclient/testing/node_http_adapter';
import { type RunningBackend, startBackend } from './server';

let backend: RunningBackend;
let control: AxiosInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  control = axios.create({
    baseURL: `${backend.origin}/__control/`,
    adapter: nodeHttpAdapter(),
    validateStatus: () => true,
  });
});

afterAll(() => backend.close());

beforeEach(() => backend.state.reset());

describe('control surface', () => {
  it.each<[string, string, unknown]>([
    ['a status Node cannot write', 'fail-next', { status: 1000 }],
    ['a status that is no failure', 'fail-next', { status: 200 }],
    ['a fractional status', 'fail-next', { status: 500.5 }],
    ['a count of none', 'fail-next', { count: 0 }],
    ['a status as text', 'fail-next', { status: '500' }],
    ['a negative stall', 'stall-next', { ms: -1 }],
    ['a stall longer than a minute', 'stall-next', { ms: 3_600_000 }],
    ['a reject flag as text', 'reject-refresh', { reject: 'yes' }],
  ])('refuses %s with a 400 and plans nothing', async (_, path, body) => {
    const answer = await control.post(path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.data.detail).toBe('string');
    expect(backend.state.failures).toEqual([]);
    expect(backend.state.stalls).toEqual([]);
    expect(backend.state.rejectRefresh).toBe(false);
  });

  it('answers a planned failure with its status once, and goes on serving', async () => {
    expect((await control.post('fail-next', { status: 503, path: 'usr/login/' })).status).toBe(204);
    const api = axios.create({
      baseURL: backend.baseUrl,
      adapter: nodeHttpAdapter(),
      validateStatus: () => true,
    });
    const body = { username: 'operator', password: 'operator-demo' };
    expect((await api.post('usr/login/', body)).status).toBe(503);
    expect((await api.post('usr/login/', body)).status).toBe(200);
  });
});
