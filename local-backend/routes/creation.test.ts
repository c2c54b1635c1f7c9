/*
 * Exercises the creation routes over HTTP against one running back end: the sorted and searched
 * lists, a new family administrator, and streams created from JSON or from multipart forms.
 * Refused bodies must answer 400 with a text detail and leave the state's lists as long as they
 * were. The state is shared by all the tests and reset before each, so they can rely on the seed's
 * ids and counts.
 */
import type { AxiosInstance } from 'axios';

import { type RunningBackend, startBackend } from '../server';
import type { ReceivedRequest } from '../state';
import { testHttp } from '../test_http';

let backend: RunningBackend;
let api: AxiosInstance;
let control: AxiosInstance;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  control = testHttp(`${backend.origin}/__control/`);
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.state.reset();
  // The token comes from the state, so it has to be issued after the reset.
  api = testHttp(backend.baseUrl, backend.state.issueTokens('director').access);
});

type Named = { family_admin_name?: string; full_name?: string; name?: string | null };

/**
 * Reduces one list to its names in the order answered, so that a test can check filter and order
 * together. A camera without a name ends at its own null, which tells it from a record that has
 * none of the three keys and gives undefined.
 */
async function names(path: string): Promise<(string | null | undefined)[]> {
  const { status, data } = await api.get<{ results: Named[] }>(path);
  expect(status).toBe(200);
  return data.results.map((r) => r.family_admin_name ?? r.full_name ?? r.name);
}

describe('the creation lists', () => {
  // The counts rest on the seed: five families, four of them published. "%20OKAFOR%20" arrives
  // with a space on each side and in capitals, so it matches only once trimmed and lower-cased.
  // "clara.w@" can be found only in the e-mail address. The null that leads the cameras is one
  // without a name, which sorts as empty text and so comes before "Lobby Camera".
  it.each([
    ['usr/fh_clients/?ordering=family_admin_name&publish=true&search=', 4, 'Anna Ellison'],
    ['usr/fh_clients/?ordering=-family_admin_name', 5, 'Eva Brandt'],
    ['usr/fh_clients/?publish=false', 1, 'Daniel Castellano'],
    ['usr/fh_clients/?search=%20OKAFOR%20', 1, 'Benedict Okafor'],
    ['usr/fh_clients/?search=clara.w@', 1, 'Clara Whitfield'],
    ['usr/funeral_home_staff/?ordering=full_name&search=', 5, 'Dana Director'],
    ['usr/funeral_home_staff/?search=hart', 1, 'Miriam Hart'],
    ['str/ip_cameras/?ordering=name', 3, null],
    ['str/ip_cameras/?ordering=-name', 3, 'Lobby Camera'],
  ])('%s lists %i, %s first', async (path, count, first) => {
    const listed = await names(path);
    expect(listed).toHaveLength(count);
    expect(listed[0]).toBe(first);
  });

  it('answers the full records, passwords and languages included', async () => {
    const { data: families } = await api.get('usr/fh_clients/?ordering=id');
    // Object.keys gives the keys in the order they were sent, so this fixes their order as well as
    // their names.
    expect(Object.keys(families.results[0])).toEqual([
      'id',
      'phone',
      'country',
      'state',
      'city',
      'timezone',
      'role',
      'family_admin_name',
      'family_contact',
      'postal_code',
      'preferred_language',
      'funeral_home',
      'publish',
      'username',
      'email',
      'password',
    ]);
    expect(families.results[0].preferred_language).toEqual(['en', 'fr']);
    const { data: staff } = await api.get('usr/funeral_home_staff/');
    expect(Object.keys(staff.results[0])).toHaveLength(29);
    expect(staff.results[0].password).toMatch(/^pbkdf2_sha256\$/);
    const { data: cameras } = await api.get('str/ip_cameras/?ordering=id');
    // The address holds the port, which differs from run to run, so the expected text is built
    // from the same origin.
    expect(cameras.results[0].hls_url).toBe(
      `${backend.origin}/media/ip_cameras/cam-chapel/index.m3u8`,
    );
  });

  // The sort keys differ by list: "email" sorts the families but is not taken for the staff, and
  // "password" is in the family record without being a sort key.
  it.each([
    ['usr/fh_clients/?ordering=password'],
    ['usr/fh_clients/?publish=yes'],
    ['usr/funeral_home_staff/?ordering=email'],
    ['str/ip_cameras/?page=0'],
  ])('refuses %s with a detail', async (path) => {
    const { status, data } = await api.get(path);
    expect(status).toBe(400);
    expect(typeof data.detail).toBe('string');
  });

  it('needs a signed-in user', async () => {
    const { status } = await testHttp(backend.baseUrl).get('usr/fh_clients/');
    expect(status).toBe(401);
  });
});

