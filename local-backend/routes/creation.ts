/*
 * Answers the lists that a stream's creation chooses from, and the posts that add a family
 * administrator or a stream. The lists share one path: filter, sort, then page and convert to
 * JSON. Both kinds of stream body are turned into the same StreamRequest, so the check of ids and
 * the adding are written once. All records live in the BackendState handed in; a body is checked
 * before that state changes, and a broken rule throws an HttpError wherever it is found.
 */
import { readIsoDateTime } from '../../lib/src/datamodel/json_reader';
import { HttpError, type RequestContext, type Route } from '../http_kit';
import { type MultipartForm, readRequestForm } from '../multipart';
import {
  familyJson,
  ipCameraJson,
  type SeedFamily,
  type SeedStream,
  staffMemberJson,
  streamJson,
} from '../seed';
import type { BackendState } from '../state';
import { page } from './streams';

/** The largest photo taken; the app's photos are far smaller. */
const MAX_PHOTO_BYTES = 25 * 1024 * 1024;

/** A list sorted by one of its keys ("-" in front: descending); unknown keys are a 400. */
function ordered<T>(
  items: T[],
  ordering: string | null,
  keys: Record<string, (item: T) => string | number>,
): T[] {
  // Without an ordering the same array comes back, which may be the state's own, so callers must
  // not change it.
  if (ordering === null || ordering === '') return items;
  const descending = ordering.startsWith('-');
  // Only one hyphen is taken off: "-name" looks up "name", but "--name" looks up "-name" and is
  // refused.
  const keyOf = keys[ordering.replace(/^-/, '')];
  if (!keyOf) throw new HttpError(400, `Unknown ordering "${ordering}".`);
  const sign = descending ? -1 : 1;
  // Sorts a copy, because sort works in place and would reorder the state's own list.
  return [...items].sort((a, b) => {
    const [x, y] = [keyOf(a), keyOf(b)];
    // Texts compare without regard to case or accents, numbers by their difference. Ids 3 and 10
    // give -7, so 3 comes first; descending turns that into 7 and puts 10 first.
    const order =
      typeof x === 'string' && typeof y === 'string'
        ? x.localeCompare(y, 'en', { sensitivity: 'base' })
        : Number(x) - Number(y);
    return sign * order;
  });
}

/** The entries whose texts hold the "search" query, without regard to case; all for none. */
function searched<T>(items: T[], query: string | null, texts: (item: T) => string[]): T[] {
  // A query of spaces alone counts as none. " OKAFOR " becomes "okafor" and is found in "Benedict
  // Okafor".
  const wanted = (query ?? '').trim().toLowerCase();
  if (wanted === '') return items;
  return items.filter((item) => texts(item).some((text) => text.toLowerCase().includes(wanted)));
}

/**
 * Null means that the filter is absent or empty, and callers then keep both kinds. It must stay
 * apart from false, which keeps only the entries whose flag is off.
 */
function boolQuery(query: URLSearchParams, key: string): boolean | null {
  const text = query.get(key);
  if (text === null || text === '') return null;
  if (text !== 'true' && text !== 'false') {
    throw new HttpError(400, `"${key}" must be true or false.`);
  }
  return text === 'true';
}

function objectBody(body: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for lists too, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

function requiredName(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `"${key}" is required and must be non-empty text.`);
  }
  // The name is returned as sent: trimming only decides whether it is blank.
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A new family administrator: {"email", "family_admin_name", "publish"}. */
function newFamily(state: BackendState, body: unknown): SeedFamily {
  const fields = objectBody(body);
  const name = requiredName(fields.family_admin_name, 'family_admin_name');
  const email = fields.email;
  if (typeof email !== 'string' || !EMAIL.test(email)) {
    throw new HttpError(400, '"email" must be an e-mail address.');
  }
  // An absent "publish" passes and becomes true below, but null is refused, as it is not a
  // boolean.
  if (fields.publish !== undefined && typeof fields.publish !== 'boolean') {
    throw new HttpError(400, '"publish" must be true or false.');
  }
  // Case is ignored in the comparison only; the address is stored as it was sent, and serves as
  // the user name too.
  if (state.families.some((family) => family.email.toLowerCase() === email.toLowerCase())) {
    throw new HttpError(400, 'A family account with this e-mail already exists.');
  }
  // The id is one above the highest in use, and 300 is the floor: an empty list gives 301, a
  // highest id of 305 gives 306.
  const family: SeedFamily = {
    id: Math.max(300, ...state.families.map((f) => f.id)) + 1,
    family_admin_name: name,
    email,
    username: email,
    publish: fields.publish ?? true,
    phone: null,
    preferred_language: [],
  };
  state.families.push(family);
  return family;
}

