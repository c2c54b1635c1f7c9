import { ActiveSessionInfo, StartedBy } from './active_session_info';
import { HostInfo } from './host_info';
import { IpCamera } from './ip_camera';
import {
  ArgumentError,
  JsonReadError,
  type JsonObject,
  UnsupportedOperationError,
} from './json_reader';
import { LoginRequest, LoginResponse } from './login_data';
import { MultiPageResponse } from './multi_page_response';
import { PredefinedMediaInfo } from './predefined_media_info';
import { RecordInfo } from './record_info';
import { SingleDetail } from './single_detail';
import { StaffInfo } from './staff_info';
import { StaffRole } from './staff_role';
import { StreamInfo } from './stream_info';
import { VideoInfo } from './video_info';
import { ZoomSessionAuthInfo } from './zoom_session_auth_info';

interface Writable {
  toJson(): JsonObject;
}

interface ReaderCase {
  record: string;
  read: (json: unknown) => Writable;
  /** A complete body, its keys in the order the writer gives them. */
  body: JsonObject;
  required: string[];
  /** A key with a value that the reader refuses, and what the error must say of it. */
  wrong: [key: string, value: unknown, says?: string][];
}

/** As JSON.parse reads "1e400". */
const OVERFLOWED = JSON.parse('1e400') as number;
/** As JSON.parse reads both 9007199254740993 and 9007199254740992: two ids as one. */
const INEXACT = JSON.parse('9007199254740993') as number;
const OUT_OF_RANGE = 'got a number out of range (beyond ±9007199254740991)';
const ZONE = 'the zone offset must lie within ±23:59';

const SESSION = {
  id: 12,
  session_id: 'zs-1',
  token: 'sdk-token',
  username: 'operator',
  password: 'pw',
  session_name: 'tolvex-1',
  started_by: { id: 1, username: 'operator' },
  status: 'join',
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-01T10:05:00Z',
};

const VIDEO = { id: 4, stream: 9, file: 'https://x/v.mp4', thumbnail: null, name: 'Service' };

