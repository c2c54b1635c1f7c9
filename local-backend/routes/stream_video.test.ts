/*
 * Runs a backend over HTTP to pin what a multipart upload is answered with and what the control
 * record keeps of it. Tests give the body as a list of parts, which one helper encodes and another
 * posts with a bearer token. The backend is started before each test and closed after it, since
 * the success case expects to be the first upload recorded.
 */
import NodeFormData from 'form-data';

import { type RunningBackend, startBackend } from '../server';
import { testHttp } from '../test_http';

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startBackend();
});

afterEach(async () => {
  await backend.close();
});

type Part = [name: string, value: string, fileName?: string];

function form(parts: Part[]): NodeFormData {
  const body = new NodeFormData();
  for (const [name, value, fileName] of parts) {
    body.append(
      name,
      fileName ? Buffer.from(value) : value,
      fileName ? { filename: fileName } : {},
    );
  }
  return body;
}

async function post(parts: Part[], token: string | undefined) {
  const body = form(parts);
  // The form's headers carry the boundary that splits the parts, so they must come from the same
  // form as the buffer.
  return testHttp(backend.baseUrl, token).post('str/stream_video/', body.getBuffer(), {
    headers: body.getHeaders(),
  });
}

describe('str/stream_video/', () => {
  it.each([
    ['a bad bearer', 'bad', undefined, 401, 'Given token not valid for any token type'],
    ['no file', 'good', ['file'], 400, '"file" is required.'],
    ['no stream', 'good', ['stream'], 400, '"stream" is required.'],
    ['no name', 'good', ['name'], 400, '"name" is required.'],
    [
      'a stream that is not a whole number',
      'good',
      [],
      400,
      '"stream" must be a whole number.',
      '1.5',
    ],
    ['an unknown stream', 'good', [], 404, 'Not found.', '999999'],
  ] as const)(
    'answers %s with its status and detail',
    async (_name, bearer, without, status, detail, stream: string = '') => {
      const token = bearer === 'good' ? backend.state.issueAccess('operator') : 'access.bad';
      // Starts from a complete upload and drops the parts the row names. A row without a stream
      // value falls back to a seeded id, so only the fault under test remains.
      const parts: Part[] = (
        [
          ['file', 'bytes', 'a.mp4'],
          ['stream', stream || String(backend.state.streams[0].id)],
          ['name', 'A'],
        ] as Part[]
      ).filter(([name]) => !(without ?? []).includes(name as never));
      const answer = await post(parts, token);
      expect([answer.status, answer.data.detail]).toEqual([status, detail]);
    },
  );

  it('takes a whole upload and keeps what came, the file name decoded', async () => {
    const token = backend.state.issueAccess('operator');
    const id = backend.state.streams[0].id;
    const answer = await post(
      [
        ['file', 'twelve bytes', 'A %22B%22%0A%2F.mp4'],
        ['stream', String(id)],
        ['name', 'A'],
      ],
      token,
    );
    expect(answer.status).toBe(201);
    // The id is the count of uploads received so far, and "twelve bytes" is 12 bytes long.
    expect(answer.data).toEqual({ id: 1, stream: id, name: 'A', size: 12 });
    const [record] = (await testHttp(`${backend.origin}/__control/`).get('stream_video')).data;
    expect(record).toMatchObject({
      partNames: ['file', 'stream', 'name'],
      fileName: 'A "B"\n/.mp4',
      size: 12,
      status: 201,
    });
    // The record keeps the request's headers except the authorization one, so the token must not
    // show up anywhere in it.
    expect(JSON.stringify(record)).not.toContain(token);
  });
});
