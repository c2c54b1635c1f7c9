import type { StaffRoleText } from './state';

export interface DemoStaff {
  username: string;
  password: string;
  role: StaffRoleText;
  fullName: string;
}

export const DEMO_STAFF: DemoStaff[] = [
  {
    username: 'operator',
    password: 'operator-demo',
    role: 'cameraman',
    fullName: 'Olive Operator',
  },
  { username: 'director', password: 'director-demo', role: 'director', fullName: 'Dana Director' },
];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const HOST = {
  funeral_home_name: 'Maple Grove Funeral Home',
  phone: '+1 555 0100',
  email: 'office@maplegrove.example',
};

const NAMES = [
  'Margaret Ellison',
  'Thomas Whitfield',
  'Ruth Okafor',
  'Henry Castellano',
  'Eleanor Brandt',
  'Samuel Nakamura',
  'Grace Holloway',
  'Walter Lindqvist',
  'Alice Moreau',
  'Joseph Abernathy',
  'Irene Kowalski',
  'Arthur Penhaligon',
];

export interface SeedStream {
  id: number;
  deceased_full_name: string;
  photo: string | null;
  event_date: string;
  broadcast_status: string;
  cf_broadcast_status: string;
  yt_broadcast_status: string | null;
  stream_type: 'live_stream' | 'id_session';
  upcoming: boolean;
  /** The camera operators' video sessions; none when absent. */
  sessions?: SeedSession[];
  /** The live-status revision, raised by every live action; 0 when absent. */
  control_revision?: number;
  /** The source on air (or last on air); none when absent. */
  live_camera?: SeedCamera | null;
}

/** A camera operator's video session of a stream, with its join credentials. */
export interface SeedSession {
  id: number;
  session_id: string;
  token: string;
  username: string;
  password: string;
  session_name: string;
  started_by: { id: number; username: string };
  /** A camera session's state by its wire text ("join", "live", "ending"...). */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface SeedCamera {
  type: 'zoom_session' | 'ip_camera';
  id: number;
  name: string;
}

/** The id of a demo staff member: their place in the list, from 1. */
export function staffIdOf(username: string): number {
  const index = DEMO_STAFF.findIndex((member) => member.username === username);
  return index < 0 ? 0 : index + 1;
}

function isoWithOffset(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Streams around `now`: one live, several upcoming, enough past ones for two pages. */
export function seedStreams(now: number): SeedStream[] {
  const streams: SeedStream[] = [];
  let id = 101;
  const add = (
    offsetMs: number,
    status: string,
    upcoming: boolean,
    type: SeedStream['stream_type'] = 'live_stream',
  ) => {
    const name = NAMES[(id - 101) % NAMES.length];
    streams.push({
      id,
      deceased_full_name: name,
      photo: null,
      event_date: isoWithOffset(now + offsetMs),
      broadcast_status: status,
      cf_broadcast_status: status,
      yt_broadcast_status: null,
      stream_type: type,
      upcoming,
    });
    id += 1;
  };
  add(-0.5 * HOUR, 'live', true);
  add(3 * HOUR, 'ready', true);
  add(1 * DAY, 'ready', true);
  add(2 * DAY + 2 * HOUR, 'ready', true, 'id_session');
  for (let day = 1; day <= 24; day += 1) {
    add(-day * DAY, 'completed', false);
  }
  // The live stream is on air from the demo operator's camera session.
  const live = streams[0];
  const startedAt = isoWithOffset(now - 0.5 * HOUR);
  live.sessions = [
    {
      id: 501,
      session_id: 'zs-101-operator',
      token: 'sdk-token-101-operator',
      username: 'operator',
      password: 'Pw101',
      session_name: 'tolvex-101-1',
      started_by: { id: staffIdOf('operator'), username: 'operator' },
      status: 'live',
      created_at: startedAt,
      updated_at: startedAt,
    },
  ];
  live.control_revision = 3;
  live.live_camera = { type: 'zoom_session', id: 501, name: 'operator' };
  return streams;
}

export function streamJson(stream: SeedStream): Record<string, unknown> {
  const date = new Date(stream.event_date);
  return {
    id: stream.id,
    deceased_full_name: stream.deceased_full_name,
    photo: stream.photo,
    event_date: stream.event_date,
    broadcast_status: stream.broadcast_status,
    cf_broadcast_status: stream.cf_broadcast_status,
    yt_broadcast_status: stream.yt_broadcast_status,
    stream_date: stream.event_date.slice(0, 10),
    stream_time: `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`,
    host: HOST,
    co_host: null,
    funeral_home_director: {
      full_name: 'Dana Director',
      phone: '+1 555 0101',
      email: 'dana@maplegrove.example',
    },
    funeral_home_name: HOST.funeral_home_name,
    director_name: 'Dana Director',
    client_care_operator_phone: '+1 555 0199',
    auto_start: false,
    auto_start_at: null,
  };
}
