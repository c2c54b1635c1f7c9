import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axios from 'axios';

import type { FormPart } from '../../../../../local-backend/multipart';
import type { ReceivedRequest } from '../../../../../local-backend/state';
import { until } from '../../../../core/share/stream_feature/testing/status_channel_kit';
import {
  CreateNewFamilyError,
  CreateNewStreamError,
  GetDirectorError,
  GetFamilyError,
} from '../../../../core/error/failures';
import { httpClientToken, locator } from '../../../../core/registry';
import { SuccessResponse } from '../../../../core/success_response/success_response';
import { NoParams } from '../../../../core/usecase/usecase';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../../../src/httpclient/testing/node_http_adapter';
import { startTinyServer, type TinyServer } from '../../../../src/httpclient/testing/tiny_server';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';
import { DirectorEntity } from '../../domain/entities/director_entity';
import { FamilyEntity } from '../../domain/entities/family_entity';
import { streamRepositoryToken } from '../../domain/repositories/stream_repository';
import {
  CreateNewFamilyUseCase,
  CreateNewStreamUseCase,
  GetDirectorsListUseCase,
  GetFamilyListUseCase,
  GetIpCamerasUseCase,
} from '../../domain/usecases/stream_usecases';
import { CreateFamilyInputs } from '../models/create_family_inputs';
import {
  CreateStreamInputModel,
  type CreateStreamInputFields,
  type StreamPhoto,
} from '../models/create_stream_input_model';
import { CREATE_STREAM_DENIED, StreamRepositoryImpl } from './stream_repository_impl';

const consoleLines = guardConsole();
// The stored passwords of the staff and family records that the lists carry.
consoleLines.alsoSecret('pbkdf2_sha256');

const harness = withTestApp();

let photoDir: string;

beforeAll(async () => {
  photoDir = await mkdtemp(join(tmpdir(), 'photos-'));
});

afterAll(() => rm(photoDir, { recursive: true, force: true }));

beforeEach(async () => {
  await storeSession(harness, 'director', StaffRole.director);
  harness.backend.state.received = [];
});

const repository = () => locator.get(streamRepositoryToken);

function requestsTo(path: string, method = 'GET'): ReceivedRequest[] {
  return harness.backend.state.received.filter((r) => r.path === path && r.method === method);
}

function only(path: string, method = 'GET'): ReceivedRequest {
  const found = requestsTo(path, method);
  expect(found).toHaveLength(1);
  return found[0];
}

function queryOf(request: ReceivedRequest): string[] {
  return request.queryKeys.map((key) => `${key}=${request.query[key]}`);
}

/** A photo as the picker gives it: a real file, sent from the disk as the request goes. */
async function photoAt(name: string, bytes = 1234): Promise<StreamPhoto> {
  const path = join(photoDir, name);
  await writeFile(path, Buffer.alloc(bytes, 7));
  const blob = await openAsBlob(path);
  return {
    path,
    appendTo(form, field, fileName, contentType) {
      form.append(field, blob.slice(0, blob.size, contentType), fileName);
    },
  };
}

function liveStream(fields: Partial<CreateStreamInputFields> = {}): CreateStreamInputModel {
  return new CreateStreamInputModel({
    deceasedFullName: '  Rose Tanner ',
    publish: true,
    isIdSession: false,
    autoStart: false,
    ...fields,
  });
}

