/*
 * Drives a back end running on a port of the system's choosing to check that an answer planned
 * through the control address stands in for the next live action only. The tests act over HTTP
 * with an operator's token and then read the back end's state directly, so each starts from a
 * reset state and a new token.
 */
import type { AxiosInstance } from 'axios';

import { guardConsole } from '../lib/src/httpclient/testing/console_guard';
import { type RunningBackend, startBackend } from './server';
import { testHttp } from './test_http';

guardConsole();

let backend: RunningBackend;
let control: AxiosInstance;
let operator: AxiosInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  control = testHttp(`${backend.origin}/__control/`);
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.state.reset();
  // Issued after the reset, so that the token belongs to the state the test will use.
  operator = testHttp(backend.baseUrl, backend.state.issueTokens('operator').access);
});

const pause = () =>
  operator.post('str/stream/101/sessions/livestream/', { action: 'pause', id: '501' });
const statusOf101 = () =>
  backend.state.streams.find((stream) => stream.id === 101)?.cf_broadcast_status;

describe('the next live action’s planned answer', () => {
  it('answers the planned detail once, changing nothing; the next action is applied', async () => {
    expect((await control.post('live-action/next', { detail: 'Camera offline' })).status).toBe(204);

    const planned = await pause();
    expect([planned.status, planned.data]).toEqual([200, { detail: 'Camera offline' }]);
    // The pause got its 200, yet the stream is still live: the plan replaced the action itself,
    // not just its reply.
    expect(statusOf101()).toBe('live');

    const applied = await pause();
    expect([applied.status, applied.data]).toEqual([200, { detail: 'ok' }]);
    expect(statusOf101()).toBe('paused');
  });

  it.each<[string, unknown]>([
    ['a list', ['ok']],
    ['an object without a detail', { status: 'ok' }],
    ['a detail that is not text', { detail: 1 }],
  ])('answers a whole planned body as it is: %s', async (_, body) => {
    await control.post('live-action/next', { body });
    expect((await pause()).data).toEqual(body);
  });

  it.each<[string, unknown]>([
    ['neither', {}],
    ['both', { detail: 'x', body: {} }],
    ['a detail that is not text', { detail: 7 }],
  ])('refuses %s with a 400', async (_, body) => {
    expect((await control.post('live-action/next', body)).status).toBe(400);
    // A refused plan must leave nothing queued, or the next action would answer with it.
    expect(backend.state.liveActionAnswers).toEqual([]);
  });

  it('leaves other requests alone and is forgotten at a reset', async () => {
    await control.post('live-action/next', { detail: 'Refused' });
    // A read gets the real status while a plan is waiting, so only actions take plans.
    expect((await operator.get('str/stream/101/status')).data.cf_broadcast_status).toBe('live');
    backend.state.reset();
    operator = testHttp(backend.baseUrl, backend.state.issueTokens('operator').access);
    expect((await pause()).data).toEqual({ detail: 'ok' });
  });
});