describe('a new family administrator', () => {
  it('joins the list', async () => {
    // The path ends in a bare "?", an empty query, and must still reach the route.
    const { status, data } = await api.post('usr/fh_clients/?', {
      email: 'greta@example.com',
      family_admin_name: 'Greta Lund',
      publish: true,
    });
    expect(status).toBe(201);
    // No languages were sent, so the new record starts with an empty list.
    expect(data).toMatchObject({ family_admin_name: 'Greta Lund', preferred_language: [] });
    expect(await names('usr/fh_clients/?search=greta')).toEqual(['Greta Lund']);
  });

  // The last row writes its address in capitals, because the check for a taken address ignores
  // case. "publish" as the text "true" is refused, since a JSON body must hold a real boolean.
  it.each([
    ['no body', undefined],
    ['a list', [1]],
    ['no name', { email: 'a@b.example' }],
    ['a blank name', { email: 'a@b.example', family_admin_name: '  ' }],
    ['no e-mail', { family_admin_name: 'A' }],
    ['a malformed e-mail', { email: 'nobody', family_admin_name: 'A' }],
    ['"publish" as text', { email: 'a@b.example', family_admin_name: 'A', publish: 'true' }],
    ['an e-mail already taken', { email: 'EVA.BRANDT@example.com', family_admin_name: 'A' }],
  ])('refuses %s with a detail', async (_case, body) => {
    const { status, data } = await api.post('usr/fh_clients/', body);
    expect(status).toBe(400);
    expect(typeof data.detail).toBe('string');
    // Five is the seeded count, so a family added before its body was refused would show here.
    expect(backend.state.families).toHaveLength(5);
  });
});