describe('the creation form’s lists', () => {
  it('asks for all three at once and offers them in the back end’s order, only what the form shows', async () => {
    harness.backend.state.holds.push({ remaining: 3 });
    const answers = Promise.all([
      locator.get(GetFamilyListUseCase).call(new NoParams()),
      locator.get(GetDirectorsListUseCase).call(new NoParams()),
      locator.get(GetIpCamerasUseCase).call(new NoParams()),
    ]);
    // All three are at the back end before any is answered.
    await until(() => harness.backend.state.heldCount === 3);
    harness.backend.state.releaseHeld();
    const [families, directors, cameras] = await answers;

    expect(queryOf(only('usr/fh_clients/'))).toEqual([
      'ordering=family_admin_name',
      'page=1',
      'page_size=1000',
      'publish=true',
      'search=',
    ]);
    expect(queryOf(only('usr/funeral_home_staff/'))).toEqual([
      'ordering=full_name',
      'page=1',
      'page_size=1000',
      'search=',
    ]);
    expect(queryOf(only('str/ip_cameras/'))).toEqual(['ordering=name', 'page=1', 'page_size=1000']);
    for (const request of harness.backend.state.received) {
      expect(request.headers.platform).toBe('APP');
    }

    // Unpublished families are not offered.
    expect(families._unsafeUnwrap()).toEqual([
      new FamilyEntity(301, 'Anna Ellison'),
      new FamilyEntity(302, 'Benedict Okafor'),
      new FamilyEntity(303, 'Clara Whitfield'),
      new FamilyEntity(305, 'Eva Brandt'),
    ]);
    expect(directors._unsafeUnwrap()).toEqual([
      new DirectorEntity(2, true, 'Dana Director'),
      new DirectorEntity(4, false, 'Jonah Bell'),
      new DirectorEntity(5, true, 'Kai Reyes'),
      new DirectorEntity(3, true, 'Miriam Hart'),
      new DirectorEntity(1, true, 'Olive Operator'),
    ]);
    // Every camera, publishing or not; the unnamed one too.
    const offered = cameras._unsafeUnwrap();
    expect(offered.map((c) => [c.id, c.name, c.publishing])).toEqual([
      [703, null, true],
      [701, 'Chapel Camera', true],
      [702, 'Lobby Camera', false],
    ]);
    expect(offered[0]).toBeInstanceOf(IpCamera);
    // No other user's password stays anywhere in what the lists gave; the HTTP
    // log wrote the answers, and the console guard finds none of them there.
    expect(JSON.stringify([families, directors])).not.toMatch(/password|pbkdf2/);
    expect(consoleLines.lines.some((line) => line.includes('Benedict Okafor'))).toBe(true);
  });

  it('creates a family administrator that the next family list offers', async () => {
    const created = await locator
      .get(CreateNewFamilyUseCase)
      .call(new CreateFamilyInputs('Greta Lund', 'greta.lund@example.com'));
    expect(created._unsafeUnwrap()).toEqual(new SuccessResponse());

    const post = only('usr/fh_clients/', 'POST');
    expect(post.queryKeys).toEqual([]);
    expect(Object.entries(post.body as object)).toEqual([
      ['email', 'greta.lund@example.com'],
      ['family_admin_name', 'Greta Lund'],
      ['publish', true],
    ]);
    expect(post.headers.platform).toBe('APP');
    const families = (await repository().getFamilyList())._unsafeUnwrap();
    expect(families.map((f) => f.familyAdminName)).toContain('Greta Lund');
  });

  it.each([
    ['getFamilyList', 'usr/fh_clients/', GetFamilyError],
    ['getDirectorList', 'usr/funeral_home_staff/', GetDirectorError],
    ['getIpCameraList', 'str/ip_cameras/', CreateNewFamilyError],
  ] as const)('%s answers a refused request as its failure', async (operation, path, kind) => {
    harness.backend.state.failures.push({ status: 500, pathPrefix: path, remaining: 1 });
    const result = await repository()[operation]();
    expect(result._unsafeUnwrapErr()).toEqual(new kind('Request failed with status code 500'));
  });

  it('answers a failed family creation as a failure with the error’s message', async () => {
    harness.backend.state.failures.push({
      status: 400,
      pathPrefix: 'usr/fh_clients/',
      remaining: 1,
    });
    const result = await repository().createNewFamily(new CreateFamilyInputs('A', 'a@b.example'));
    expect(result._unsafeUnwrapErr()).toEqual(
      new CreateNewFamilyError('Request failed with status code 400'),
    );
  });
});