/** What a creation asks for, whichever body it came in. */
interface StreamRequest {
  /**
   * In the fields below, null stands for a value that was not given. An ID session always has null
   * for the camera and the photo, and auto start off.
   */
  deceasedFullName: string;
  eventDate: string | null;
  family: number | null;
  director: number | null;
  managerApproval: number | null;
  preferredIpCamera: number | null;
  autoStart: boolean;
  autoStartAt: string | null;
  photo: string | null;
}

function dateText(value: string, key: string): string {
  try {
    // This error is caught just below, so a text without an offset gets the same 400 as one that
    // cannot be read. "2099-01-05T14:30:00" is refused; with "+05:45" at its end it is taken, and
    // returned unchanged.
    if (!readIsoDateTime(value).zoned) throw new Error('no zone');
  } catch {
    throw new HttpError(400, `"${key}" must be a date and time with its UTC offset.`);
  }
  return value;
}

function calendarDate(value: string, key: string): string {
  // Tests the layout: "1941-03-09" passes, "09/03/1941" does not. The year may have one to four
  // digits, month and day need two.
  if (!/^\d{1,4}-\d{2}-\d{2}$/.test(value)) {
    throw new HttpError(400, `"${key}" must be a date (year-MM-dd).`);
  }
  return value;
}

/** Checks that the ids a creation names exist here. */
function checkReferences(state: BackendState, request: StreamRequest): void {
  // Null passes, since these references are optional. The first unknown id throws, so a request
  // with several is told of one.
  const known = (id: number | null, ids: number[], key: string) => {
    if (id !== null && !ids.includes(id)) throw new HttpError(400, `"${key}": no such id ${id}.`);
  };
  known(
    request.family,
    state.families.map((f) => f.id),
    'family',
  );
  // Directors are looked up in funeralHomeStaff, not in state.staff, which the sign-in route
  // searches.
  const staff = state.funeralHomeStaff.map((s) => s.id);
  known(request.director, staff, 'funeral_home_director');
  known(request.managerApproval, staff, 'funeral_home_director_leading_the_service');
  known(
    request.preferredIpCamera,
    state.ipCameras.map((c) => c.id),
    'preferred_ip_camera',
  );
}

/** An ID session's JSON body. */
function idSessionRequest(body: unknown): StreamRequest {
  const fields = objectBody(body);
  const id = (key: string): number | null => {
    const value = fields[key];
    if (value === undefined || value === null) return null;
    // JSON ids must be real numbers: the text "301" is refused here, while the form's ids further
    // down arrive as text.
    if (!Number.isSafeInteger(value) || (value as number) < 1) {
      throw new HttpError(400, `"${key}" must be a positive whole number.`);
    }
    return value as number;
  };
  const eventDate = fields.event_date;
  // Unlike the ids above, a null event date is refused; it has to be left out instead.
  if (eventDate !== undefined && typeof eventDate !== 'string') {
    throw new HttpError(400, '"event_date" must be text.');
  }
  if (fields.publish !== undefined && typeof fields.publish !== 'boolean') {
    throw new HttpError(400, '"publish" must be true or false.');
  }
  return {
    deceasedFullName: requiredName(fields.deceased_full_name, 'deceased_full_name'),
    eventDate: eventDate === undefined ? null : dateText(eventDate, 'event_date'),
    family: id('family'),
    director: id('funeral_home_director'),
    managerApproval: id('funeral_home_director_leading_the_service'),
    preferredIpCamera: null,
    autoStart: false,
    autoStartAt: null,
    photo: null,
  };
}

