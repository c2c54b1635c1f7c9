import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { HttpLoggingInterceptor } from './http_logging_interceptor';
import { bodyForLog } from './redaction';
import { guardConsole } from './testing/console_guard';
import { nodeHttpAdapter } from './testing/node_http_adapter';
import { startTinyServer, type TinyServer } from './testing/tiny_server';

const consoleLines = guardConsole();
const SECRETS = [
  'pw-1',
  'tok-1',
  'tk-1',
  'rk-1',
  'live/rk-1',
  'acc-1',
  'ref-1',
  'pw-x',
  'tk-q',
  't-p',
];
for (const secret of SECRETS) consoleLines.alsoSecret(secret);

let server: TinyServer;

beforeAll(async () => {
  server = await startTinyServer();
});

afterAll(() => server.close());

function loggedClient() {
  const lines: string[] = [];
  const client = axios.create({ adapter: nodeHttpAdapter(), headers: { PLATFORM: 'APP' } });
  new HttpLoggingInterceptor({ print: (text) => (lines.push(text), console.log(text)) }).attach(
    client,
  );
  return { client, lines };
}

describe('HTTP logging', () => {
  it('leaves out secrets at any depth of bodies, query and extra map, and keeps the rest', async () => {
    const { client, lines } = loggedClient();
    server.reply = (request) => ({ status: 200, body: JSON.parse(request.body) });
    await client.post(
      `${server.origin}/v1/echo/?ticket=tk-q&page=2`,
      {
        username: 'visible-user',
        user: { password: 'pw-1', profile: [{ token: 'tok-1' }, { ticket: 'tk-1' }] },
        stream: { rtmp_key: 'rk-1', rtmp_url: 'rtmp://ingest/live/rk-1', title: 'Service' },
        pair: { access: 'acc-1', refresh: 'ref-1' },
      },
      {
        params: { token: 't-p', page_size: 5 },
        extra: { note: 'kept', password: 'pw-x' },
        headers: { Authorization: 'Bearer abc' },
      },
    );
    const text = lines.join('\n');
    for (const kept of ['visible-user', 'Service', 'page=2', '"page_size":5', '"note":"kept"']) {
      expect(text).toContain(kept);
    }
    expect(text).not.toMatch(/authorization/i);
    // Request and response both carried the secrets.
    expect(text.match(/"rtmp_key":"\*\*\*"/g)).toHaveLength(2);
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(104);
  });

  it('logs a failure by its kind, status, message and answer, never the request it carries', async () => {
    const { client, lines } = loggedClient();
    server.reply = () => ({ status: 500, body: { detail: 'boom', password: 'pw-x' } });
    await expect(client.get(`${server.origin}/v1/fails/`)).rejects.toThrow('500');
    const failure = lines.find((line) => line.startsWith('✖')) ?? '';
    expect(failure).toContain('ERR_BAD_RESPONSE 500 GET');
    expect(failure).toContain('Request failed with status code 500');
    expect(failure).toContain('"detail":"boom"');
    expect(failure).not.toContain('PLATFORM');
  });

  it('summarises a multipart body by its field names and files', () => {
    const lines: string[] = [];
    const interceptor = new HttpLoggingInterceptor({ print: (text) => lines.push(text) });
    // React Native's FormData keeps its parts like this.
    const nativeForm = {
      append() {},
      getParts: () => [
        { fieldName: 'event', string: 'secret-field-value' },
        { fieldName: 'video', uri: 'file:///clip.mp4', name: 'clip.mp4', type: 'video/mp4' },
      ],
    };
    interceptor.onRequest({
      method: 'post',
      url: 'https://x.example/v1/str/stream_video/',
      headers: new AxiosHeaders(),
      data: nativeForm,
    } as InternalAxiosRequestConfig);
    expect(lines[0]).toContain('multipart form; fields: [event]; files: [video (clip.mp4)]');
    expect(lines[0]).not.toContain('secret-field-value');
  });

  it.each<[string, unknown, string | undefined]>([
    ['JSON text without its secrets', '{"a":{"token":"x"},"b":1}', '{"a":{"token":"***"},"b":1}'],
    [
      'an object without its secrets',
      { list: [{ Password: 'x' }], n: 1 },
      '{"list":[{"Password":"***"}],"n":1}',
    ],
    ['form text without its secrets', 'username=u&password=p', 'username=u&password=***'],
    ['other text by its size only', 'opaque secret', '[text, 13 characters]'],
    ['binary data by its size', new Uint8Array(4), '[binary, 4 bytes]'],
    ['no body as nothing', undefined, undefined],
  ])('writes %s', (_, body, expected) => {
    expect(bodyForLog(body)).toBe(expected);
  });

  it('summarises a standard FormData too', () => {
    const form = new FormData();
    form.append('title', 'secret-title');
    form.append('video', new Blob(['12345']), 'clip.mp4');
    const summary = String(bodyForLog(form));
    expect(summary).toContain('fields: [title]');
    expect(summary).toMatch(/video \(clip\.mp4(, 5 bytes)?\)/);
    expect(summary).not.toContain('secret-title');
  });
});