describe('answers of another shape', () => {
  let tiny: TinyServer;
  let other: StreamRepositoryImpl;

  beforeAll(async () => {
    tiny = await startTinyServer();
    other = new StreamRepositoryImpl(
      axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() }),
    );
  });

  afterAll(() => tiny.close());

  it('offers the first 1000 entries of a longer list', async () => {
    const results = Array.from({ length: 1001 }, (_, id) => ({ id, full_name: `D${id}` }));
    tiny.reply = () => ({ status: 200, body: { count: 1001, results } });
    const directors = (await other.getDirectorList())._unsafeUnwrap();
    expect(directors).toHaveLength(1000);
    expect(directors[999]).toEqual(new DirectorEntity(999, null, 'D999'));
  });

  it.each<[string, unknown, 'getDirectorList' | 'getFamilyList', unknown[]]>([
    ['directors without "results"', { count: 0 }, 'getDirectorList', []],
    ['families without "results"', { count: 0, next: null }, 'getFamilyList', []],
    ['families with "results" null', { results: null }, 'getFamilyList', []],
    [
      'a family with languages, and nulls for its values',
      {
        results: [
          { id: 9, family_admin_name: 'Ida', preferred_language: ['de'], phone: null, role: null },
        ],
      },
      'getFamilyList',
      [new FamilyEntity(9, 'Ida')],
    ],
  ])('reads %s', async (_case, body, operation, expected) => {
    tiny.reply = () => ({ status: 200, body });
    expect((await other[operation]())._unsafeUnwrap()).toEqual(expected);
  });

  it.each<[string, unknown, 'getDirectorList' | 'getFamilyList' | 'getIpCameraList', RegExp]>([
    ['cameras without "results"', { count: 0 }, 'getIpCameraList', /"results" is missing/],
    ['cameras with "results" null', { results: null }, 'getIpCameraList', /"results"/],
    ['a camera without an id', { results: [{ name: 'x' }] }, 'getIpCameraList', /"id"/],
    ['a camera that is no object', { results: [7] }, 'getIpCameraList', /expected a JSON object/],
    ['a page that is a list', [], 'getDirectorList', /expected a JSON object/],
    ['"results" as text', { results: 'none' }, 'getDirectorList', /"results" must be a list/],
    ['a staff entry that is null', { results: [null] }, 'getDirectorList', /DirectorModel/],
    ['"count" as text', { count: '3', results: [] }, 'getFamilyList', /"count" must be a number/],
    [
      'a staff status as text',
      { results: [{ id: 1, status: 'active' }] },
      'getDirectorList',
      /key "status".*must be a bool/,
    ],
    [
      'a staff id as text',
      { results: [{ id: '1', full_name: 'A' }] },
      'getDirectorList',
      /key "id".*must be a number/,
    ],
    [
      'a key the form never shows, of the wrong kind',
      { results: [{ id: 1, timezone: 'UTC' }] },
      'getDirectorList',
      /key "timezone"/,
    ],
    [
      'a family password that is no text',
      { results: [{ id: 1, password: 5 }] },
      'getFamilyList',
      /key "password".*must be text/,
    ],
    [
      'languages that are no list',
      { results: [{ id: 1, preferred_language: 'en' }] },
      'getFamilyList',
      /key "preferred_language".*must be a list/,
    ],
    [
      'a family name that is no text',
      { results: [{ id: 1, family_admin_name: ['A'] }] },
      'getFamilyList',
      /key "family_admin_name"/,
    ],
  ])('throws, not fails, on %s', async (_case, body, operation, message) => {
    tiny.reply = () => ({ status: 200, body });
    await expect(other[operation]()).rejects.toThrow(message);
  });

  it('names the key, never the value, when a password is of the wrong kind', async () => {
    tiny.reply = () => ({ status: 200, body: { results: [{ id: 1, password: ['hunter2'] }] } });
    const error = await other.getFamilyList().catch((e: unknown) => e);
    expect(String(error)).not.toContain('hunter2');
  });
});