const CASES: ReaderCase[] = [
  {
    record: 'StreamInfo',
    read: StreamInfo.fromJson,
    body: { ...StreamInfo.fromJson({ id: 1 }).toJson(), deceased_full_name: 'R' },
    required: ['id'],
    wrong: [
      ['id', '7', 'must be a number, got text'],
      ['id', OVERFLOWED, 'must be a number, got a number out of range (Infinity)'],
      ['id', -OVERFLOWED, 'got a number out of range (-Infinity)'],
      ['id', INEXACT, OUT_OF_RANGE],
      ['id', -INEXACT, OUT_OF_RANGE],
      ['deceased_full_name', 5],
      ['host', 'Maple Grove'],
      ['co_host', []],
      ['auto_start', 'yes'],
    ],
  },
  {
    record: 'HostInfo',
    read: HostInfo.fromJson,
    body: { funeral_home_name: 'M', phone: '1', email: 'e' },
    required: [],
    wrong: [['phone', 5551234]],
  },
  {
    record: 'StaffInfo',
    read: StaffInfo.fromJson,
    body: { full_name: 'D', phone: '1', email: 'e' },
    required: [],
    wrong: [['email', true]],
  },
  {
    record: 'ActiveSessionInfo',
    read: ActiveSessionInfo.fromJson,
    body: SESSION,
    required: [
      'id',
      'session_id',
      'token',
      'username',
      'session_name',
      'started_by',
      'status',
      'created_at',
      'updated_at',
    ],
    wrong: [
      ['id', '12'],
      ['id', INEXACT, OUT_OF_RANGE],
      ['password', 1234],
      ['started_by', 'operator'],
    ],
  },
  {
    record: 'StartedBy',
    read: StartedBy.fromJson,
    body: { id: 1, username: 'operator' },
    required: ['id', 'username'],
    wrong: [
      ['username', 1],
      ['id', OVERFLOWED, '(Infinity)'],
    ],
  },
  {
    record: 'ZoomSessionAuthInfo',
    read: ZoomSessionAuthInfo.fromJson,
    body: { token: 't', username: 'u', password: 'p', session_name: 's' },
    required: ['token', 'username', 'session_name'],
    wrong: [['token', 1]],
  },
  {
    record: 'SingleDetail',
    read: SingleDetail.fromJson,
    body: { detail: 'ok' },
    required: ['detail'],
    wrong: [['detail', { message: 'ok' }]],
  },
  {
    record: 'LoginRequest',
    read: LoginRequest.fromJson,
    body: { username: 'u', password: 'p' },
    required: ['username', 'password'],
    wrong: [['password', 1234]],
  },
  {
    record: 'LoginResponse',
    read: LoginResponse.fromJson,
    body: { staff_role: 'director', access: 'a', refresh: 'r' },
    required: ['access', 'refresh'],
    wrong: [['access', 1]],
  },
  {
    record: 'VideoInfo',
    read: VideoInfo.fromJson,
    body: VIDEO,
    required: ['id', 'stream'],
    wrong: [
      ['stream', '9'],
      ['stream', INEXACT, OUT_OF_RANGE],
      ['file', 1],
    ],
  },
  {
    record: 'RecordInfo',
    read: RecordInfo.fromJson,
    body: { id: 9, deceased_full_name: 'R', photo: null, event_date: null, videos: [VIDEO] },
    required: ['id', 'videos'],
    wrong: [
      ['videos', VIDEO],
      ['id', OVERFLOWED, '(Infinity)'],
    ],
  },
  {
    record: 'PredefinedMediaInfo',
    read: PredefinedMediaInfo.fromJson,
    body: {
      id: 1,
      funeral_home: 2,
      type: 'intro',
      video: 'https://x/v.mp4',
      image: null,
      default: true,
      created_at: '2024-05-01T10:00:00Z',
    },
    required: ['id', 'funeral_home', 'type', 'video', 'default', 'created_at'],
    wrong: [
      ['default', 'true'],
      ['funeral_home', INEXACT, OUT_OF_RANGE],
    ],
  },
  {
    record: 'IpCamera',
    read: IpCamera.fromJson,
    body: {
      id: 3,
      funeral_homes: [1, 2],
      rtmp_url: 'rtmp://ingest/live',
      hls_url: 'https://cdn/cam3.m3u8',
      created_at: '2024-05-01T10:00:00.000Z',
      name: 'Chapel',
      publishing: true,
      last_published_at: '2024-05-02T08:00:00.000Z',
      client_id: 'c',
      client_ip: '10.0.0.3',
      rtmp_key: 'k',
      uid: 'u',
    },
    required: ['id'],
    wrong: [
      ['publishing', 'yes'],
      ['funeral_homes', [1, '2']],
      ['funeral_homes', [1, INEXACT], OUT_OF_RANGE],
      ['id', INEXACT, OUT_OF_RANGE],
      ['created_at', 'yesterday', 'must be an ISO-8601 date-time, got "yesterday"'],
      ['created_at', '2024-05-01T10:00:00+25:00', ZONE],
      ['last_published_at', '2024-05-01T10:00:00+12:75', ZONE],
      ['last_published_at', '2024-05-01T10:00:00-2400', ZONE],
    ],
  },
];

describe.each(CASES)('$record reader', ({ record, read, body, required, wrong }) => {
  it('reads a complete body and writes it back in the same key order', () => {
    const written = read(body).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(body));
    expect(written).toEqual(body);
  });

  it('ignores keys it does not know', () => {
    expect(read({ ...body, unknown_key: [1, 2], another: null }).toJson()).toEqual(body);
  });

  it.each([null, [], 'text', 5])('refuses a body that is not an object: %p', (value) => {
    expect(() => read(value)).toThrow(record);
  });

  const requiredCases = required.flatMap((key) => [
    [key, 'missing'],
    [key, 'null'],
  ]);
  if (requiredCases.length > 0) {
    it.each(requiredCases)('fails on the required "%s" when %s, naming it', (key, how) => {
      const broken: JsonObject = { ...body };
      if (how === 'missing') delete broken[key];
      else broken[key] = null;
      expectFailureNaming(() => read(broken), record, key);
    });
  }

  // Every row gets all three values: a shorter row would hand jest's `done` in as `says`.
  const wrongCases = wrong.map(([key, value, says]) => [key, value, says ?? ''] as const);
  it.each(wrongCases)('fails on "%s" holding %p, naming the key', (key, value, says) => {
    const message = expectFailureNaming(() => read({ ...body, [key]: value }), record, key);
    expect(message).toContain(says);
  });
});

