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