describe('creating a stream', () => {
  it('posts an ID session as JSON in the back end’s key order, without PLATFORM', async () => {
    const result = await locator.get(CreateNewStreamUseCase).call(
      new CreateStreamInputModel({
        family: 302,
        deceasedFullName: 'Rose Tanner',
        eventDate: '2027-01-05T14:30:00+05:45',
        funeralHomeDirector: 2,
        managerApproval: 3,
        publish: false,
        isIdSession: true,
        autoStart: true,
        autoStartAt: '2027-01-05T14:00:00+05:45',
        preferredIpCamera: 701,
        photo: await photoAt('ignored.png'),
      }),
    );
    expect(result._unsafeUnwrap()).toEqual(new SuccessResponse());
    const post = only('str/stream/', 'POST');
    expect(queryOf(post)).toEqual(['stream_type=id_session']);
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.entries(post.body as object)).toEqual([
      ['family', 302],
      ['deceased_full_name', 'Rose Tanner'],
      ['event_date', '2027-01-05T14:30:00+05:45'],
      ['funeral_home_director', 2],
      ['funeral_home_director_leading_the_service', 3],
      ['publish', false],
    ]);
    expect(post.headers).not.toHaveProperty('platform');
  });

  it('leaves out what an ID session did not choose', async () => {
    await repository().createStream(
      new CreateStreamInputModel({
        deceasedFullName: 'Rose Tanner',
        publish: false,
        isIdSession: true,
        autoStart: false,
      }),
    );
    expect(only('str/stream/', 'POST').body).toEqual({
      deceased_full_name: 'Rose Tanner',
      publish: false,
    });
  });

  it.each([
    ['IMG_0001.jpeg', 'image.jpeg', 'image/jpeg'],
    ['portrait.PNG', 'image.PNG', 'image/png'],
    ['scan.tar.gz', 'image.gz', 'application/octet-stream'],
    // A quote in the name would end the header's value where a writer lets it through.
    ['odd.jp"g', 'image.jp_g', 'application/octet-stream'],
    ['line.jp\r\ng', 'image.jp__g', 'application/octet-stream'],
  ])('posts a live stream with the photo %s as %s', async (name, fileName, type) => {
    const result = await repository().createStream(
      liveStream({
        deceasedDateOfBirth: '1941-03-09',
        deceasedDateOfDeath: '2026-12-20',
        family: 301,
        eventDate: '2027-01-05T14:30:00-03:00',
        funeralHomeDirector: 2,
        photo: await photoAt(name, 2048),
        autoStart: true,
        autoStartAt: '2027-01-05T14:15:00-03:00',
        preferredIpCamera: 703,
      }),
    );
    expect(result._unsafeUnwrap()).toEqual(new SuccessResponse());
    const post = only('str/stream/', 'POST');
    expect(post.queryKeys).toEqual([]);
    expect(post.headers).not.toHaveProperty('platform');
    expect(post.form).toEqual<FormPart[]>([
      { kind: 'field', name: 'g_r_page_heading', value: '1' },
      { kind: 'field', name: 'deceased_date_of_birth', value: '1941-03-09' },
      { kind: 'field', name: 'deceased_date_of_death', value: '2026-12-20' },
      { kind: 'field', name: 'send_ecard', value: 'true' },
      { kind: 'field', name: 'private_message', value: 'true' },
      { kind: 'field', name: 'media_gallery', value: 'true' },
      { kind: 'field', name: 'on_demand_video', value: 'true' },
      { kind: 'field', name: 'download_recording_for_guest', value: 'false' },
      { kind: 'field', name: 'family', value: '301' },
      { kind: 'field', name: 'deceased_full_name', value: '  Rose Tanner ' },
      { kind: 'field', name: 'event_date', value: '2027-01-05T14:30:00-03:00' },
      { kind: 'field', name: 'funeral_home_director', value: '2' },
      { kind: 'field', name: 'others', value: '' },
      { kind: 'field', name: 'publish', value: 'true' },
      { kind: 'field', name: 'auto_start', value: 'true' },
      { kind: 'field', name: 'auto_start_at', value: '2027-01-05T14:15:00-03:00' },
      { kind: 'field', name: 'preferred_ip_camera', value: '703' },
      { kind: 'field', name: 'video_grapher', value: 'false' },
      { kind: 'file', name: 'photo', fileName, contentType: type, size: 2048 },
    ]);
  });

  it('names a photo whose path has no dot after the whole path, its slashes as the device writes them', async () => {
    const photo = await photoAt('photo_without_dot', 10);
    expect(photo.path).not.toContain('.');
    await repository().createStream(liveStream({ photo }));
    const file = only('str/stream/', 'POST').form?.find((part) => part.kind === 'file');
    expect(file).toEqual({
      kind: 'file',
      name: 'photo',
      fileName: `image.${photo.path.replaceAll('/', '_')}`,
      contentType: 'application/octet-stream',
      size: 10,
    });
  });

  it('sends auto start off, and no time, when the switch was turned off after a time was chosen', async () => {
    await repository().createStream(
      liveStream({ autoStart: false, autoStartAt: '2027-01-05T14:15:00+00:00' }),
    );
    const fields = only('str/stream/', 'POST').form?.map((part) => part.name);
    expect(fields).toEqual([
      'g_r_page_heading',
      'send_ecard',
      'private_message',
      'media_gallery',
      'on_demand_video',
      'download_recording_for_guest',
      'deceased_full_name',
      'others',
      'publish',
      'auto_start',
      'video_grapher',
    ]);
    expect(only('str/stream/', 'POST').form?.[9]).toEqual({
      kind: 'field',
      name: 'auto_start',
      value: 'false',
    });
  });

  it.each([
    ['an ID session', { isIdSession: true, publish: false }],
    ['a live stream', {}],
  ])('leaves PLATFORM on the next request after %s', async (_kind, fields) => {
    await repository().createStream(liveStream(fields));
    await repository().getDirectorList();
    const [post, next] = harness.backend.state.received;
    expect(post.method).toBe('POST');
    expect(post.headers).not.toHaveProperty('platform');
    expect(next.path).toBe('usr/funeral_home_staff/');
    expect(next.headers.platform).toBe('APP');
    expect(locator.get(httpClientToken).defaults.headers.PLATFORM).toBe('APP');
  });

  it('keeps PLATFORM off the repeat of a create post after a refresh', async () => {
    harness.backend.state.expireAccessTokens();
    await repository().createStream(liveStream());
    const posts = requestsTo('str/stream/', 'POST');
    expect(posts).toHaveLength(2);
    expect(posts.map((p) => p.headers.platform)).toEqual([undefined, undefined]);
  });

  it.each([
    ['a refusal', { status: 403, remaining: 2 }],
    ['a server error', { status: 500, remaining: 1 }],
    ['a cut connection', { status: 500, remaining: 1, drop: true }],
  ])('reports the permission text for %s', async (_cause, failure) => {
    harness.backend.state.failures.push({ ...failure, pathPrefix: 'str/stream/' });
    const result = await repository().createStream(liveStream());
    expect(result._unsafeUnwrapErr()).toEqual(new CreateNewStreamError(CREATE_STREAM_DENIED));
    expect(CREATE_STREAM_DENIED).toBe('You don\u2019t have permission to create this item.');
  });

  it('lists the created stream beside the seeded ones', async () => {
    await repository().createStream(
      liveStream({ eventDate: '2099-01-05T14:30:00+00:00', deceasedFullName: 'Rose Tanner' }),
    );
    const { data } = await locator
      .get(httpClientToken)
      .get<{ results: { deceased_full_name: string }[] }>(
        'str/stream/?upcoming=true&page_size=100',
      );
    expect(data.results.map((s) => s.deceased_full_name)).toContain('Rose Tanner');
  });
});

describe('the use cases', () => {
  it.each([
    ['GetFamilyListUseCase', () => locator.get(GetFamilyListUseCase), {}],
    ['CreateNewFamilyUseCase', () => locator.get(CreateNewFamilyUseCase), new NoParams()],
    ['CreateNewStreamUseCase', () => locator.get(CreateNewStreamUseCase), { isIdSession: true }],
  ])(
    '%s refuses an argument of another class and sends nothing',
    async (_name, useCase, params) => {
      await expect(useCase().call(params as never)).rejects.toThrow(TypeError);
      expect(harness.backend.state.received).toEqual([]);
    },
  );

  it('share the one repository of the registry', () => {
    expect(locator.get(GetIpCamerasUseCase).repository).toBe(repository());
    expect(locator.get(CreateNewStreamUseCase).repository).toBe(repository());
  });
});