/** The failure's message, once it is known to name the record and the key. */
function expectFailureNaming(run: () => unknown, record: string, key: string): string {
  let failure: unknown;
  try {
    run();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(Error);
  const message = (failure as Error).message;
  expect(message).toContain(record);
  expect(message).toContain(`"${key}"`);
  return message;
}

describe('nested records', () => {
  it('names the nested record and its key when a nested value is wrong', () => {
    expect(() => StreamInfo.fromJson({ id: 1, host: { phone: 5 } })).toThrow('HostInfo: "phone"');
    expect(() => ActiveSessionInfo.fromJson({ ...SESSION, started_by: { id: 1 } })).toThrow(
      'StartedBy: "username" is missing',
    );
  });
});

describe('IpCamera', () => {
  it('fails with a read error naming the class, the key and the cause', () => {
    const error = (() => {
      try {
        IpCamera.fromJson({ id: 1, publishing: 'yes' });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ className: 'IpCamera', key: 'publishing' });
    expect((error as JsonReadError).underlying).toContain('must be a bool');
  });

  it('is equal to another camera with the same id', () => {
    expect(IpCamera.fromJson({ id: 3, name: 'a' }).equals(IpCamera.fromJson({ id: 3 }))).toBe(true);
    expect(IpCamera.fromJson({ id: 3 }).equals(IpCamera.fromJson({ id: 4 }))).toBe(false);
  });
});

describe('ActiveSessionInfo', () => {
  it('is equal to another session with the same id', () => {
    const other = ActiveSessionInfo.fromJson({ ...SESSION, token: 'other', status: 'live' });
    expect(ActiveSessionInfo.fromJson(SESSION).equals(other)).toBe(true);
  });
});

describe('SingleDetail.isAccepted', () => {
  it.each([
    ['ok', true],
    ['OK', true],
    ['Accepted', true],
    ['aCcEpTeD', true],
    ['okay', false],
    ['not ok', false],
    [' ok', false],
    ['', false],
  ])('%p gives %p', (detail, accepted) => {
    expect(new SingleDetail(detail).isAccepted).toBe(accepted);
  });
});

describe('LoginResponse "staff_role"', () => {
  const supported = 'cameraman, director, undefineRole';

  it.each([
    ['cameraman', StaffRole.cameraman],
    ['director', StaffRole.director],
    ['undefineRole', StaffRole.undefineRole],
  ])('reads %p', (text, role) => {
    expect(LoginResponse.fromJson({ staff_role: text, access: 'a', refresh: 'r' }).staffRole).toBe(
      role,
    );
  });

  it.each([
    [undefined, `A value must be provided. Supported values: ${supported}`],
    [null, `A value must be provided. Supported values: ${supported}`],
    ['admin', `\`admin\` is not one of the supported values: ${supported}`],
    ['Director', `\`Director\` is not one of the supported values: ${supported}`],
    [2, `\`2\` is not one of the supported values: ${supported}`],
  ])('refuses %p with an argument error', (value, message) => {
    const body = { staff_role: value, access: 'a', refresh: 'r' };
    expect(() => LoginResponse.fromJson(body)).toThrow(new ArgumentError(message));
    expect(() => LoginResponse.fromJson(body)).toThrow(ArgumentError);
  });
});

describe('MultiPageResponse', () => {
  const page = { count: 1, next: 'https://h/v1/x/?page=2', previous: null, results: [VIDEO] };

  it('reads its items by the item type and writes them back', () => {
    const read = MultiPageResponse.fromJson(page, VideoInfo);
    expect(read.results[0]).toBeInstanceOf(VideoInfo);
    expect(Object.keys(read.toJson())).toEqual(['count', 'next', 'previous', 'results']);
    expect(read.toJson()).toEqual(page);
  });

  it('reads an empty page and refuses one without results', () => {
    expect(MultiPageResponse.fromJson({ count: 0, results: [] }, StreamInfo).results).toEqual([]);
    expect(() => MultiPageResponse.fromJson({ count: 0 }, StreamInfo)).toThrow(
      'MultiPageResponse: "results" is missing',
    );
    expect(() => MultiPageResponse.fromJson({ count: 0, results: {} }, StreamInfo)).toThrow(
      '"results" must be a list',
    );
  });

  it('fails on a malformed item with the item record and key', () => {
    expect(() => MultiPageResponse.fromJson({ ...page, results: [{ id: 1 }] }, VideoInfo)).toThrow(
      'VideoInfo: "stream" is missing',
    );
  });

  it('refuses an item type that it has no reader for', () => {
    expect(() => MultiPageResponse.fromJson(page, HostInfo as never)).toThrow(
      new UnsupportedOperationError('Unsupported type: HostInfo'),
    );
  });
});