/** The text fields a live stream's form may carry, each at most once. */
const LIVE_STREAM_FIELDS = new Set([
  'g_r_page_heading',
  'deceased_date_of_birth',
  'deceased_date_of_death',
  'send_ecard',
  'private_message',
  'media_gallery',
  'on_demand_video',
  'download_recording_for_guest',
  'family',
  'deceased_full_name',
  'event_date',
  'funeral_home_director',
  'others',
  'publish',
  'auto_start',
  'auto_start_at',
  'preferred_ip_camera',
  'funeral_home_director_leading_the_service',
  'video_grapher',
]);
/**
 * These must be in LIVE_STREAM_FIELDS too. A name missing there is refused as unexpected, and one
 * missing here has its value left unchecked.
 */
const BOOL_FIELDS = [
  'send_ecard',
  'private_message',
  'media_gallery',
  'on_demand_video',
  'download_recording_for_guest',
  'publish',
  'auto_start',
  'video_grapher',
];
const ID_FIELDS = [
  'g_r_page_heading',
  'family',
  'funeral_home_director',
  'preferred_ip_camera',
  'funeral_home_director_leading_the_service',
];

/** A live stream's multipart form; the photo, when sent, is the one file part "photo". */
function liveStreamRequest(form: MultipartForm): StreamRequest {
  const seen = new Set<string>();
  for (const part of form.parts) {
    if (part.kind === 'file') {
      if (part.name !== 'photo') throw new HttpError(400, `Unexpected file part "${part.name}".`);
      // Also takes application/octet-stream, the general type for bytes whose kind the sender does
      // not state.
      if (
        !part.contentType.startsWith('image/') &&
        part.contentType !== 'application/octet-stream'
      ) {
        throw new HttpError(400, '"photo" must be an image.');
      }
    } else if (!LIVE_STREAM_FIELDS.has(part.name)) {
      throw new HttpError(400, `Unexpected field "${part.name}".`);
    }
    if (seen.has(part.name)) throw new HttpError(400, `"${part.name}" was sent twice.`);
    seen.add(part.name);
  }
  for (const key of BOOL_FIELDS) {
    const value = form.text(key);
    if (value !== undefined && value !== 'true' && value !== 'false') {
      throw new HttpError(400, `"${key}" must be "true" or "false".`);
    }
  }
  const id = (key: string): number | null => {
    const value = form.text(key);
    if (value === undefined) return null;
    // One to nine digits with no leading zero, so "0", "-1", "007" and an empty text are refused,
    // and the largest id is 999999999.
    if (!/^[1-9]\d{0,8}$/.test(value)) {
      throw new HttpError(400, `"${key}" must be a positive whole number.`);
    }
    return Number(value);
  };
  // Run for the check alone and the results dropped, so that "g_r_page_heading", which the request
  // does not carry, must be well formed too.
  for (const key of ID_FIELDS) id(key);
  for (const key of ['deceased_date_of_birth', 'deceased_date_of_death']) {
    const value = form.text(key);
    if (value !== undefined) calendarDate(value, key);
  }
  const eventDate = form.text('event_date');
  const autoStart = form.text('auto_start') === 'true';
  const autoStartAt = form.text('auto_start_at');
  // A missing "auto_start" counts as off, so a time sent without it is refused as well.
  if (autoStartAt !== undefined && !autoStart) {
    throw new HttpError(400, '"auto_start_at" is only taken with "auto_start" true.');
  }
  // The loop above lets through no file but "photo" and no name twice, so the first file is the
  // only one.
  const photo = form.files()[0];
  return {
    deceasedFullName: requiredName(form.text('deceased_full_name'), 'deceased_full_name'),
    eventDate: eventDate === undefined ? null : dateText(eventDate, 'event_date'),
    family: id('family'),
    director: id('funeral_home_director'),
    managerApproval: id('funeral_home_director_leading_the_service'),
    preferredIpCamera: id('preferred_ip_camera'),
    autoStart,
    autoStartAt: autoStartAt === undefined ? null : dateText(autoStartAt, 'auto_start_at'),
    photo: photo === undefined ? null : `/media/photos/${photo.fileName ?? 'image'}`,
  };
}