/** A multipart body of the test's own making, for forms that the client would never send. */
function rawForm(parts: string[], boundary = 'b0undary'): [string, Record<string, string>] {
  // A delimiter in the body is two hyphens and the header's boundary. The last one has two more
  // hyphens at its end, which tells the parser that the form is complete; the "cut off" row
  // further down leaves it out.
  const body = parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`;
  return [body, { 'content-type': `multipart/form-data; boundary=${boundary}` }];
}

/**
 * One text part without its delimiter. The empty line ends the part's header, so what follows is
 * the value, even when that is empty.
 */
const field = (name: string, value: string) =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

describe('creating a stream', () => {
  it('takes an ID session as JSON and lists it', async () => {
    // Family 301 and staff 2 and 3 must exist in the seed, since unknown ids are refused. The year
    // 2099 keeps the session among the upcoming ones, and the offset of +05:45 shows that offsets
    // need not be whole hours.
    const { status, data } = await api.post('str/stream/?stream_type=id_session', {
      family: 301,
      deceased_full_name: 'Rose Tanner',
      event_date: '2099-01-05T14:30:00+05:45',
      funeral_home_director: 2,
      funeral_home_director_leading_the_service: 3,
      publish: false,
    });
    expect(status).toBe(201);
    const { data: sessions } = await api.get('str/stream/?stream_type=id_session&upcoming=true');
    expect(sessions.results.map((s: { id: number }) => s.id)).toContain(data.id);
  });

  it('takes a live stream as a streamed form and shows its parts in the request log', async () => {
    const form = new FormData();
    form.append('deceased_full_name', 'Rose Tanner');
    form.append('others', '');
    form.append('auto_start', 'true');
    form.append('auto_start_at', '2099-01-05T14:15:00+00:00');
    // A file of 300,000 bytes is more than Node usually hands over in one chunk, so the size in
    // the log has to be a sum over several.
    form.append('photo', new Blob([new Uint8Array(300_000)], { type: 'image/png' }), 'image.png');
    const { status, data } = await api.post('str/stream/', form, {
      headers: { PLATFORM: 'APP' },
    });
    expect(status).toBe(201);
    expect(data).toMatchObject({ auto_start: true, photo: '/media/photos/image.png' });

    const { data: log } = await control.get<ReceivedRequest[]>('requests');
    // The first POST is the creation above: the setup calls the state directly and posts nothing,
    // and the reset has to have emptied the log of earlier tests' requests.
    const post = log.find((r) => r.method === 'POST')!;
    // Node lower-cases the names of incoming headers, so "PLATFORM" is found as "platform".
    expect(post.headers.platform).toBe('APP');
    expect(post.form).toEqual([
      { kind: 'field', name: 'deceased_full_name', value: 'Rose Tanner' },
      { kind: 'field', name: 'others', value: '' },
      { kind: 'field', name: 'auto_start', value: 'true' },
      { kind: 'field', name: 'auto_start_at', value: '2099-01-05T14:15:00+00:00' },
      {
        kind: 'file',
        name: 'photo',
        fileName: 'image.png',
        contentType: 'image/png',
        size: 300_000,
      },
    ]);
    // The form had no event date, so the stream stands at its creation time, which counts as
    // upcoming for another hour.
    const { data: upcoming } = await api.get('str/stream/?upcoming=true');
    expect(upcoming.results.map((s: { id: number }) => s.id)).toContain(data.id);
  });

  it('keeps a file name exactly as its header gave it', async () => {
    // By default busboy would cut this name down to "x", the part after the last slash. The form
    // reader turns that off, and this test fails if the option is lost.
    const [body, headers] = rawForm([
      field('deceased_full_name', 'A'),
      'Content-Disposition: form-data; name="photo"; filename="image./tmp/x"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\nxyz',
    ]);
    expect((await api.post('str/stream/', body, { headers })).status).toBe(201);
    expect(backend.state.received.at(-1)?.form?.[1]).toMatchObject({
      fileName: 'image./tmp/x',
      size: 3,
    });
  });

  // Similar rows fail at different steps. Camera "-1" does not have the form of an id, while "9"
  // does but names no seeded camera. The form without a boundary fails as the parser is made,
  // before a part is read, and the one cut off only at its end.
  it.each<[string, () => [unknown, Record<string, string>?]]>([
    ['an ID session without a name', () => [{ publish: false }]],
    ['an ID session that is a list', () => [[]]],
    ['an ID session with a text id', () => [{ deceased_full_name: 'A', family: '301' }]],
    ['an ID session with an unknown family', () => [{ deceased_full_name: 'A', family: 999 }]],
    [
      'an ID session with a local date',
      () => [{ deceased_full_name: 'A', event_date: '2099-01-05T14:30:00' }],
    ],
    ['a form without a name', () => rawForm([field('others', '')])],
    [
      'a form with a field twice',
      () => rawForm([field('deceased_full_name', 'A'), field('deceased_full_name', 'B')]),
    ],
    [
      'a form with an unknown field',
      () => rawForm([field('deceased_full_name', 'A'), field('password', 'x')]),
    ],
    [
      'a form with "publish" not a bool',
      () => rawForm([field('deceased_full_name', 'A'), field('publish', 'yes')]),
    ],
    [
      'a form with a bad camera id',
      () => rawForm([field('deceased_full_name', 'A'), field('preferred_ip_camera', '-1')]),
    ],
    [
      'a form with an unknown camera',
      () => rawForm([field('deceased_full_name', 'A'), field('preferred_ip_camera', '9')]),
    ],
    [
      'a form with a time but auto start off',
      () =>
        rawForm([
          field('deceased_full_name', 'A'),
          field('auto_start', 'false'),
          field('auto_start_at', '2099-01-05T14:15:00+00:00'),
        ]),
    ],
    [
      'a form with a date of birth of another form',
      () =>
        rawForm([field('deceased_full_name', 'A'), field('deceased_date_of_birth', '09/03/1941')]),
    ],
    [
      'a form whose file is not the photo',
      () =>
        rawForm([
          field('deceased_full_name', 'A'),
          'Content-Disposition: form-data; name="video"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\nx',
        ]),
    ],
    [
      'a form whose photo is no image',
      () =>
        rawForm([
          field('deceased_full_name', 'A'),
          'Content-Disposition: form-data; name="photo"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nx',
        ]),
    ],
    [
      'a form cut off',
      () => [
        '--b0undary\r\nContent-Disposition: form-data; name="a"\r\n\r\nxx',
        { 'content-type': 'multipart/form-data; boundary=b0undary' },
      ],
    ],
    ['a form without a boundary', () => ['x', { 'content-type': 'multipart/form-data' }]],
    [
      'a live stream as JSON',
      () => [{ deceased_full_name: 'A' }, { 'content-type': 'application/json' }],
    ],
  ])('refuses %s with a detail', async (name, make) => {
    const [body, headers] = make();
    // The row's name picks the path, so a new row for an ID session must begin with these words or
    // its body is posted as a live stream.
    const path = name.startsWith('an ID session')
      ? 'str/stream/?stream_type=id_session'
      : 'str/stream/';
    const before = backend.state.streams.length;
    const { status, data } = await api.post(path, body, { headers });
    expect(status).toBe(400);
    expect(typeof data.detail).toBe('string');
    // Holds only as long as each check runs before the stream is added.
    expect(backend.state.streams).toHaveLength(before);
  });
});
