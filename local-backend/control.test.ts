import type { AxiosInstance } from 'axios';

import { guardConsole } from '../lib/src/httpclient/testing/console_guard';
import { type RunningBackend, startBackend } from './server';
import { testHttp } from './test_http';

const consoleLines = guardConsole();

let backend: RunningBackend;
let control: AxiosInstance;

function api(server: RunningBackend): AxiosInstance {
  return testHttp(server.baseUrl);
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  control = testHttp(`${backend.origin}/__control/`);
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
    const body = { username: 'operator', password: 'operator-demo' };
    expect((await api(backend).post('usr/login/', body)).status).toBe(503);
    expect((await api(backend).post('usr/login/', body)).status).toBe(200);
  });
});

describe('request log', () => {
  it('keeps the values of secret query keys out, by the rule it uses for bodies', async () => {
    consoleLines.alsoSecret('SECRET');
    const query = 'ticket=tk-SECRET-1&access_token=at-SECRET-2&Refresh=rf-SECRET-3&page=2';
    const verbose = await startBackend({ port: 0, verbose: true });
    try {
      consoleLines.clear();
      await api(verbose).get(`str/stream/?${query}`);
      expect(consoleLines.recent).toEqual([
        'GET /v1/str/stream/?ticket=***&access_token=***&Refresh=***&page=2 -> 401',
      ]);
    } finally {
      await verbose.close();
    }
    await api(backend).post(`usr/login/?${query}`, { username: 'operator', ticket: 'tk-SECRET-4' });
    const [logged] = (await control.get('requests')).data;
    expect(logged.query).toEqual({
      ticket: '<redacted>',
      access_token: '<redacted>',
      Refresh: '<redacted>',
      page: '2',
    });
    expect(logged.queryKeys).toEqual(['ticket', 'access_token', 'Refresh', 'page']);
    expect(logged.body).toEqual({ username: 'operator', ticket: '<redacted>' });
  });
});

describe('bodies nested too deep', () => {
  const depth = 200_000;
  it.each([
    ['lists', `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['objects', `${'{"":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])('answer 400 with a detail for %s, and the server goes on serving', async (_, text) => {
    const targets: [AxiosInstance, string][] = [
      [api(backend), 'usr/login/'],
      [api(backend), 'str/stream/'],
      [control, 'fail-next'],
    ];
    for (const [client, path] of targets) {
      const answer = await client.post(path, text, {
        headers: { 'Content-Type': 'application/json' },
        transformRequest: (data: unknown) => data,
      });
      expect([path, answer.status]).toEqual([path, 400]);
      expect(answer.data.detail).toMatch(/nests deeper than \d+ levels/);
    }
    const body = { username: 'operator', password: 'operator-demo', extra: [[[{ a: [1] }]]] };
    expect((await api(backend).post('usr/login/', body)).status).toBe(200);
  });
});