/** The created stream joins the lists; one without an event date stands at its creation time. */
function addStream(
  state: BackendState,
  request: StreamRequest,
  type: SeedStream['stream_type'],
): SeedStream {
  // Cuts the milliseconds off: "2099-01-05T14:30:00.000Z" becomes "2099-01-05T14:30:00Z". The
  // state's clock serves here and for "upcoming" below, so the two agree.
  const eventDate =
    request.eventDate ?? new Date(state.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // Ids start at 101 and go one above the highest in use. A stream counts as upcoming until an
  // hour past its event time: one from 59 minutes ago does, one from 61 minutes ago does not.
  const stream: SeedStream = {
    id: Math.max(100, ...state.streams.map((s) => s.id)) + 1,
    deceased_full_name: request.deceasedFullName,
    photo: request.photo,
    event_date: eventDate,
    broadcast_status: 'ready',
    cf_broadcast_status: 'ready',
    yt_broadcast_status: null,
    stream_type: type,
    upcoming: readIsoDateTime(eventDate).date.getTime() >= state.now() - 60 * 60 * 1000,
    auto_start: request.autoStart,
    auto_start_at: request.autoStartAt,
  };
  state.streams.push(stream);
  return stream;
}

async function createStream(state: BackendState, ctx: RequestContext) {
  const type = ctx.query.get('stream_type');
  // A live stream is asked for by leaving the type out; "live_stream" as a value is refused like
  // an unknown one.
  if (type !== null && type !== 'id_session') {
    throw new HttpError(400, `Unknown stream_type "${type}".`);
  }
  // An ID session's JSON is already in ctx.body, while a form is read here from the request
  // itself, with the photo's size limited on the way.
  const request =
    type === 'id_session'
      ? idSessionRequest(ctx.body)
      : liveStreamRequest(await readRequestForm(ctx, { maxFileBytes: MAX_PHOTO_BYTES }));
  // Has to come before addStream, which stores the ids without looking them up.
  checkReferences(state, request);
  const stream = addStream(state, request, type === 'id_session' ? 'id_session' : 'live_stream');
  return { status: 201, body: streamJson(stream) };
}

/**
 * Stream creation's lists and posts: the family administrators (and a new one),
 * the funeral home's staff, the IP cameras, and the creation of ID sessions
 * (JSON) and live streams (a multipart form with an optional photo).
 */
export function creationRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'usr/fh_clients/',
      handle: (ctx) => {
        const publish = boolQuery(ctx.query, 'publish');
        // Filter and search come first, then the sort, and paging last, so that the pages follow
        // the order of the whole list.
        const chosen = searched(
          state.families.filter((f) => publish === null || f.publish === publish),
          ctx.query.get('search'),
          (f) => [f.family_admin_name, f.email],
        );
        const sorted = ordered(chosen, ctx.query.get('ordering'), {
          id: (f) => f.id,
          family_admin_name: (f) => f.family_admin_name,
          email: (f) => f.email,
        });
        return { status: 200, body: page(ctx, sorted, familyJson) };
      },
    },
    {
      method: 'POST',
      pattern: 'usr/fh_clients/',
      handle: (ctx) => ({ status: 201, body: familyJson(newFamily(state, ctx.body)) }),
    },
    {
      method: 'GET',
      pattern: 'usr/funeral_home_staff/',
      handle: (ctx) => {
        // The search reads the user name as well, though the list sorts only by id and full name.
        const chosen = searched(state.funeralHomeStaff, ctx.query.get('search'), (s) => [
          s.full_name,
          s.username,
        ]);
        const sorted = ordered(chosen, ctx.query.get('ordering'), {
          id: (s) => s.id,
          full_name: (s) => s.full_name,
        });
        return { status: 200, body: page(ctx, sorted, staffMemberJson) };
      },
    },
    {
      method: 'GET',
      pattern: 'str/ip_cameras/',
      handle: (ctx) => {
        const publishing = boolQuery(ctx.query, 'publishing');
        const chosen = state.ipCameras.filter(
          (c) => publishing === null || c.publishing === publishing,
        );
        // Unnamed cameras sort first, as a database sorts its empty names.
        const sorted = ordered(chosen, ctx.query.get('ordering'), {
          id: (c) => c.id,
          name: (c) => c.name ?? '',
          created_at: (c) => c.created_at,
        });
        // The origin is handed on because a camera's JSON holds full addresses, which depend on
        // the port in use.
        return { status: 200, body: page(ctx, sorted, (c) => ipCameraJson(c, ctx.origin)) };
      },
    },
    { method: 'POST', pattern: 'str/stream/', handle: (ctx) => createStream(state, ctx) },
  ];
}
